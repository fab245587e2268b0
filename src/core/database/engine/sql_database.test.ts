/*
 * Runs `SqlDatabase` against real SQLite files and checks how statements, transactions, planned
 * batches and watched queries take turns. Each test opens a database of its own, whose engine
 * starts and whose tables are created when the first statement needs them. Promises held open by
 * `deferred` keep a transaction or an answer pending while other work queues behind it; short
 * timeouts give change notices and the reads they cause time to arrive. Where the order of
 * requests matters, the engine's methods are wrapped to record what reaches it.
 */
import { join } from 'node:path';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { NodeEngine } from './node_engine';
import { HeldWhileHidden, rerunAfter, subscribeScheduled } from './rerun_scheduler';
import { SqlDatabase } from './sql_database';

const notes = sqliteTable('notes', {
  id: integer('id').primaryKey(),
  body: text('body').notNull(),
});
const tags = sqliteTable('tags', { id: integer('id').primaryKey(), name: text('name').notNull() });
const schema = { notes, tags };

/**
 * Written by hand to match the drizzle tables above, which describe columns but create nothing. IF
 * NOT EXISTS lets the opening step run it again on a file that already has the tables.
 */
const CREATE = `CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);`;

const tempDir = tempDirFactory();

/**
 * Without `file` each call gets a fresh directory and so an empty database; passing the same path
 * twice reopens the same data.
 */
function openDb(file = join(tempDir(), 'test.sqlite')) {
  return new SqlDatabase({
    schema,
    openEngine: async () => new NodeEngine(file),
    onOpen: (ctx) => ctx.script(CREATE),
  });
}

/**
 * A promise settled from outside. The executor runs synchronously, so `release` is already
 * assigned when it is returned.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => {
    release = r;
  });
  return { promise, release };
}

const countNotes = async (db: SqlDatabase<typeof schema>) =>
  (await db.db.select().from(notes)).length;

describe('SqlDatabase', () => {
  it('keeps rows and user_version across reopen', async () => {
    const file = join(tempDir(), 'persist.sqlite');
    const first = openDb(file);
    await first.db.insert(notes).values({ id: 1, body: 'hola' });
    // SQLite keeps user_version in the database file itself, so it must survive the close just as
    // the row does.
    await first.exec('PRAGMA user_version = 7', [], 'run');
    await first.close();
    const second = openDb(file);
    expect(await second.db.select().from(notes)).toEqual([{ id: 1, body: 'hola' }]);
    expect((await second.exec('PRAGMA user_version', [], 'values')).rows).toEqual([[7]]);
    await second.close();
  });

  it('holds statements issued during a transaction outside it', async () => {
    const db = openDb();
    const gate = deferred();
    const tx = db.transaction(async (t) => {
      await t.insert(notes).values({ id: 1, body: 'in tx' });
      await gate.promise;
      // Thrown after the insert has run, so the transaction sends ROLLBACK, row 1 disappears and
      // this same error reaches the caller.
      throw new Error('abort');
    });
    const outside = db.db.insert(notes).values({ id: 2, body: 'outside' });
    gate.release();
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(await db.db.select().from(notes)).toEqual([{ id: 2, body: 'outside' }]);
    await db.close();
  });

  it('runs concurrent transactions one after the other, both committed', async () => {
    const db = openDb();
    const order: string[] = [];
    const run = (id: number) =>
      db.transaction(async (t) => {
        order.push(`begin ${id}`);
        await t.insert(notes).values({ id, body: `n${id}` });
        // Keeps the first transaction open for a while; if the second could start meanwhile,
        // `begin 2` would come before `end 1`.
        await new Promise((r) => setTimeout(r, 5));
        order.push(`end ${id}`);
      });
    await Promise.all([run(1), run(2)]);
    expect(order).toEqual(['begin 1', 'end 1', 'begin 2', 'end 2']);
    expect(await countNotes(db)).toBe(2);
    await db.close();
  });

  it('fails every waiting statement with the opening error', async () => {
    const db = new SqlDatabase({
      schema,
      openEngine: async () => new NodeEngine(join(tempDir(), 'bad.sqlite')),
      onOpen: (ctx) => ctx.script('CREATE TABLE broken ('),
    });
    // Both calls wait for the one opening promise, so the broken script rejects both with the same
    // error.
    const results = await Promise.allSettled([countNotes(db), db.exec('SELECT 1')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // drizzle wraps the engine's error in its own query error
    const reasons = results.map((r) => {
      const reason = (r as PromiseRejectedResult).reason;
      return (reason.cause ?? reason).message;
    });
    expect(reasons[0]).toBe(reasons[1]);
    expect(reasons[0]).toMatch(/syntax error|incomplete input/);
  });

  it('makes a batch atomic', async () => {
    const db = openDb();
    // The second insert repeats primary key 1, so the first one, valid by itself, must be undone
    // too and the count stays 0.
    await expect(
      db.db.batch([
        db.db.insert(notes).values({ id: 1, body: 'a' }),
        db.db.insert(notes).values({ id: 1, body: 'dup' }),
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await countNotes(db)).toBe(0);
    await db.close();
  });
});

describe('SqlDatabase.planned', () => {
  /** A database over a real file whose engine records each request it gets. */
  function countedDb() {
    const requests: string[] = [];
    const db = new SqlDatabase({
      schema,
      openEngine: async () => {
        const engine = new NodeEngine(join(tempDir(), 'planned.sqlite'));
        // Taken before the methods are replaced below, and bound so that they still run with the
        // engine as `this`; the wrappers then call these and not themselves.
        const exec = engine.exec.bind(engine);
        const batch = engine.batch.bind(engine);
        engine.exec = (s) => {
          // The first word is enough to tell requests apart: `select "id", ...` is recorded as
          // `select`.
          requests.push(s.sql.split(' ')[0]!.toLowerCase());
          return exec(s);
        };
        engine.batch = (list) => {
          requests.push(`batch of ${list.length}`);
          return batch(list);
        };
        return engine;
      },
      onOpen: (ctx) => ctx.script(CREATE),
    });
    return { db, requests };
  }

  it('reads, then sends its statements as one request, with nothing else in between', async () => {
    const { db, requests } = countedDb();
    await db.db.insert(notes).values({ id: 1, body: 'a' });
    const seen: number[] = [];
    const sub = db.watch(['notes', 'tags'], () => countNotes(db)).subscribe((n) => seen.push(n));
    await new Promise((r) => setTimeout(r, 20));
    // Drops the opening, the first insert and the watch's first read, all finished by now, so
    // index 0 is the plan's own read.
    requests.length = 0;
    // Assigned inside the plan, where `.then` starts the update, since a drizzle query runs only
    // once it is awaited or chained. The plan must not await it: the update needs the lock that
    // the plan holds until it ends.
    let outside: Promise<unknown> = Promise.resolve();
    const answer = await db.planned(async (tx) => {
      const [first] = await tx.select().from(notes);
      // Issued elsewhere while the plan reads: it waits for the commit.
      outside = db.db
        .update(notes)
        .set({ body: 'later' })
        .then(() => undefined);
      // These inserts are only built here, not awaited; `planned` sends them together, which is
      // why the engine records one batch of 2.
      return {
        statements: [
          tx.insert(notes).values({ id: 2, body: `after ${first?.body}` }),
          tx.insert(tags).values({ id: 1, name: 't' }),
        ],
        result: 'done',
      };
    });
    await outside;
    await new Promise((r) => setTimeout(r, 20));
    sub.unsubscribe();
    expect(answer).toBe('done');
    // The update queued while the plan was reading, ahead of the watch's re-read, which starts
    // only after the commit; the slice leaves out the selects that follow.
    expect(requests.slice(0, 3)).toEqual(['select', 'batch of 2', 'update']);
    // The update has no WHERE, so row 2 holding `later` instead of `after a` shows that it ran
    // after the batch had committed.
    expect(await db.db.select().from(notes)).toEqual([
      { id: 1, body: 'later' },
      { id: 2, body: 'later' },
    ]);
    // Once after the planned commit (never between its statements), once after the update.
    expect(seen).toEqual([1, 2, 2]);
    await db.close();
  });

  it('rolls the whole batch back on a failing statement and tells its cause', async () => {
    const { db } = countedDb();
    const seen: number[] = [];
    const sub = db.watch(['tags'], async () => (await db.db.select().from(tags)).length);
    const subscription = sub.subscribe((n) => seen.push(n));
    await new Promise((r) => setTimeout(r, 20));
    // The tag insert is valid and comes first, so finding `tags` empty afterwards proves that the
    // repeated note id undid the statements before it as well.
    const failed = db.planned(async (tx) => ({
      statements: [
        tx.insert(tags).values({ id: 1, name: 'kept?' }),
        tx.insert(notes).values({ id: 1, body: 'a' }),
        tx.insert(notes).values({ id: 1, body: 'dup' }),
      ],
      result: null,
    }));
    await expect(failed).rejects.toMatchObject({ cause: { message: /UNIQUE/ } });
    // A plan that throws never gets as far as a batch, so its error arrives as it is, without the
    // query error that wraps a failed statement.
    const refused = db.planned(async () => {
      throw new Error('no plan');
    });
    await expect(refused).rejects.toThrow('no plan');
    await new Promise((r) => setTimeout(r, 20));
    subscription.unsubscribe();
    expect(await countNotes(db)).toBe(0);
    expect(await db.db.select().from(tags)).toEqual([]);
    // Just the value read on subscribing: neither the rolled-back batch nor the refused plan
    // counts as a change of `tags`.
    expect(seen).toEqual([0]);
    await db.close();
  });
});

describe('watch', () => {
  it('emits on subscribe, once per committed transaction, never for a rollback, and after DELETE without WHERE', async () => {
    const db = openDb();
    const seen: number[] = [];
    const sub = db.watch(['notes'], () => countNotes(db)).subscribe((n) => seen.push(n));
    const settle = () => new Promise((r) => setTimeout(r, 20));
    await settle();
    expect(seen).toEqual([0]);

    await db.transaction(async (t) => {
      await t.insert(notes).values({ id: 1, body: 'a' });
      // Time enough for a premature emission to show up while the transaction is still open.
      await settle();
      expect(seen).toEqual([0]);
      await t.insert(notes).values({ id: 2, body: 'b' });
      await t.update(notes).set({ body: 'c' });
    });
    await settle();
    // Two inserts and an update in one transaction give a single new value, 2, not one per
    // statement.
    expect(seen).toEqual([0, 2]);

    await db
      .transaction(async (t) => {
        await t.insert(notes).values({ id: 3, body: 'x' });
        throw new Error('rollback');
      })
      .catch(() => undefined);
    // The watch names only `notes`, so a committed change of another table must not wake it.
    await db.db.insert(tags).values({ id: 1, name: 'unrelated' });
    await settle();
    expect(seen).toEqual([0, 2]);

    // SQLite can empty a table without visiting its rows when there is no WHERE, a case that
    // row-by-row notices may miss; the watch must emit 0 all the same.
    await db.exec('DELETE FROM notes', [], 'run');
    await settle();
    expect(seen).toEqual([0, 2, 0]);
    sub.unsubscribe();
    await db.db.insert(notes).values({ id: 9, body: 'after' });
    await settle();
    expect(seen).toEqual([0, 2, 0]);
    await db.close();
  });

  it('sees changes made by triggers of the schema itself', async () => {
    const db = new SqlDatabase({
      schema,
      openEngine: async () => new NodeEngine(join(tempDir(), 'cascade.sqlite')),
      onOpen: (ctx) =>
        ctx.script(`${CREATE}
          CREATE TRIGGER IF NOT EXISTS copy_note AFTER INSERT ON notes BEGIN
            INSERT INTO tags (name) VALUES (NEW.body); END;`),
    });
    // `firstValueFrom` subscribes at once, and `take(2)` with `toArray` resolves after the second
    // emission and ends the subscription. The test inserts only into `notes`, so that second value
    // depends on the trigger's write to `tags`.
    const emitted = firstValueFrom(
      db
        .watch(['tags'], async () => (await db.db.select().from(tags)).length)
        .pipe(take(2), toArray()),
    );
    // Lets the first read answer 0 before the insert; otherwise it might already count the copied
    // row.
    await new Promise((r) => setTimeout(r, 10));
    await db.db.insert(notes).values({ id: 1, body: 'a' });
    expect(await emitted).toEqual([0, 1]);
    await db.close();
  });
});

describe('watch with a rerun scheduler', () => {
  const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

  /** A watched count of notes that records how often it ran and what it emitted. */
  function watchedCount(db: SqlDatabase<typeof schema>) {
    // `runs` grows with every read of the source, whoever subscribed, while `values` holds only
    // what a subscriber pushes into it.
    const seen = { runs: 0, values: [] as number[] };
    const source = db.watch(['notes'], async () => {
      seen.runs += 1;
      return countNotes(db);
    });
    return { seen, source };
  }

  it('holds re-runs while hidden and reads once as it is shown', async () => {
    const db = openDb();
    const hidden = new HeldWhileHidden(false);
    const { seen, source } = watchedCount(db);
    // The scheduler is in force only while this callback runs, so the subscribing itself has to
    // happen inside it.
    const sub = subscribeScheduled(hidden, () => source.subscribe((n) => seen.values.push(n)));
    await settle();
    for (const id of [1, 2, 3]) await db.db.insert(notes).values({ id, body: 'x' });
    await settle();
    // The read on subscribing is not a re-run and goes ahead even while hidden; the three inserts
    // have caused none so far.
    expect(seen).toEqual({ runs: 1, values: [0] });
    hidden.setShown(true);
    await settle();
    expect(seen).toEqual({ runs: 2, values: [0, 3] });
    // Shown, it follows every write again; hidden and closed, it drops what it held.
    await db.db.insert(notes).values({ id: 4, body: 'x' });
    await settle();
    expect(seen.values).toEqual([0, 3, 4]);
    hidden.setShown(false);
    await db.db.insert(notes).values({ id: 5, body: 'x' });
    sub.unsubscribe();
    hidden.setShown(true);
    await settle();
    // The three runs are the first read, the one on being shown and the one after note 4. Note 5
    // adds none, because its subscription ended before the screen was shown again.
    expect(seen.runs).toBe(3);
    await db.close();
  });

  it('re-runs a background reader once, a while after a burst of writes', async () => {
    const db = openDb();
    const { seen, source } = watchedCount(db);
    const later = subscribeScheduled(rerunAfter(80), () =>
      source.subscribe((n) => seen.values.push(n)),
    );
    // Outside the scheduled subscription a watched query re-runs at once.
    const atOnce: number[] = [];
    const plain = source.subscribe((n) => atOnce.push(n));
    await settle();
    await db.db.insert(notes).values({ id: 1, body: 'x' });
    await db.db.insert(notes).values({ id: 2, body: 'x' });
    await settle();
    // Only about 20 ms have passed since the writes, well short of the 80 ms delay, so the
    // background reader still has its first value.
    expect(seen.values).toEqual([0]);
    // Only the last value is checked, since the number of immediate re-runs for two quick writes
    // is not what matters here.
    expect(atOnce.at(-1)).toBe(2);
    // Takes the wait past 80 ms from the first write, so the single delayed read sees both notes.
    await settle(120);
    expect(seen.values).toEqual([0, 2]);
    later.unsubscribe();
    plain.unsubscribe();
    await db.close();
  });
});

describe('SqlDatabase.whenIdle', () => {
  it('is idle only once every statement, and those queued while it waited, have answered', async () => {
    const db = openDb();
    // Holds the transaction open, and with it the lock, so the select below has to wait.
    const gate = deferred();
    const answered: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert(notes).values({ id: 1, body: 'a' });
      await gate.promise;
    });
    void db.db
      .select()
      .from(notes)
      .then(() => {
        answered.push('first');
        // Queued while the first wait is under way.
        void db.db
          .select()
          .from(tags)
          .then(() => answered.push('second'));
      });
    // A flag lets the test see that the wait is still pending without awaiting it.
    let idle = false;
    const whenIdle = db.whenIdle().then(() => {
      idle = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idle).toBe(false);
    gate.release();
    await tx;
    await whenIdle;
    expect(answered).toEqual(['first', 'second']);
    await db.close();
  });
});

describe('SqlDatabase.reads', () => {
  it('sends selects issued together at once, after the transaction before them, and answers each in order', async () => {
    const sent: string[] = [];
    let hold: Promise<void> | null = null;
    const db = new SqlDatabase({
      schema,
      openEngine: async () => {
        const engine = new NodeEngine(join(tempDir(), 'reads.sqlite'));
        const exec = engine.exec.bind(engine);
        engine.exec = (s) => {
          const select = s.sql.startsWith('select');
          // Drizzle puts names in double quotes, so for `select "id", "name" from "tags"` the last
          // piece of the split is empty and the one before it is `tags`.
          sent.push(select ? `select ${s.sql.split('"').at(-2)}` : s.sql);
          // The engine gets the statement right away; only its answer is held back, so `sent`
          // shows sending apart from answering.
          const answer = exec(s);
          // Selects are answered once `hold` lets them.
          const held = select ? hold : null;
          return held === null ? answer : held.then(() => answer);
        };
        return engine;
      },
      onOpen: (ctx) => ctx.script(CREATE),
    });
    await db.db.insert(notes).values({ id: 1, body: 'a' });
    const gate = deferred();
    const tx = db.transaction(async (t) => {
      await t.insert(tags).values({ id: 1, name: 't' });
      await gate.promise;
    });
    // Gives BEGIN and the insert time to reach the engine, so that clearing `sent` below leaves
    // only what comes after them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const answers = deferred();
    hold = answers.promise;
    sent.length = 0;
    const answered: string[] = [];
    // Calling `then` starts the lazy query at once, so the three reads below take their places in
    // the lock in the order written.
    const read = <T>(name: string, query: Promise<T>) =>
      query.then((rows) => {
        answered.push(name);
        return rows;
      });
    const first = read('notes', db.reads.select().from(notes));
    const second = read('tags', db.reads.select().from(tags));
    const locked = read('locked', db.db.select().from(notes));
    let idle = false;
    const whenIdle = db.whenIdle().then(() => {
      idle = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The transaction still has the lock, so even the selects on `reads` must wait for their turn
    // to be sent.
    expect(sent).toEqual([]);
    gate.release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The commit, then both selects before either has its answer.
    expect(sent).toEqual(['COMMIT', 'select notes', 'select tags', 'select notes']);
    expect(answered).toEqual([]);
    // `whenIdle` waits for the lock and also for reads that were sent but not yet answered.
    expect(idle).toBe(false);
    answers.release();
    await tx;
    expect(await first).toEqual([{ id: 1, body: 'a' }]);
    expect(await second).toEqual([{ id: 1, name: 't' }]);
    await locked;
    await whenIdle;
    expect(answered).toEqual(['notes', 'tags', 'locked']);
    await db.close();
  });
});
