/*
 * Applies a list of writes, in order, to one database and after each compares the kept count
 * tables with a count made in JavaScript from the record rows. The dashboard's and the journal's
 * DAO reads are then held against results worked out from the same rows. The writes build on each
 * other: a later one edits, moves or restores what earlier ones left, so reordering them changes
 * what is tested.
 */
import { eq, inArray, sql } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import {
  archiveStatement,
  detachCategoryStatement,
  moveRecordsStatement,
} from '../daos/batch_archive';
import { addSpace, openDatabase, USER } from '../daos/dao_fixture.test_support';
import type { JournalFilter } from '../daos/journal_dao';
import {
  type RecordsInsert,
  records,
  recordTags,
  recordTagTallies,
  recordTallies,
  spaces,
} from '.';

const tempDir = tempDirFactory();
/**
 * Months count from zero, so `at(3)` is 3 June 2026 at 10:00 local time.
 */
const at = (day: number, hour = 10) => new Date(2026, 5, day, hour);
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * Turns rows into sorted texts so that row order does not matter while duplicates still do. The
 * texts depend on key order, so objects built by hand must list their keys in the order of the
 * table's columns.
 */
const sorted = <T>(rows: T[]) =>
  rows.map((r) => JSON.stringify(r)).sort() as unknown as readonly string[];

/** A record's tags as JavaScript reads its metadata: texts only, trimmed, none empty. */
function tagsOf(r: { metadata: string; updatedAt: Date }): { tag: string; seen: number }[] {
  let list: unknown;
  try {
    list = JSON.parse(r.metadata).tags;
  } catch {
    // Metadata that does not parse counts as having no tags, as record `c` with `no es JSON` does.
    return [];
  }
  if (!Array.isArray(list)) return [];
  // `place` is the index in the unfiltered list: `[" Idea ","Viaje",3,"  ",null,"Idea"]` gives
  // Idea at 0, Viaje at 1 and Idea again at 5. Subtracting it from the scaled second ranks a later
  // update first and, within one second, the earlier place. For these dates the product is near
  // 1.9e15, still an exact integer in JavaScript.
  return list.flatMap((value, place) =>
    typeof value === 'string' && value.trim() !== ''
      ? [{ tag: value.trim(), seen: seconds(r.updatedAt) * 1048576 - place }]
      : [],
  );
}

/** The counts, tags and tag places of the live records, counted afresh from their rows. */
async function freshCount(db: AppDatabase) {
  // Deleted rows are read too and skipped in the loop, which keeps SQL conditions out of the
  // expected result. Other users and archived spaces stay in, because the kept tables count them
  // as well.
  const rows = await db.db.select().from(records);
  // A group gets an entry once a live record falls in it, so a kept row left standing at zero
  // would fail the comparison.
  const groups = new Map<string, number>();
  const tags = new Map<string, number>();
  const places: object[] = [];
  for (const r of rows) {
    if (r.deletedAt !== null) continue;
    // A JSON array as key keeps a null category or context apart from any text, and parses back
    // into the columns below.
    const group = JSON.stringify([r.userId, r.spaceId, r.categoryId, r.contextId]);
    groups.set(group, (groups.get(group) ?? 0) + 1);
    for (const { tag, seen } of tagsOf(r)) {
      const key = JSON.stringify([r.userId, r.spaceId, tag]);
      // Each occurrence counts, so a record that lists Idea twice adds two uses and two places.
      tags.set(key, (tags.get(key) ?? 0) + 1);
      places.push({ userId: r.userId, spaceId: r.spaceId, tag, seen, recordId: r.id });
    }
  }
  return {
    groups: sorted(
      [...groups].map(([k, records]) => {
        const [userId, spaceId, categoryId, contextId] = JSON.parse(k);
        return { userId, spaceId, categoryId, contextId, records };
      }),
    ),
    tags: sorted(
      [...tags].map(([k, uses]) => {
        const [userId, spaceId, tag] = JSON.parse(k);
        return { userId, spaceId, tag, uses };
      }),
    ),
    places: sorted(places),
  };
}

/** Keys by count, most first, then by `seen`, latest first, then by key. */
function ranked(counted: Map<string, { count: number; seen: number }>) {
  // The map's keys are distinct, so the last comparison cannot tie. `seen` is dropped from the
  // result, but the order it gave is still compared.
  return [...counted]
    .sort(([ka, a], [kb, b]) => b.count - a.count || b.seen - a.seen || (ka < kb ? -1 : 1))
    .map(([key, { count }]) => ({ key, count }));
}

/**
 * `seen` is in plain seconds for categories and in the scaled form of `tagsOf` for tags, so one
 * map must hold one kind.
 */
function bump(counted: Map<string, { count: number; seen: number }>, key: string, seen: number) {
  const was = counted.get(key);
  counted.set(key, { count: (was?.count ?? 0) + 1, seen: Math.max(was?.seen ?? seen, seen) });
}

/**
 * Four bounds make three ranges, each with its start included and its end not: a record dated
 * exactly `at(3)` falls in the second.
 */
const BOUNDS = [at(1), at(3), at(8), at(12)];

/** What a space's dashboard and Espacios › Contextos show, counted from the rows themselves. */
async function dashboardFromRows(db: AppDatabase, spaceId: string) {
  // The kept tables go on counting the records of an archived or deleted space, so the reads have
  // to leave them out; for such a space `own` is empty and its dashboard shows zero records.
  const hidden = new Set(
    (await db.db.select().from(spaces))
      .filter((s) => s.archivedAt !== null || s.deletedAt !== null)
      .map((s) => s.id),
  );
  const live = (await db.db.select().from(records)).filter(
    (r) => r.userId === USER && r.deletedAt === null && !hidden.has(r.spaceId),
  );
  const own = live.filter((r) => r.spaceId === spaceId);
  const categories = new Map<string, { count: number; seen: number }>();
  const tags = new Map<string, { count: number; seen: number }>();
  const contexts = new Map<string, number>();
  for (const r of own) {
    if (r.categoryId !== null) bump(categories, r.categoryId, seconds(r.updatedAt));
    if (r.contextId !== null) contexts.set(r.contextId, (contexts.get(r.contextId) ?? 0) + 1);
    for (const { tag, seen } of tagsOf(r)) bump(tags, tag, seen);
  }
  // With no records this is `-Infinity`, which is why `lastActivity` below checks the length
  // first.
  const last = Math.max(...own.flatMap((r) => [r.createdAt.getTime(), r.updatedAt.getTime()]));
  const dated = (r: (typeof own)[number]) => (r.occurredAt ?? r.createdAt).getTime();
  // Built from `live`, not `own`: a context's count spans the user's visible spaces, whichever
  // space was asked for.
  const perContext = new Map<string, { records: number; last: number }>();
  for (const r of live) {
    if (r.contextId === null) continue;
    const was = perContext.get(r.contextId);
    perContext.set(r.contextId, {
      records: (was?.records ?? 0) + 1,
      last: Math.max(was?.last ?? 0, r.updatedAt.getTime()),
    });
  }
  return {
    space: {
      records: own.length,
      lastActivity: own.length === 0 ? undefined : new Date(last),
      categories: ranked(categories),
      tags: ranked(tags),
      contexts,
      datedWithin: BOUNDS.slice(1).map(
        (end, i) =>
          own.filter((r) => dated(r) >= BOUNDS[i]!.getTime() && dated(r) < end.getTime()).length,
      ),
    },
    contexts: [...perContext]
      .map(([contextId, c]) => ({ contextId, records: c.records, lastUpdatedAt: new Date(c.last) }))
      .sort((a, b) => (a.contextId < b.contextId ? -1 : 1)),
  };
}

async function dashboardRead(db: AppDatabase, spaceId: string) {
  const tallies = db.recordTallyDao;
  // `watchSpaceTally` is compared in the order it returns its categories and tags, while the
  // contexts are sorted by id on both sides.
  return {
    space: await firstValueFrom(tallies.watchSpaceTally(USER, spaceId, BOUNDS)),
    contexts: (await firstValueFrom(tallies.watchContextTallies(USER))).sort((a, b) =>
      a.contextId < b.contextId ? -1 : 1,
    ),
  };
}

// Filters the journal's totals read from the kept counts.
const JOURNAL_FILTERS: JournalFilter[] = [
  {},
  { spaceId: 'S' },
  { spaceId: 'T' },
  { categoryId: 'k1' },
  { categoryId: 'k2' },
  { contextId: 'c1' },
  { spaceId: 'S', categoryId: 'k2' },
  { spaceId: 'T', contextId: 'c1', categoryId: 'k1' },
  { spaceId: 'missing' },
];

/** The journal's record and space counts for each filter, from the rows themselves and as read. */
async function journalCounts(db: AppDatabase) {
  const hidden = new Set(
    (await db.db.select().from(spaces))
      .filter((s) => s.archivedAt !== null || s.deletedAt !== null)
      .map((s) => s.id),
  );
  const rows = await db.db.select().from(records);
  const fromRows = JOURNAL_FILTERS.map(({ spaceId, contextId, categoryId }) => {
    // A key absent from the filter is `undefined` and leaves that column open, so `{}` matches
    // each live record of the user in a visible space.
    const found = rows.filter(
      (r) =>
        r.userId === USER &&
        r.deletedAt === null &&
        !hidden.has(r.spaceId) &&
        (spaceId === undefined || r.spaceId === spaceId) &&
        (contextId === undefined || r.contextId === contextId) &&
        (categoryId === undefined || r.categoryId === categoryId),
    );
    const spaceCount = new Set(found.map((r) => r.spaceId)).size;
    // `beside` repeats the record count so that `countQuery` is held to the same number as
    // `watchTotals`.
    return { records: found.length, spaces: spaceCount, beside: found.length };
  });
  const read = [];
  for (const filter of JOURNAL_FILTERS) {
    const { records, spaces } = await firstValueFrom(db.journalDao.watchTotals(USER, filter));
    // A context's page counts beside its rows with the same filter.
    const [beside] = await db.journalDao.countQuery(USER, filter);
    // If the query gave no row this would be `undefined`, which does not equal the 0 expected for
    // the space `missing`.
    read.push({ records, spaces, beside: beside?.records });
  }
  return { fromRows, read };
}

async function keptCount(db: AppDatabase) {
  return {
    groups: sorted(await db.db.select().from(recordTallies)),
    tags: sorted(await db.db.select().from(recordTagTallies)),
    places: sorted(await db.db.select().from(recordTags)),
  };
}

/**
 * `more` is spread last, so it can override any default, the user and space included.
 */
const record = (id: string, more: Partial<RecordsInsert> = {}): RecordsInsert => ({
  id,
  userId: USER,
  spaceId: 'S',
  title: id,
  createdAt: at(1),
  updatedAt: at(1),
  ...more,
});

// Each write as the app's paths make it, in order; the kept counts are checked after each.
const WRITES: [string, (db: AppDatabase) => Promise<unknown>][] = [
  [
    'records inserted one by one',
    async (db) => {
      // After these four inserts space S has two records in `k1`, two uses of Idea and one of
      // Viaje, all the tags coming from `a`; `b` and `c` add records but no tags, and T has one
      // use of Idea.
      await db.recordDao.insertRecord(
        record('a', {
          categoryId: 'k1',
          contextId: 'c1',
          metadata: '{"tags":[" Idea ","Viaje",3,"  ",null,"Idea"]}',
        }),
      );
      await db.recordDao.insertRecord(record('b', { categoryId: 'k1', metadata: '{"tags":"x"}' }));
      await db.recordDao.insertRecord(record('c', { contextId: 'c1', metadata: 'no es JSON' }));
      await db.recordDao.insertRecord(record('d', { spaceId: 'T', metadata: '{"tags":["Idea"]}' }));
    },
  ],
  [
    'records inserted in one statement, one already deleted',
    (db) =>
      db.db
        .insert(records)
        .values([
          record('e', { categoryId: 'k2', contextId: 'c2', metadata: '{"tags":["Viaje"]}' }),
          record('f', { deletedAt: at(2), categoryId: 'k2', metadata: '{"tags":["Viaje"]}' }),
          record('g', { userId: 'other', metadata: '{"tags":["Idea"]}' }),
        ]),
  ],
  [
    'a title edited',
    (db) => db.recordDao.updateRecord('a', { title: 'A', updatedAt: at(3), version: 2 }),
  ],
  [
    'tags edited',
    (db) =>
      db.recordDao.updateRecord('e', { metadata: '{"tags":["Viaje","Nuevo"]}', updatedAt: at(4) }),
  ],
  ['a category given', (db) => db.recordDao.updateRecord('c', { categoryId: 'k2' })],
  [
    'records deleted',
    (db) => archiveStatement(db.db, records, ['a', 'e', 'missing'], at(5))!.run(),
  ],
  [
    'a deleted record edited and deleted again',
    async (db) => {
      // While `a` is deleted neither write may change the counts: `Otro` and `k3` must stay out,
      // and the second deletion must not subtract the record again. They show up once the next
      // write restores it.
      await db.recordDao.updateRecord('a', { metadata: '{"tags":["Otro"]}', categoryId: 'k3' });
      await archiveStatement(db.db, records, ['a'], at(6))!.run();
    },
  ],
  [
    'a record restored',
    (db) => db.recordDao.updateRecord('a', { deletedAt: null, updatedAt: at(7) }),
  ],
  [
    'a context moved to another space, its records with it',
    (db) =>
      moveRecordsStatement(
        db.db,
        eq(records.contextId, 'c1'),
        'T',
        sql`CASE WHEN ${records.categoryId} = 'k3' THEN NULL ELSE ${records.categoryId} END`,
        at(8),
      ).run(),
  ],
  [
    'a category deleted',
    (db) => detachCategoryStatement(db.db, eq(records.categoryId, 'k2'), at(9)).run(),
  ],
  [
    'a write that fails, taken back whole',
    (db) =>
      db
        .transaction(async (tx) => {
          // The insert of `h` and the move of `d` from T to S both change the counts inside the
          // transaction, so the rollback has to take the kept rows back along with the records.
          // The error is swallowed so that the loop goes on to compare.
          await tx.insert(records).values(record('h', { metadata: '{"tags":["Idea"]}' }));
          await tx.update(records).set({ spaceId: 'S' }).where(eq(records.id, 'd'));
          throw new Error('taken back');
        })
        .catch(() => undefined),
  ],
  ['a space archived', (db) => db.spaceDao.updateSpace('T', { archivedAt: at(9) })],
  ['a space taken out of the archive', (db) => db.spaceDao.updateSpace('T', { archivedAt: null })],
  [
    'records removed from the file',
    (db) => db.db.delete(records).where(inArray(records.id, ['b', 'd', 'f'])),
  ],
  [
    'every record deleted',
    (db) => db.db.update(records).set({ deletedAt: at(10), updatedAt: at(10) }),
  ],
];

describe('the kept record counts', () => {
  it('equal a fresh count after every kind of write, and so do the dashboard’s and the journal’s reads', async () => {
    const db = await openDatabase(tempDir());
    for (const id of ['S', 'T']) await addSpace(db, id);
    // The name of the write is passed as the message, so a failure tells after which one the
    // counts drifted.
    for (const [write, apply] of WRITES) {
      await apply(db);
      expect(await keptCount(db), write).toEqual(await freshCount(db));
      for (const space of ['S', 'T'])
        expect(await dashboardRead(db, space), `${write}: ${space}`).toEqual(
          await dashboardFromRows(db, space),
        );
      const journal = await journalCounts(db);
      expect(journal.read, `${write}: the journal`).toEqual(journal.fromRows);
    }
    // Nothing is left of a space whose records are all gone.
    expect(await keptCount(db)).toEqual({ groups: [], tags: [], places: [] });
    await db.close();
  });
});
