import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { pinTimeZone } from '../../../test_support/time_zone';
import { inspectFile } from '../schema_snapshot.test_support';
import { events, externalCalendarEvents as mirror } from '../tables';
import { ids, openDatabase, USER } from './dao_fixture.test_support';
import { onDay } from './event_dao';
import { overlapsRange } from './time_range';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

const tempDir = tempDirFactory();
const day = (d: number, hour = 0) => new Date(2027, 0, d, hour);
const from = day(20);
const to = day(27);

// [id, start, end, overlaps [from, to)]: short ones, ones just under and over a week long,
// and ones touching the range's ends without entering it.
const CASES: ReadonlyArray<readonly [string, Date, Date, boolean]> = [
  ['before', day(10), day(10, 2), false],
  ['endsAtFrom', day(19, 22), day(20), false],
  ['overnightIn', day(19, 23), day(20, 1), true],
  ['inside', day(22, 9), day(22, 10), true],
  ['sixDays', day(14, 1), day(20, 1), true],
  ['eightDays', day(12, 12), day(20, 12), true],
  ['twoMonths', day(1 - 40), day(60), true],
  ['longBefore', day(1 - 40), day(19), false],
  ['startsAtTo', day(27), day(27, 1), false],
  ['after', day(28), day(29), false],
];

describe('overlapsRange', () => {
  it('finds own and mirrored events overlapping a range, a week-long or longer too', async () => {
    const dir = tempDir();
    const db = await openDatabase(dir);
    for (const [id, startsAt, endsAt] of CASES) {
      await db.eventDao.insertEvent({ id, userId: USER, title: id, startsAt, endsAt });
      await db.calendarEventDao.upsertRow({
        id,
        userId: USER,
        calendarSourceId: 'cal',
        providerEventId: `p-${id}`,
        startsAt,
        endsAt,
        createdAt: day(1),
        updatedAt: day(1),
      });
    }
    const expected = CASES.filter(([, , , overlaps]) => overlaps)
      .sort((a, b) => a[1].getTime() - b[1].getTime())
      .map(([id]) => id);
    expect(ids(await firstValueFrom(db.eventDao.watchRange(USER, from, to)))).toEqual(expected);
    expect(ids(await firstValueFrom(db.calendarEventDao.watchActiveRange(USER, from, to)))).toEqual(
      expected,
    );

    // The statements the watched lists run: a month's range and a day, own and mirrored, and
    // the grids' range and its calendars.
    const dayOf = day(22, 12);
    const plans = [
      { name: 'events', query: db.eventDao.liveQuery(USER, overlapsRange(events, from, to)) },
      { name: 'events', query: db.eventDao.liveQuery(USER, onDay(dayOf)) },
      {
        name: 'external_calendar_events',
        query: db.calendarEventDao.agendaQuery(USER, overlapsRange(mirror, from, to)),
      },
      { name: 'events', query: db.eventDao.gridQuery(USER, overlapsRange(events, from, to)) },
      {
        name: 'external_calendar_events',
        query: db.calendarEventDao.gridQuery(USER, overlapsRange(mirror, from, to)),
      },
      {
        name: 'external_calendar_events',
        query: db.calendarEventDao.calendarNamesQuery(USER, overlapsRange(mirror, from, to)),
      },
    ].map(({ name, query }) => ({ name, query: query.toSQL() }));
    await db.close();
    inspectFile(join(dir, 'ludane_user-1.sqlite'), (raw) => {
      for (const { query, name } of plans) {
        const plan = raw
          .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
          .all(...query.params)
          .map((row) => (row as { detail: string }).detail)
          .join('\n');
        // Both halves bounded by the range in an index, never a walk over the user's rows.
        expect(plan).toContain(
          `SEARCH ${name} USING INDEX idx_${name}_user_starts (user_id=? AND starts_at>? AND starts_at<?)`,
        );
        expect(plan).toContain(`idx_${name}_user_long`);
        expect(plan).not.toContain('(user_id=?)');
        expect(plan).not.toMatch(new RegExp(`SCAN ${name}\\b(?! USING)`));
      }
    });
  });
});

const OWN_GRID = ['id', 'title', 'startsAt', 'endsAt', 'isAllDay', 'status'];
const MIRRORED_GRID = [
  'id',
  'title',
  'startsAt',
  'endsAt',
  'isAllDay',
  'status',
  'calendarName',
  'calendarColor',
  'accountEmail',
];
const picked = (row: object, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, (row as Record<string, unknown>)[key]]));

// The month grid of March 2027 in Madrid: Monday 22 February to Monday 5 April, across the
// change to summer time on Sunday 28 March (a 23-hour day).
const gridFrom = new Date(2027, 1, 22);
const gridTo = new Date(2027, 3, 5);
const on = (month: number, d: number, hour = 0) => new Date(2027, month, d, hour);

// [id, start, end, all-day, in the grid]: whole days stored from midnight to midnight.
const GRID_CASES: ReadonlyArray<readonly [string, Date, Date, boolean, boolean]> = [
  ['dayBeforeGrid', on(1, 21), on(1, 22), true, false],
  ['firstDay', on(1, 22), on(1, 23), true, true],
  ['crossesStart', on(1, 21, 22), on(1, 22, 1), false, true],
  ['changeDay', on(2, 28), on(2, 29), true, true],
  ['overTheChange', on(2, 28, 1), on(2, 28, 4), false, true],
  ['lastDay', on(3, 4), on(3, 5), true, true],
  ['crossesEnd', on(3, 4, 23), on(3, 5, 2), false, true],
  ['dayAfterGrid', on(3, 5), on(3, 6), true, false],
  ['twoWeeksOver', on(1, 15), on(2, 1), true, true],
];

describe('a month grid across a clock change', () => {
  it('holds its whole days and the events over its edges, own and mirrored alike', async () => {
    expect(process.env.TZ).toBe('Europe/Madrid');
    const db = await openDatabase(tempDir());
    for (const [index, [id, startsAt, endsAt, isAllDay, inGrid]] of GRID_CASES.entries()) {
      await db.eventDao.insertEvent({
        id,
        userId: USER,
        title: `${id} reunión`,
        notes: `Notas de ${id}`,
        status: index % 3 === 0 ? 'cancelled' : 'confirmed',
        startsAt,
        endsAt,
        isAllDay,
      });
      await db.calendarEventDao.upsertRow({
        id,
        userId: USER,
        calendarSourceId: 'cal',
        providerEventId: `p-${id}`,
        title: index % 4 === 0 ? null : `Cita ${id}`,
        description: `<b>${id}</b>`,
        location: 'Calle Mayor 1',
        htmlLink: `https://calendar.example.test/${id}`,
        calendarName: !inGrid ? 'Fuera' : index % 2 === 0 ? 'Trabajo' : null,
        calendarColor: '#0b8043',
        accountEmail: 'ana@example.test',
        startsAt,
        endsAt,
        isAllDay,
        createdAt: on(0, 1),
        updatedAt: on(0, 1),
      });
    }
    const expected = GRID_CASES.filter(([, , , , inGrid]) => inGrid)
      .sort((a, b) => a[1].getTime() - b[1].getTime())
      .map(([id]) => id);
    const own = await firstValueFrom(db.eventDao.watchRange(USER, gridFrom, gridTo));
    const mirrored = await firstValueFrom(
      db.calendarEventDao.watchActiveRange(USER, gridFrom, gridTo),
    );
    expect([ids(own), ids(mirrored)]).toEqual([expected, expected]);
    // The grids read the same rows, each with the same values of the fields they read.
    const ownGrid = await firstValueFrom(db.eventDao.watchGridRange(USER, gridFrom, gridTo));
    const mirroredGrid = await firstValueFrom(
      db.calendarEventDao.watchGridRange(USER, gridFrom, gridTo),
    );
    expect(ownGrid).toStrictEqual(own.map((row) => picked(row, OWN_GRID)));
    expect(mirroredGrid).toStrictEqual(mirrored.map((row) => picked(row, MIRRORED_GRID)));
    // The filter's calendars: each name of the range's rows once.
    const names = await firstValueFrom(
      db.calendarEventDao.watchCalendarNames(USER, gridFrom, gridTo),
    );
    expect(names.sort()).toEqual(['Trabajo', null]);
    // The day of the change: its whole day and the night over the change.
    const changeDay = ids(await firstValueFrom(db.eventDao.watchOn(USER, on(2, 28, 12))));
    expect(changeDay).toEqual(['changeDay', 'overTheChange']);
    await db.close();
  });
});
