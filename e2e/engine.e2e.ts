/*
 * Runs a SQLite database behind a web worker in a real browser page, through the
 * `window.engineFixture` that the fixture page provides. Each test opens a database file under its
 * own name, so no test reads another's rows. The work happens inside `page.evaluate`, which hands
 * back plain data, and the assertions run on the Node side. Between them the tests cover storage
 * across a reload, transactions with watched queries, a second tab on the same file, batched
 * writes and the types of values read back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { fixtureSession } from './support';

const fixture = fixtureSession('engine');
const openFixture = (page: Page) => fixture.openFixture(page);

test('a file written through the worker survives a reload, with its user_version', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  await page.evaluate(async () => {
    const f = window.engineFixture;
    const db = f.open('reload.sqlite');
    await db.db.insert(f.notes).values({ id: 1, body: 'persistente' });
    await db.exec('PRAGMA user_version = 7', [], 'run');
    // Closed before the reload, so that the second open starts from what was stored and not from a
    // live connection.
    await db.close();
  });
  await page.reload();
  await openFixture(page);
  const stored = await page.evaluate(async () => {
    const f = window.engineFixture;
    const db = f.open('reload.sqlite');
    const rows = await f.allNotes(db);
    const version = (await db.exec('PRAGMA user_version', [], 'values')).rows;
    await db.close();
    return { rows, version };
  });
  assert.deepEqual(stored, { rows: [{ id: 1, body: 'persistente' }], version: [[7]] });
  await page.context().close();
});

test('transactions are isolated and watched queries emit only committed changes', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  const result = await page.evaluate(async () => {
    const f = window.engineFixture;
    const db = f.open('isolation.sqlite');
    const seen: number[] = [];
    const sub = db
      .watch(['notes'], async () => (await f.allNotes(db)).length)
      .subscribe((n) => seen.push(n));
    // Until the watched count reads `n`; then a short wait in which nothing more may come.
    const reads = async (n: number) => {
      // Before the first emission `seen.at(-1)` is undefined, so this also waits for the initial
      // count. After about 10 seconds of sleeps it throws, which rejects the `evaluate` and shows
      // the counts seen so far.
      for (let waited = 0; seen.at(-1) !== n; waited += 10) {
        if (waited > 10_000) throw new Error(`the watched count never read ${n}: ${seen}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // A missing emission can't be awaited, only given time: one that comes within these 50 ms
    // lands in `seen` and breaks the comparison made afterwards.
    const nothingMore = () => new Promise((r) => setTimeout(r, 50));
    // The count of the empty table has to arrive before the first write, or `seen` might not start
    // with 0.
    await reads(0);
    // The promise's executor runs at once, so `release` is assigned by the time it is called; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The rejection is caught here and becomes its message, so it never goes unhandled and can be
    // compared later.
    const failing = db
      .transaction(async (tx) => {
        await tx.insert(f.notes).values({ id: 1, body: 'rolled back' });
        await gate;
        throw new Error('abort');
      })
      .catch((e: Error) => e.message);
    const outside = db.db.insert(f.notes).values({ id: 2, body: 'outside' });
    release();
    const failure = await failing;
    await outside;
    await reads(1);
    await nothingMore();
    // A copy, because the subscription goes on pushing into `seen`.
    const afterRollback = [...seen];
    // Each transaction adds two rows: ids 3 and 13, and ids 4 and 14. With row 2 already there the
    // count can go from 1 to 3 to 5; a 2 or a 4 would be a half-done transaction.
    await Promise.all(
      [3, 4].map((id) =>
        db.transaction(async (tx) => {
          await tx.insert(f.notes).values({ id, body: `n${id}` });
          await tx.insert(f.notes).values({ id: id + 10, body: `m${id}` });
        }),
      ),
    );
    await reads(5);
    await nothingMore();
    const afterCommits = [...seen];
    await db.exec('DELETE FROM notes', [], 'run');
    await reads(0);
    sub.unsubscribe();
    const rows = await f.allNotes(db);
    await db.close();
    return { failure, afterRollback, afterCommits, final: seen, rows };
  });
  assert.equal(result.failure, 'abort');
  // The 1 is row 2 alone. Had the rolled back row been counted, a 2 or a further emission would
  // show here.
  assert.deepEqual(result.afterRollback, [0, 1]);
  assert.equal(result.afterCommits.at(-1), 5);
  // At most 0, 1, 3 and 5. Fewer is allowed, since the two commits may be covered by one emission,
  // as in 0, 1, 5.
  assert.ok(
    result.afterCommits.length <= 4,
    `one emission per commit at most: ${result.afterCommits}`,
  );
  assert.equal(result.final.at(-1), 0);
  assert.deepEqual(result.rows, []);
  await page.context().close();
});

test('a second tab gets a clear error instead of an empty database', async () => {
  const first = await fixture.ctx.newPage();
  await openFixture(first);
  await first.evaluate(async () => {
    const f = window.engineFixture;
    // Kept on `window` so that the handle outlives this callback. The awaited read makes sure the
    // file is really in use before the second tab tries it.
    (window as unknown as { held: unknown }).held = f.open('tabs.sqlite');
    await f.allNotes((window as unknown as { held: ReturnType<typeof f.open> }).held);
  });
  // Taken from the first page's context, because pages share stored files only within one context.
  const second = await first.context().newPage();
  await openFixture(second);
  const message = await second.evaluate(async () => {
    const f = window.engineFixture;
    try {
      await f.allNotes(f.open('tabs.sqlite'));
      // Reaching this line gives a text the pattern below doesn't match, so a silent second open
      // fails the test.
      return 'opened';
    } catch (error) {
      const e = error as Error & { cause?: Error };
      return (e.cause ?? e).message;
    }
  });
  assert.match(message, /otra pestaña/);
  await first.context().close();
});

test('a planned transaction goes to the worker as one request and rolls back as a whole', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  const result = await page.evaluate(async () => {
    const f = window.engineFixture;
    const sent: string[] = [];
    // Replaced on the prototype, so workers created later are recorded too; the original is kept
    // to pass each message on and to be put back at the end.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: { kind: string }) {
      sent.push(message.kind);
      return post.call(this, message);
    };
    const db = f.open('planned.sqlite');
    await f.allNotes(db);
    // Drops the requests of the opening read. The array is emptied in place because the replaced
    // function pushes into this same one.
    sent.length = 0;
    await db.planned(async (tx) => ({
      statements: [
        tx.insert(f.notes).values({ id: 1, body: 'uno' }),
        tx.insert(f.notes).values({ id: 2, body: 'dos' }),
      ],
      result: null,
    }));
    const requests = [...sent];
    // Row 3 is valid by itself, but the second insert repeats id 1 and breaks the unique key, so
    // row 3 must be gone from the final read as well.
    const failure = await db
      .planned(async (tx) => ({
        statements: [
          tx.insert(f.notes).values({ id: 3, body: 'tres' }),
          tx.insert(f.notes).values({ id: 1, body: 'repetida' }),
        ],
        result: null,
      }))
      .then(
        () => 'committed',
        (e: Error & { cause?: Error }) => (e.cause ?? e).message,
      );
    const rows = await f.allNotes(db);
    await db.close();
    Worker.prototype.postMessage = post;
    return { requests, failure, rows };
  });
  assert.deepEqual(result.requests, ['batch']);
  assert.match(result.failure, /UNIQUE/);
  assert.deepEqual(result.rows, [
    { id: 1, body: 'uno' },
    { id: 2, body: 'dos' },
  ]);
  await page.context().close();
});

test('values read back through the worker keep their type and exact value', async () => {
  const page = await fixture.ctx.newPage();
  await openFixture(page);
  const rows = await page.evaluate(async () => {
    const db = window.engineFixture.open('values.sqlite');
    // 9007199254740991 is the largest safe integer of a JavaScript number. 9007199254740993 has no
    // exact number form and would round to 9007199254740992, so a lossy conversion shows.
    const { rows } = await db.exec(
      `SELECT 0, -1, 1799794800, 9007199254740991, -9007199254740991, 9007199254740993,
         1.5, -0.25, '', 'Evento 12', 'Añadir café ☕', ?, NULL, x'00ff'`,
      ['larga '.repeat(40)],
      'values',
    );
    await db.close();
    // The tags make the type part of what is compared: a plain number would arrive without
    // `bigint`, and `x'00ff'` must come as bytes to read `bytes 0,255`.
    return (rows as unknown[][]).map((row) =>
      row.map((value) =>
        typeof value === 'bigint'
          ? `bigint ${value}`
          : value instanceof Uint8Array
            ? `bytes ${[...value].join(',')}`
            : value,
      ),
    );
  });
  assert.deepEqual(rows, [
    [
      0,
      -1,
      1799794800,
      9007199254740991,
      -9007199254740991,
      // Past the safe range an integer stays exact, as a BigInt.
      'bigint 9007199254740993',
      1.5,
      -0.25,
      '',
      'Evento 12',
      'Añadir café ☕',
      'larga '.repeat(40),
      null,
      'bytes 0,255',
    ],
  ]);
  await page.context().close();
});
