import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { inspectFile } from '../schema_snapshot.test_support';
import { events, externalCalendarEvents as mirror } from '../tables';
import { ids, openDatabase, USER } from './dao_fixture.test_support';
import { onDay } from './event_dao';
import { overlapsRange } from './time_range';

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

    // The statements the watched lists run: a month's range and a day, own and mirrored.
    const dayOf = day(22, 12);
    const plans = [
      { name: 'events', query: db.eventDao.liveQuery(USER, overlapsRange(events, from, to)) },
      { name: 'events', query: db.eventDao.liveQuery(USER, onDay(dayOf)) },
      {
        name: 'external_calendar_events',
        query: db.calendarEventDao.agendaQuery(USER, overlapsRange(mirror, from, to)),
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
