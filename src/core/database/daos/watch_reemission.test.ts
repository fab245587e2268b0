/*
 * Checks that a watched query emits again after a write to a table it reads and stays quiet after
 * writes to the others. Each case opens its own database, subscribes to one DAO watch and waits
 * for the first emission. It then runs the writers one after another, letting the database settle
 * each time, and notes the tables whose write brought a new emission. Comparing that list with the
 * one declared beside the watch catches both a missed dependency and a needless one.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import {
  categories,
  contexts,
  entities,
  events,
  externalCalendarEvents,
  profiles,
  recordItems,
  recordItemTypes,
  records,
  spaces,
  spaceTemplates,
} from '../tables';
import { Emissions, openDatabase, settle, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
const OTHER = 'user-2';
/**
 * Months count from zero, so this is 12 May 2026 at 10:00 local time. Writers use it for event
 * times, watches as their day or bounds.
 */
const now = new Date(2026, 4, 12, 10);

// One real row written into each table; rows of another user, so results stay the same.
const writers: Record<string, (db: AppDatabase, n: number) => Promise<unknown>> = {
  spaces: (db, n) => db.db.insert(spaces).values({ id: `s${n}`, userId: OTHER, name: 'x' }),
  space_templates: (db, n) => db.db.insert(spaceTemplates).values({ id: `t${n}`, name: 'x' }),
  contexts: (db, n) =>
    db.db.insert(contexts).values({ id: `c${n}`, userId: OTHER, spaceId: 's', name: 'x' }),
  entities: (db, n) =>
    db.db.insert(entities).values({ id: `e${n}`, userId: OTHER, spaceId: 's', name: 'x' }),
  categories: (db, n) => db.db.insert(categories).values({ id: `k${n}`, userId: OTHER, name: 'x' }),
  records: (db, n) =>
    db.db.insert(records).values({ id: `r${n}`, userId: OTHER, spaceId: 's', title: 'x' }),
  record_items: (db, n) =>
    db.db.insert(recordItems).values({ id: `i${n}`, userId: OTHER, recordId: 'r', content: 'x' }),
  record_item_types: (db, n) =>
    db.db.insert(recordItemTypes).values({ id: `y${n}`, key: 'x', name: 'x' }),
  events: (db, n) =>
    db.db
      .insert(events)
      .values({ id: `v${n}`, userId: OTHER, title: 'x', startsAt: now, endsAt: now }),
  external_calendar_events: (db, n) =>
    db.db.insert(externalCalendarEvents).values({
      id: `x${n}`,
      userId: OTHER,
      calendarSourceId: 'c',
      providerEventId: 'p',
      startsAt: now,
      endsAt: now,
      createdAt: now,
      updatedAt: now,
    }),
  // No watch below lists `profiles`, so this write must leave each of them silent.
  profiles: (db, n) => db.db.insert(profiles).values({ id: `p${n}` }),
};

const SPACE_TABLES = ['spaces'];
/**
 * Each entry holds the name for the test title, a function that starts the watch and the tables
 * expected to wake it. The table names must be spelled like the keys of `writers`, because the
 * re-emitted list is built from those keys.
 */
const watches: [string, (db: AppDatabase) => Observable<unknown>, string[]][] = [
  ['SpaceDao.watchAll', (db) => db.spaceDao.watchAll(USER), SPACE_TABLES],
  ['SpaceDao.watchChildren', (db) => db.spaceDao.watchChildren(USER, 'A'), SPACE_TABLES],
  ['SpaceDao.watchSubtree', (db) => db.spaceDao.watchSubtree(USER, 'A'), SPACE_TABLES],
  [
    'SpaceTemplateDao.watchAvailable',
    (db) => db.spaceTemplateDao.watchAvailable(USER),
    ['space_templates'],
  ],
  ['ContextDao.watchAll', (db) => db.contextDao.watchAll(USER), ['contexts', 'spaces']],
  [
    'ContextDao.watchBySpace',
    (db) => db.contextDao.watchBySpace(USER, 'A'),
    ['contexts', 'spaces'],
  ],
  ['EntityDao.watchAll', (db) => db.entityDao.watchAll(USER), ['entities', 'spaces']],
  ['EntityDao.watchBySpace', (db) => db.entityDao.watchBySpace(USER, 'A'), ['entities', 'spaces']],
  ['CategoryDao.watchAll', (db) => db.categoryDao.watchAll(USER), ['categories', 'spaces']],
  [
    'RecordDao.watchTasks',
    (db) => db.recordDao.watchTasks(USER, { day: now, pendingOnly: true }),
    ['record_items', 'records', 'record_item_types', 'spaces'],
  ],
  [
    'RecordDao.watchAllRecords',
    (db) => db.recordDao.watchAllRecords(USER, { limit: 5 }),
    ['records', 'spaces'],
  ],
  [
    'RecordDao.watchByContext',
    (db) => db.recordDao.watchByContext(USER, 'c'),
    ['records', 'spaces'],
  ],
  ['RecordDao.countByCategory', (db) => db.recordDao.countByCategory(USER), ['records', 'spaces']],
  [
    'RecordTallyDao.watchContextTallies',
    (db) => db.recordTallyDao.watchContextTallies(USER),
    ['records', 'spaces'],
  ],
  [
    'RecordTallyDao.watchSpaceTally',
    (db) => db.recordTallyDao.watchSpaceTally(USER, 'A', [now, now]),
    ['records', 'spaces'],
  ],
  ['RecordDao.itemsFor', (db) => db.recordDao.itemsFor('r'), ['record_items']],
  ['EventDao.watchOn', (db) => db.eventDao.watchOn(USER, now), ['events', 'spaces']],
  ['EventDao.watchRange', (db) => db.eventDao.watchRange(USER, now, now), ['events', 'spaces']],
  [
    'CalendarEventDao.watchActive',
    (db) => db.calendarEventDao.watchActive(USER),
    ['external_calendar_events'],
  ],
  [
    'CalendarEventDao.watchActiveOn',
    (db) => db.calendarEventDao.watchActiveOn(USER, now),
    ['external_calendar_events'],
  ],
];

describe('watched queries', () => {
  it.each(watches)(
    '%s re-emits after writes of the tables it reads only',
    async (_, watch, reads) => {
      const db = await openDatabase(tempDir());
      const emissions = new Emissions(watch(db));
      // The first result must be in before the writes begin, or it could be counted as an answer
      // to the insert into `spaces`.
      await emissions.count(1);
      const reemitted: string[] = [];
      // Numbers the rows across tables: spaces gets `s0`, space_templates `t1`, and so on up to
      // `p10` for profiles.
      let n = 0;
      for (const [table, write] of Object.entries(writers)) {
        const before = emissions.values.length;
        await write(db, n++);
        // Without this wait, a late emission would be counted for the next table in the loop.
        await settle(db);
        if (emissions.values.length > before) reemitted.push(table);
      }
      emissions.stop();
      await db.close();
      // The re-emitted tables come in writer order, so both lists are sorted. `reads` is copied
      // first because `sort` works in place and three cases share `SPACE_TABLES`.
      expect(reemitted.sort()).toEqual([...reads].sort());
    },
  );
});
