/*
 * Times two writes of the space repository, moving a subtree of 1,000 spaces and archiving a space
 * with its 5,000 records and their items, against the same changes made in plain SQL. A filled
 * database is copied so that the repository and the raw statements each work on their own file,
 * and a further connection to the repository's file resets it outside the timings. The best round
 * of each figure is printed, with the goal judged against the raw run that also writes queue
 * entries.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { AppDatabase } from '../src/core/database';
import { addLowerFunction, nodeEngineFactory } from '../src/core/database/engine/node';
import type { SyncDrainer } from '../src/core/sync';
import { SpaceRepositoryImpl } from '../src/features/spaces/data';
import { withTempDir } from './support';

const USER = 'bench-user';
const REPEATS = 7;
const GOAL = 3;
// 1,000 spaces from depth 0 to 5 below the moved root.
const LEVELS = [1, 4, 20, 100, 375, 500];
const RECORDS = 5_000;

/**
 * Stands in as the repository's sync engine: draining does nothing, so the queued entries stay in
 * the table, where `run` counts them at the end.
 */
const idle: SyncDrainer = { drain: () => Promise.resolve() };

/** The moved tree under "top", two roots to move it between, a space of records with one task each. */
function fill(file: string): void {
  const raw = addLowerFunction(new BetterSqlite3(file));
  raw.transaction(() => {
    raw
      .prepare(
        "INSERT INTO record_item_types (id, key, name, is_system) VALUES ('t', 'task', 'Tarea', 1)",
      )
      .run();
    const space = raw.prepare(
      'INSERT INTO spaces (id, user_id, name, parent_id, path, depth) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const root of ['dest-a', 'dest-b', 'full']) space.run(root, USER, root, null, root, 0);
    let parents: { id: string; path: string }[] = [];
    LEVELS.forEach((count, depth) => {
      const level: { id: string; path: string }[] = [];
      for (let i = 0; i < count; i++) {
        // Parents are dealt out in turn: `s-4-100` takes index 100 % 100 = 0, so it goes under
        // `s-3-0`. At depth 0 the list is empty; `Math.max` avoids a remainder by zero and the
        // missing parent makes `s-0-0` a root.
        const parent = parents[i % Math.max(parents.length, 1)];
        const id = `s-${depth}-${i}`;
        const path = parent ? `${parent.path}/${id}` : id;
        space.run(id, USER, id, parent?.id ?? null, path, depth);
        level.push({ id, path });
      }
      parents = level;
    });
    const record = raw.prepare(
      "INSERT INTO records (id, user_id, space_id, title, metadata) VALUES (?, ?, 'full', ?, '{\"tags\":[]}')",
    );
    const item = raw.prepare(
      "INSERT INTO record_items (id, user_id, record_id, item_type_id, content) VALUES (?, ?, ?, 't', ?)",
    );
    for (let r = 0; r < RECORDS; r++) {
      record.run(`r-${r}`, USER, `Registro ${r}`);
      item.run(`i-${r}`, USER, `r-${r}`, `Tarea ${r}`);
    }
  })();
  raw.close();
}

function unarchive(raw: BetterSqlite3.Database): void {
  // Records and items need no WHERE, since `fill` puts all of them in 'full'. Their `updated_at`
  // and `version` keep the values the archive gave them.
  raw.exec(`
    UPDATE spaces SET archived_at = NULL, deleted_at = NULL WHERE id = 'full';
    UPDATE records SET deleted_at = NULL; UPDATE record_items SET deleted_at = NULL;
    DELETE FROM sync_queue;`);
}

/** The same rows written straight through better-sqlite3: the statements alone. */
function rawMove(raw: BetterSqlite3.Database, target: string, now: number): void {
  const old = raw.prepare("SELECT path FROM spaces WHERE id = 's-0-0'").pluck().get() as string;
  // On the first move to dest-a, `old` is `s-0-0` and `next` is `dest-a/s-0-0`: the path
  // `s-0-0/s-1-0` becomes `dest-a/s-0-0/s-1-0` and depths grow by 2 - 1 = 1. From dest-a to dest-b
  // they grow by 0. The prefix is compared with its slash, so a path that merely starts with the
  // same letters does not match.
  const next = `${target}/s-0-0`;
  raw
    .prepare(
      "UPDATE spaces SET path = ? || substr(path, length(?) + 1), depth = depth + ?, updated_at = ?, version = version + 1 WHERE user_id = ? AND (path = ? OR substr(path, 1, length(?) + 1) = ? || '/')",
    )
    .run(next, old, next.split('/').length - old.split('/').length, now, USER, old, old, old);
}

function rawArchive(raw: BetterSqlite3.Database, now: number): void {
  raw.transaction(() => {
    raw
      .prepare(
        "UPDATE records SET deleted_at = ?, updated_at = ?, version = version + 1 WHERE space_id = 'full'",
      )
      .run(now, now);
    // Items are found through their record's `space_id`, not its `deleted_at`, so marking the
    // records first does not hide them.
    raw
      .prepare(
        "UPDATE record_items SET deleted_at = ?, updated_at = ?, version = version + 1 WHERE record_id IN (SELECT id FROM records WHERE space_id = 'full')",
      )
      .run(now, now);
    raw
      .prepare("UPDATE spaces SET archived_at = ?, deleted_at = ? WHERE id = 'full'")
      .run(now, now);
  })();
}

/**
 * The same work raw, queue included: the update, then each changed row read back, its JSON
 * built with the times as ISO texts, and one queue entry inserted per row.
 */
function rawQueue(raw: BetterSqlite3.Database, table: string, where: string, now: number): void {
  const iso = new Date(now * 1000).toISOString();
  const insert = raw.prepare(
    "INSERT INTO sync_queue (table_name, row_id, op, payload) VALUES (?, ?, 'update', ?)",
  );
  // `all()` ends the read before the first insert; better-sqlite3 refuses other statements on a
  // connection while an `iterate()` is open. `table` and `where` become SQL text, so callers pass
  // fixed strings.
  for (const row of raw.prepare(`SELECT * FROM ${table} WHERE ${where}`).all() as {
    id: string;
  }[]) {
    const payload = { ...row, created_at: iso, updated_at: iso, deleted_at: iso };
    insert.run(table, row.id, JSON.stringify(payload));
  }
}

/**
 * Opens no transaction of its own, unlike `rawArchiveQueued`: the caller wraps it, or each of the
 * 1,000 queue inserts would commit separately.
 */
function rawMoveQueued(raw: BetterSqlite3.Database, target: string, now: number): void {
  rawMove(raw, target, now);
  rawQueue(raw, 'spaces', "path LIKE '%s-0-0%'", now);
}

function rawArchiveQueued(raw: BetterSqlite3.Database, now: number): void {
  raw.transaction(() => {
    // `rawArchive` has its own transaction, which better-sqlite3 turns into a savepoint when
    // nested, so the updates and queue entries commit together.
    rawArchive(raw, now);
    rawQueue(raw, 'records', "space_id = 'full'", now);
    rawQueue(raw, 'record_items', "id LIKE 'i-%'", now);
    rawQueue(raw, 'spaces', "id = 'full'", now);
  })();
}

function line(name: string, rows: number, layered: number, floor: number, queued: number): void {
  const perRow = (ms: number) => `${((ms * 1000) / rows).toFixed(2)} µs/row`;
  const ratio = (ms: number) => (layered / ms).toFixed(2);
  // The verdict uses the raw run with its queue entries; the bare update is printed for
  // information. With 30 ms layered and 12 ms queued the ratio is 2.50, within the goal of 3.
  const verdict = layered / queued <= GOAL ? 'ok' : 'over goal';
  console.log(
    `${name} (${rows} rows): layered ${layered.toFixed(1)} ms (${perRow(layered)}); ` +
      `raw update alone ${floor.toFixed(1)} ms (${perRow(floor)}, ratio ${ratio(floor)}); ` +
      `raw update with its queue entries ${queued.toFixed(1)} ms (${perRow(queued)}, ratio ${ratio(queued)}; goal ${GOAL}x: ${verdict})`,
  );
}

export async function run(): Promise<void> {
  await withTempDir(async (dir) => {
    // Opening and closing the database once creates the tables that `fill` inserts into.
    const setup = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    await setup.ready();
    await setup.close();
    const file = join(dir, setup.fileName);
    fill(file);
    const rawFile = join(dir, 'raw.sqlite');
    // Copied after `fill` has closed its connection, so both files start from the same rows.
    copyFileSync(file, rawFile);

    const db = AppDatabase.forUser(USER, nodeEngineFactory(dir));
    const repo = new SpaceRepositoryImpl({
      database: db,
      currentUserId: () => USER,
      syncEngine: idle,
    });
    const raw = addLowerFunction(new BetterSqlite3(rawFile));
    const sideDoor = addLowerFunction(new BetterSqlite3(file)); // resets between runs, outside the timings
    let layeredMove = Number.POSITIVE_INFINITY;
    let rawMoveMs = Number.POSITIVE_INFINITY;
    let layeredArchive = Number.POSITIVE_INFINITY;
    let rawArchiveMs = Number.POSITIVE_INFINITY;
    let rawMoveQueuedMs = Number.POSITIVE_INFINITY;
    let rawArchiveQueuedMs = Number.POSITIVE_INFINITY;
    for (let i = 0; i < REPEATS; i++) {
      // Alternating the target gives the repository a real move in every round, never one to the
      // parent the subtree already has.
      const target = i % 2 === 0 ? 'dest-a' : 'dest-b';
      sideDoor.exec('DELETE FROM sync_queue');
      let start = performance.now();
      await repo.move('s-0-0', target);
      layeredMove = Math.min(layeredMove, performance.now() - start);
      start = performance.now();
      raw.transaction(() => rawMove(raw, target, Math.floor(Date.now() / 1000)))();
      rawMoveMs = Math.min(rawMoveMs, performance.now() - start);
      raw.exec('DELETE FROM sync_queue');
      start = performance.now();
      raw.transaction(() => rawMoveQueued(raw, target, Math.floor(Date.now() / 1000)))();
      rawMoveQueuedMs = Math.min(rawMoveQueuedMs, performance.now() - start);

      unarchive(sideDoor);
      unarchive(raw);
      start = performance.now();
      await repo.archiveCascade('full');
      layeredArchive = Math.min(layeredArchive, performance.now() - start);
      start = performance.now();
      rawArchive(raw, Math.floor(Date.now() / 1000));
      rawArchiveMs = Math.min(rawArchiveMs, performance.now() - start);
      // The queued run must start from live rows again, as the bare archive has just marked them.
      unarchive(raw);
      start = performance.now();
      rawArchiveQueued(raw, Math.floor(Date.now() / 1000));
      rawArchiveQueuedMs = Math.min(rawArchiveQueuedMs, performance.now() - start);
    }
    // `unarchive` empties the queue before each archive, so what is left comes from the last
    // round's archive alone: 5,000 records, 5,000 items and the space make 10,001. Any other count
    // means the repository did different work from the raw side, and the figures would not
    // compare.
    const queued = sideDoor.prepare('SELECT count(*) FROM sync_queue').pluck().get();
    if (queued !== RECORDS * 2 + 1) throw new Error(`cascade queued ${queued} entries`);
    const moved = LEVELS.reduce((a, b) => a + b, 0);
    line('move a subtree', moved, layeredMove, rawMoveMs, rawMoveQueuedMs);
    line('cascade archive', RECORDS * 2 + 1, layeredArchive, rawArchiveMs, rawArchiveQueuedMs);
    sideDoor.close();
    raw.close();
    await db.close();
  });
}
