/*
 * Runs four repository cascades against a seeded database and checks both the rows and the sync
 * queue they leave. A case from the cascade table supplies the call, the expected queue order and
 * the entries that carry stored times. The success test snapshots the tables before and after the
 * call, then rebuilds each payload from the row afterwards and compares it as text. The failure
 * test makes one table refuse updates and expects the whole cascade to leave no trace. Both start
 * from a freshly seeded harness, so no case depends on another.
 */
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { describe, expect, it } from 'vitest';
import { CategoryRepositoryImpl } from '../../features/categories/data';
import { ContextRepositoryImpl } from '../../features/contexts/data';
import { SpaceRepositoryImpl } from '../../features/spaces/data';
import { type Harness, harnessFactory, USER } from '../../test_support/repository_harness';
import {
  type AppDatabase,
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  spaces,
} from '../database';
import { SYNCED_TABLES } from '../sync';
import { queueRows } from '../sync/sync.test_support';
import { REMOTE_CODECS, type SyncedRows } from './synced_write';

const harness = harnessFactory();
// The fraction of a second shows whether a payload kept the write's own instant.
const NOW = new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250));
/**
 * Falls on a whole second, so it survives storage unchanged, and it is far from NOW, so a row
 * touched by the cascade can be told from one archived beforehand.
 */
const earlier = new Date(Date.UTC(2026, 0, 1, 7, 15, 30));
const TABLES = SYNCED_TABLES;
type Table = keyof typeof TABLES;

/**
 * Spaces S > A, T and O. S holds the context cS (records r1-r4, events e1-e2), A a context cA
 * (record r5, event e3); O holds r6, which carries S's category kS, and r7. Texts, JSON texts
 * and numbers that JSON writes in more than one way; archived rows a cascade must pass over.
 */
async function seed(db: AppDatabase): Promise<void> {
  const at = { userId: USER, createdAt: earlier, updatedAt: earlier };
  // Insertion order matters here and in the tables below: `queueSelected` selects by rowid, so
  // rows queued through it come out in the order they were inserted.
  await db.db.insert(spaces).values([
    { ...at, id: 'S', name: 'S', path: 'S', depth: 0 },
    { ...at, id: 'A', name: 'A', parentId: 'S', path: 'S/A', depth: 1 },
    { ...at, id: 'T', name: 'T', path: 'T', depth: 0 },
    { ...at, id: 'O', name: 'O', path: 'O', depth: 0 },
  ]);
  // kS2 hangs from kS, so deleting kS must reach it too. kT and kAll belong to another space and
  // to none, and no cascade here may archive them.
  await db.db.insert(categories).values([
    { ...at, id: 'kS', spaceId: 'S', name: 'kS', color: '#123456' },
    { ...at, id: 'kS2', spaceId: 'S', name: 'kS2', parentId: 'kS', version: 4 },
    { ...at, id: 'kA', spaceId: 'A', name: 'kA' },
    { ...at, id: 'kT', spaceId: 'T', name: 'kT' },
    { ...at, id: 'kAll', spaceId: null, name: 'kAll' },
  ]);
  await db.db.insert(contexts).values([
    { ...at, id: 'cS', spaceId: 'S', name: 'cS', startDate: earlier },
    { ...at, id: 'cA', spaceId: 'A', name: 'cA' },
  ]);
  const record = { ...at, sourceType: 'manual' };
  // r1 carries quotes, a backslash, control characters, an emoji and U+2028, plus metadata with
  // loose spacing and number forms, because a payload built in SQL must match `JSON.stringify`
  // character by character. r6 lives in O but carries kS2, so it is reached only through its
  // category.
  await db.db.insert(records).values([
    {
      ...record,
      id: 'r1',
      spaceId: 'S',
      contextId: 'cS',
      categoryId: 'kS',
      title: 'Comillas " \\ y\nsalto\t\u0001 ñ 😀 \u2028',
      rawText: 'Texto',
      summary: 'Resumen',
      occurredAt: earlier,
      metadata: '{ "b": 1.0, "a": "\\u00e9", "n": [1e2, -0, {"x": null}] }',
      version: 3,
    },
    { ...record, id: 'r2', spaceId: 'S', contextId: 'cS', categoryId: 'kAll', title: 'r2' },
    { ...record, id: 'r3', spaceId: 'S', contextId: 'cS', categoryId: 'kT', title: 'r3' },
    { ...record, id: 'r4', spaceId: 'S', contextId: 'cS', title: 'r4', deletedAt: earlier },
    { ...record, id: 'r5', spaceId: 'A', contextId: 'cA', categoryId: 'kA', title: 'r5' },
    { ...record, id: 'r6', spaceId: 'O', categoryId: 'kS2', title: 'r6' },
    { ...record, id: 'r7', spaceId: 'O', categoryId: 'kT', title: 'r7' },
  ]);
  const item = { ...at, content: 'Tarea' };
  // i2 stores 0.30000000000000004, which shows whether SQL prints a double with the digits
  // JavaScript uses. i5 is live under the archived r4, so a cascade that skips r4 must leave i5
  // alone as well.
  await db.db.insert(recordItems).values([
    { ...item, id: 'i1', recordId: 'r1', confidence: 1, structuredData: '{"x":[1, 2.50]}' },
    { ...item, id: 'i2', recordId: 'r1', confidence: 0.1 + 0.2, dueAt: earlier },
    { ...item, id: 'i3', recordId: 'r1', confidence: 1e-7, deletedAt: earlier },
    { ...item, id: 'i4', recordId: 'r5' },
    { ...item, id: 'i5', recordId: 'r4' },
  ]);
  await db.db.insert(entities).values([
    { ...at, id: 'p1', spaceId: 'S', name: 'Ana', metadata: '{"k":"v\\""}' },
    { ...at, id: 'p2', spaceId: 'A', name: 'Luis', description: 'Tutor' },
  ]);
  // `endsAt` is given a fraction that storage drops. `asWritten` does not restore it, so an
  // event's payload must show the stored whole second there, even though its `updated_at` keeps
  // the 250 ms.
  const event = { ...at, startsAt: earlier, endsAt: NOW, timeZone: 'Europe/Madrid' };
  await db.db.insert(events).values([
    { ...event, id: 'e1', spaceId: 'S', contextId: 'cS', title: 'e1', isAllDay: true },
    { ...event, id: 'e2', spaceId: 'S', contextId: 'cS', title: 'e2', notes: 'Notas' },
    { ...event, id: 'e3', spaceId: 'A', contextId: 'cA', title: 'e3', categoryId: 'kA' },
  ]);
}

/**
 * Reads every synced table without a filter, archived rows included, keyed like "records:r1" to
 * match the queue entries. The cast to `never` lets a row be passed on whatever its table.
 */
async function rowsOf(db: AppDatabase): Promise<Map<string, { table: Table; row: never }>> {
  const all = new Map<string, { table: Table; row: never }>();
  for (const [table, columns] of Object.entries(TABLES) as [Table, (typeof TABLES)[Table]][]) {
    for (const row of await db.db.select().from(columns)) {
      all.set(`${table}:${row.id}`, { table, row: row as never });
    }
  }
  return all;
}

/**
 * Stored times lose their fraction, so 10:00:00.000 read back has to count as NOW's 10:00:00.250.
 * A null time matches nothing.
 */
const sameSecond = (a: Date | null, b: Date) =>
  a !== null && Math.floor(a.getTime() / 1000) === Math.floor(b.getTime() / 1000);

/** The row as a payload built in memory holds it: the write's own times with their fraction. */
function asWritten<T extends Table>(row: SyncedRows[T]): SyncedRows[T] {
  // Only a deletion made by this write gets its fraction back. A moved record keeps its null, and
  // a row archived earlier would keep its old time.
  const deletedAt = sameSecond(row.deletedAt, NOW) ? NOW : row.deletedAt;
  const space = row as Partial<SyncedRows['spaces']>;
  const archivedAt =
    'archivedAt' in space && sameSecond(space.archivedAt ?? null, NOW) ? { archivedAt: NOW } : {};
  return { ...row, updatedAt: NOW, deletedAt, ...archivedAt };
}

interface Cascade {
  readonly name: string;
  readonly run: (f: Harness) => Promise<unknown>;
  /** "table:id" of every entry, in queue order. */
  readonly queued: readonly string[];
  /**
   * The entries whose payload holds the row exactly as stored (its times in whole seconds);
   * every other one holds the write's instant with its fraction of a second.
   */
  readonly asStored: readonly string[];
  /** A table the cascade writes after its bulk statements, where the failure is made. */
  readonly failIn: Table;
}

const CASCADES: readonly Cascade[] = [
  {
    name: 'a space deleted with its subtree',
    // r6 comes apart from the other records because it only loses its category. Absent are r4 and
    // i3, already archived, i5 under r4, and r7, whose category belongs to T.
    run: (f) => new SpaceRepositoryImpl(f.deps).archiveCascade('S'),
    queued: [
      'contexts:cS',
      'contexts:cA',
      'records:r1',
      'records:r2',
      'records:r3',
      'records:r5',
      'record_items:i1',
      'record_items:i2',
      'record_items:i4',
      'entities:p1',
      'entities:p2',
      'records:r6',
      'categories:kS',
      'categories:kS2',
      'categories:kA',
      'events:e1',
      'events:e2',
      'events:e3',
      'spaces:S',
      'spaces:A',
    ],
    asStored: ['spaces:S', 'spaces:A'],
    failIn: 'events',
  },
  {
    name: 'a context moved to another space',
    // The items i1 and i2 are not queued: they point at their record and hold no space of their
    // own.
    run: (f) => new ContextRepositoryImpl(f.deps).moveToSpace('cS', 'T'),
    queued: ['contexts:cS', 'records:r1', 'records:r2', 'records:r3', 'events:e1', 'events:e2'],
    asStored: ['contexts:cS'],
    failIn: 'events',
  },
  {
    name: 'a category deleted with its subcategory',
    // r1 is found through kS and r6 through its child kS2, in different spaces.
    run: (f) => new CategoryRepositoryImpl(f.deps).archiveCascade('kS'),
    queued: ['records:r1', 'records:r6', 'categories:kS', 'categories:kS2'],
    asStored: [],
    failIn: 'categories',
  },
  {
    name: 'a context deleted with its records',
    // Events e1 and e2 belong to cS yet are not listed, so the test also demands that they stay
    // unchanged.
    run: (f) => new ContextRepositoryImpl(f.deps).archiveCascade('cS'),
    queued: [
      'record_items:i1',
      'record_items:i2',
      'records:r1',
      'records:r2',
      'records:r3',
      'contexts:cS',
    ],
    asStored: ['contexts:cS'],
    failIn: 'contexts',
  },
];

async function seeded(): Promise<Harness> {
  // The clock is fixed at NOW, the instant `asWritten` puts back into the expected payloads.
  const f = await harness({ spaces: [], now: NOW });
  await seed(f.db);
  return f;
}

describe('cascades', () => {
  it.each(CASCADES)('$name: queues each row it writes as its codec writes the row', async (c) => {
    const f = await seeded();
    const before = await rowsOf(f.db);
    await c.run(f);
    const after = await rowsOf(f.db);
    const entries = await queueRows(f.db);

    // Compares the whole list, so a missing, extra, repeated or misplaced entry fails here before
    // any payload is looked at.
    expect(entries.map((e) => `${e.targetTable}:${e.rowId}`)).toEqual(c.queued);
    for (const entry of entries) {
      const key = `${entry.targetTable}:${entry.rowId}`;
      const { table, row } = after.get(key)!;
      const encode = REMOTE_CODECS[table] as (row: SyncedRows[Table]) => object;
      // The payloads are compared as strings, so key order, escapes and number forms count too.
      // The row id stands on both sides only so that a mismatch names its row.
      expect([entry.rowId, entry.op, entry.payload]).toEqual([
        entry.rowId,
        'update',
        JSON.stringify(encode(c.asStored.includes(key) ? row : asWritten(row))),
      ]);
    }
    // The payloads hold the rows as stored; every row not queued is as it was.
    for (const [key, { row }] of after) {
      if (!c.queued.includes(key)) expect([key, row]).toEqual([key, before.get(key)!.row]);
    }
  });

  it.each(CASCADES)('$name: a failure on the way writes and queues nothing', async (c) => {
    const f = await seeded();
    // The table refuses its first updated row, after other statements of the same transaction have
    // run. Those must be rolled back together with the queue entries.
    await f.db.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON ${c.failIn} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // The error class shows that the database refused a statement, rather than a guard stopping
    // the write earlier.
    await f.expectRefused(() => c.run(f), DrizzleQueryError);
  });
});
