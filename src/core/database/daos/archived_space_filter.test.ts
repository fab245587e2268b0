/*
 * Checks that watched lists, counts and tallies drop everything under an archived space while the
 * stored rows survive. Each test opens its own database and fills the same four-space tree. The
 * first test subscribes to the lists before archiving a branch and compares the ids they show
 * afterwards; the second sets one timestamp at a time on a leaf space and reads fresh streams.
 * Watchers must have emitted once before the write, or the wait for a second value would prove
 * nothing.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import {
  addRecordWithItem,
  addSpace,
  Emissions,
  ids,
  openDatabase,
  USER,
} from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const DAY = new Date(2026, 4, 12);
const at = (hour: number) => new Date(2026, 4, 12, hour);

// A with children B and D; B with child C. Every space holds one of everything.
async function fillTree(db: AppDatabase): Promise<void> {
  // Parents come before children. `addSpace` returns the last path segment, so 'A/B/C' yields 'C'
  // and rows such as 'ctx-C'.
  for (const path of ['A', 'A/B', 'A/B/C', 'A/D']) {
    const s = await addSpace(db, path);
    await db.contextDao.insertContext({ id: `ctx-${s}`, userId: USER, spaceId: s, name: s });
    await db.entityDao.insertEntity({ id: `ent-${s}`, userId: USER, spaceId: s, name: s });
    await db.categoryDao.insertCategory({ id: `cat-${s}`, userId: USER, spaceId: s, name: s });
    // The fixture prefixes the item id, giving 'item-rec-A' in the task lists. The item is active
    // by default, and the due time puts it inside DAY for `tasksOfDay`.
    await addRecordWithItem(db, s, `rec-${s}`, { dueAt: at(9) });
    // The fixture inserts the record without context or category, so both are linked here; the
    // counts, the tallies and `recordsOfCtxB` depend on these links.
    await db.recordDao.updateRecord(`rec-${s}`, { contextId: `ctx-${s}`, categoryId: `cat-${s}` });
    await db.eventDao.insertEvent({
      id: `ev-${s}`,
      userId: USER,
      spaceId: s,
      title: s,
      startsAt: at(10),
      endsAt: at(11),
    });
  }
  // This category and the event below have no space, so they must stay visible whatever is
  // archived.
  await db.categoryDao.insertCategory({ id: 'cat-global', userId: USER, name: 'General' });
  await db.eventDao.insertEvent({
    id: 'ev-none',
    userId: USER,
    title: 'Sin espacio',
    startsAt: at(12),
    endsAt: at(13),
  });
}

// Every watched list that hangs below a space, reduced to the ids it shows.
function watchedLists(db: AppDatabase) {
  const r = db.recordDao;
  return {
    spaces: new Emissions(db.spaceDao.watchAll(USER)),
    childrenOfA: new Emissions(db.spaceDao.watchChildren(USER, 'A')),
    subtreeOfA: new Emissions(db.spaceDao.watchSubtree(USER, 'A')),
    contexts: new Emissions(db.contextDao.watchAll(USER)),
    contextsOfC: new Emissions(db.contextDao.watchBySpace(USER, 'C')),
    entities: new Emissions(db.entityDao.watchAll(USER)),
    entitiesOfB: new Emissions(db.entityDao.watchBySpace(USER, 'B')),
    categories: new Emissions(db.categoryDao.watchAll(USER)),
    tasks: new Emissions(r.watchTasks(USER)),
    tasksOfDay: new Emissions(r.watchTasks(USER, { day: DAY, pendingOnly: true })),
    records: new Emissions(r.watchAllRecords(USER)),
    recordsOfC: new Emissions(r.watchAllRecords(USER, { spaceId: 'C' })),
    recordsOfCtxB: new Emissions(r.watchByContext(USER, 'ctx-B')),
    eventsOn: new Emissions(db.eventDao.watchOn(USER, DAY)),
    eventsInRange: new Emissions(db.eventDao.watchRange(USER, at(0), at(23))),
  };
}

/**
 * A list that has not emitted yet reads as empty here, so wait with `count` before calling this.
 */
function shown(lists: ReturnType<typeof watchedLists>): Record<string, string[]> {
  return Object.fromEntries(
    // Membership is what the filter decides; rows written in the same second may swap places.
    Object.entries(lists).map(([name, e]) => [
      name,
      ids((e.latest ?? []) as { id: string }[]).sort(),
    ]),
  );
}

describe('archived-space filter', () => {
  it('hides the archived middle space, its subtree and everything in them from every list', async () => {
    const db = await openDatabase(tempDir());
    await fillTree(db);
    const lists = watchedLists(db);
    const counts = new Emissions(db.recordDao.countByCategory(USER));
    const tallies = new Emissions(db.recordTallyDao.watchContextTallies(USER));
    for (const e of [...Object.values(lists), counts, tallies]) await e.count(1);
    // Proves that B and C were visible at first, so their later absence comes from the archiving.
    expect(shown(lists).contexts).toEqual(['ctx-A', 'ctx-B', 'ctx-C', 'ctx-D']);

    await db.transaction((tx) => db.spaceDao.archiveSubtree(USER, 'A/B', new Date(), tx));
    // Every stream has to run again after the archiving, including lists over tables other than
    // spaces.
    for (const e of [...Object.values(lists), counts, tallies]) await e.count(2);

    expect(shown(lists)).toEqual({
      spaces: ['A', 'D'],
      childrenOfA: ['D'],
      subtreeOfA: ['A', 'D'],
      contexts: ['ctx-A', 'ctx-D'],
      contextsOfC: [],
      entities: ['ent-A', 'ent-D'],
      entitiesOfB: [],
      categories: ['cat-A', 'cat-D', 'cat-global'],
      tasks: ['item-rec-A', 'item-rec-D'],
      tasksOfDay: ['item-rec-A', 'item-rec-D'],
      records: ['rec-A', 'rec-D'],
      recordsOfC: [],
      recordsOfCtxB: [],
      eventsOn: ['ev-A', 'ev-D', 'ev-none'],
      eventsInRange: ['ev-A', 'ev-D', 'ev-none'],
    });
    // Categories without visible records are absent rather than zero: 'cat-global' has no record,
    // and those of 'cat-B' and 'cat-C' are hidden.
    expect(counts.latest).toEqual(
      new Map([
        ['cat-A', 1],
        ['cat-D', 1],
      ]),
    );
    expect(tallies.latest?.map((t) => [t.contextId, t.records]).sort()).toEqual([
      ['ctx-A', 1],
      ['ctx-D', 1],
    ]);
    // C does not surface as a root although its parent B is archived.
    expect(ids(await db.spaceDao.rootsOnce(USER))).toEqual(['A']);
    expect(await db.spaceDao.subtreeOf(USER, 'A/B')).toEqual([]);
    // Starting inside the archived branch, below the space named in the call, also finds nothing.
    expect(await firstValueFrom(db.spaceDao.watchSubtree(USER, 'A/B/C'))).toEqual([]);

    // The rows themselves stay, and the finders that walk an archive still see them.
    const archived = await db.spaceDao.byIds(USER, ['B', 'C']);
    // Archiving sets both timestamps, on B itself and on its descendant C.
    expect(archived.map((s) => [s.id, s.archivedAt !== null, s.deletedAt !== null])).toEqual([
      ['B', true, true],
      ['C', true, true],
    ]);
    expect(ids(await db.contextDao.findBySpaces(USER, ['B', 'C']))).toEqual(['ctx-B', 'ctx-C']);
    expect(ids(await db.entityDao.findBySpaces(USER, ['C']))).toEqual(['ent-C']);
    expect(ids(await db.categoryDao.findBySpaces(USER, ['C']))).toEqual(['cat-C']);
    expect(ids(await db.recordDao.findBySpaces(USER, ['B', 'C']))).toEqual(['rec-B', 'rec-C']);
    expect(ids(await db.eventDao.findBySpaces(USER, ['C']))).toEqual(['ev-C']);
    // The context row itself is untouched, so the lists hide it because of its space's state, not
    // its own.
    expect((await db.contextDao.findById(USER, 'ctx-C'))?.deletedAt).toBeNull();
    for (const e of [...Object.values(lists), counts, tallies]) e.stop();
    await db.close();
  });

  it('hides the content of a space whose deletion time alone is set', async () => {
    const db = await openDatabase(tempDir());
    await fillTree(db);
    // Either timestamp must hide the content by itself, so this sets only the deletion time; the
    // update below clears it and sets only the archive time.
    await db.spaceDao.updateSpace('D', { deletedAt: new Date() });
    expect(ids(await firstValueFrom(db.contextDao.watchAll(USER)))).toEqual([
      'ctx-A',
      'ctx-B',
      'ctx-C',
    ]);
    await db.spaceDao.updateSpace('D', { deletedAt: null, archivedAt: new Date() });
    expect(ids(await firstValueFrom(db.entityDao.watchAll(USER)))).toEqual([
      'ent-A',
      'ent-B',
      'ent-C',
    ]);
    await db.close();
  });
});
