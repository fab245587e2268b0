/*
 * Runs the DAOs of local and of mirrored calendar events, opening a database in each test. The
 * first suite covers which events belong to a day or a range, how deletion and archiving hide them
 * from the watched lists, and which finders look past that. The second covers upserts that leave
 * absent columns alone, then the order, ownership and deletion of mirrored rows. Of the two row
 * helpers, one inserts an event at once and the other only returns values for upsertRow.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import type { AppDatabase } from '../app_database';
import type { EventsCompanion, ExternalCalendarEventsCompanion } from '../tables';
import { addSpace, ids, openDatabase, USER } from './dao_fixture.test_support';

const tempDir = tempDirFactory();
/**
 * Months count from zero, so at(12, 9) is 12 May 2026 at 09:00 local time.
 */
const at = (day: number, hour: number) => new Date(2026, 4, day, hour);

function addEvent(
  db: AppDatabase,
  id: string,
  startsAt: Date,
  endsAt: Date,
  extra: EventsCompanion = {},
) {
  return db.eventDao.insertEvent({ id, userId: USER, title: id, startsAt, endsAt, ...extra });
}

function mirrored(
  id: string,
  extra: ExternalCalendarEventsCompanion = {},
): ExternalCalendarEventsCompanion {
  return {
    id,
    userId: USER,
    calendarSourceId: 'cal',
    providerEventId: `p-${id}`,
    startsAt: at(12, 9),
    endsAt: at(12, 10),
    createdAt: at(1, 0),
    updatedAt: at(1, 0),
    ...extra,
  };
}

describe('EventDao', () => {
  it('lists a day by strict overlap, plus zero-length all-day events starting in it', async () => {
    const db = await openDatabase(tempDir());
    await addEvent(db, 'overnight', at(11, 23), at(12, 1));
    await addEvent(db, 'endsAtStart', at(11, 22), at(12, 0));
    await addEvent(db, 'allDay', at(12, 0), at(12, 0), { isAllDay: true });
    // Without the all-day flag a zero-length event at midnight overlaps nothing.
    await addEvent(db, 'zeroNotAllDay', at(12, 0), at(12, 0));
    await addEvent(db, 'afternoon', at(12, 15), at(12, 16));
    await addEvent(db, 'deleted', at(12, 9), at(12, 10), { deletedAt: at(1, 0) });
    const on = async (day: number) =>
      ids(await firstValueFrom(db.eventDao.watchOn(USER, at(day, 12))));
    // endsAtStart ends at 00:00 on the 12th, which the strict overlap leaves out of that day,
    // while overnight runs until 01:00 and so belongs to both days.
    expect(await on(11)).toEqual(['endsAtStart', 'overnight']);
    expect(await on(12)).toEqual(['overnight', 'allDay', 'afternoon']);
    const range = (from: Date, to: Date) => firstValueFrom(db.eventDao.watchRange(USER, from, to));
    // A range has no clause for all-day events without length, so allDay is missing here although
    // watchOn lists it for the same hours.
    expect(ids(await range(at(12, 0), at(13, 0)))).toEqual(['overnight', 'afternoon']);
    expect(ids(await range(at(12, 15), at(12, 16)))).toEqual(['afternoon']);
    await db.close();
  });

  it('keeps events without a space through any archive, and finds by space, context and id', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    await addEvent(db, 'inS', at(12, 9), at(12, 10), { spaceId: 'S', contextId: 'ctx' });
    await addEvent(db, 'free', at(12, 11), at(12, 12));
    await addEvent(db, 'freeGone', at(12, 11), at(12, 12), { deletedAt: at(1, 0) });
    await db.spaceDao.archiveSubtree(USER, 'S', at(1, 0));
    // Archiving S hides inS from the day, and freeGone is deleted; free has no space whose
    // archiving could hide it.
    expect(ids(await firstValueFrom(db.eventDao.watchOn(USER, at(12, 0))))).toEqual(['free']);
    expect(ids(await db.eventDao.findWithoutSpace(USER))).toEqual(['free']);
    // These finders check the owner and the deletion mark but not the space's archive state, so
    // inS is still found.
    expect(ids(await db.eventDao.findByContext(USER, 'ctx'))).toEqual(['inS']);
    expect(ids(await db.eventDao.findBySpaces(USER, ['S']))).toEqual(['inS']);
    // A lookup by id also answers deleted events, but only to their owner.
    expect((await db.eventDao.findById(USER, 'freeGone'))?.deletedAt).toEqual(at(1, 0));
    expect(await db.eventDao.findById('user-2', 'free')).toBeUndefined();
    expect(await db.eventDao.updateEvent('free', { title: 'Libre', notes: null })).toBe(1);
    expect((await db.eventDao.findById(USER, 'free'))?.title).toBe('Libre');
    await db.close();
  });
});

describe('CalendarEventDao', () => {
  it('upserts the given columns over a stored row and keeps the columns not given', async () => {
    const db = await openDatabase(tempDir());
    const dao = db.calendarEventDao;
    const rowid = await dao.upsertRow(mirrored('e', { title: 'Antes', location: 'Aula 1' }));
    // The update has no condition, which is enough while the table holds a single row.
    await db.db.update(dao.externalCalendarEvents).set({ isDeleted: true, deletedAt: at(2, 0) });
    // Removes the location key altogether instead of setting it to null, because only an absent
    // column must keep its stored value.
    const { location: _, ...withoutLocation } = mirrored('e', { title: 'Después' });
    expect(await dao.upsertRow(withoutLocation)).toBe(rowid);
    const row = await dao.findById('e');
    expect([row?.title, row?.location, row?.isDeleted, row?.deletedAt]).toEqual([
      'Después',
      'Aula 1',
      true,
      at(2, 0),
    ]);
    // The upsert was given no deletion columns, so it did not revive the row, and the active list
    // stays empty.
    expect(await firstValueFrom(dao.watchActive(USER))).toEqual([]);
    await db.close();
  });

  it('lists active rows by start, for a day by overlap, and deletes by id and by account', async () => {
    const db = await openDatabase(tempDir());
    const dao = db.calendarEventDao;
    await dao.upsertRow(
      mirrored('late', { startsAt: at(13, 9), endsAt: at(13, 10), accountEmail: 'a@x.es' }),
    );
    await dao.upsertRow(mirrored('early', { accountEmail: 'a@x.es' }));
    await dao.upsertRow(mirrored('other', { accountEmail: 'b@x.es' }));
    // Has no account email, so it must survive the deletion by account below.
    await dao.upsertRow(mirrored('none', { startsAt: at(12, 11), endsAt: at(12, 12) }));
    await dao.upsertRow(mirrored('theirs', { userId: 'user-2' }));
    // early and other both start at 09:00 on the 12th, none follows at 11:00 and late a day later.
    // The row of user-2 is left out.
    expect(ids(await firstValueFrom(dao.watchActive(USER)))).toEqual([
      'early',
      'other',
      'none',
      'late',
    ]);
    expect(ids(await firstValueFrom(dao.watchActiveOn(USER, at(13, 0))))).toEqual(['late']);
    expect(await dao.deleteByAccountEmail('a@x.es')).toBe(2);
    expect(await dao.deleteById('other')).toBe(1);
    // Deleting a row that is already gone is no error and answers zero.
    expect(await dao.deleteById('other')).toBe(0);
    expect(ids(await firstValueFrom(dao.watchActive(USER)))).toEqual(['none']);
    // findById takes no user, so it reaches the row that the lists of USER leave out.
    expect((await dao.findById('theirs'))?.userId).toBe('user-2');
    await db.close();
  });
});
