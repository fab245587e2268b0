/*
 * Checks that dayWindow covers exactly one local calendar day when the clocks change, and that the
 * lists of tasks, events and mirrored events by day agree with it. The first suite works in Madrid
 * time on a 23-hour and a 25-hour day: it compares the window itself, then stores the same five
 * instants in three tables and reads back two neighbouring days. The second suite moves to zones
 * whose clocks change at midnight and checks that consecutive windows share their boundary.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../../test_support/temp_dir';
import {
  firstInstantOf,
  inTimeZone,
  MIDNIGHT_CHANGES,
  pinTimeZone,
} from '../../../test_support/time_zone';
import { addRecordWithItem, addSpace, ids, openDatabase, USER } from './dao_fixture.test_support';
import { dayWindow } from './day_window';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

const tempDir = tempDirFactory();
const HOUR = 3_600_000;

// Europe/Madrid: 2026-03-29 has 23 hours (02:00 -> 03:00), 2026-10-25 has 25 (03:00 -> 02:00).
const changes = [
  { name: 'spring forward', day: new Date(2026, 2, 29, 15), hours: 23 },
  { name: 'fall back', day: new Date(2026, 9, 25, 15), hours: 25 },
];

describe.each(changes)('day windows on the $name day', ({ day, hours }) => {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  // Date resolves day + 1 to the next local midnight. Adding 24 hours instead would give 01:00 on
  // 30 March after the short day, and 23:00 still on 25 October for the long one.
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  // Instants around both midnights and on the far side of 24 hours after the first.
  const probes = {
    startMidnight: start,
    lastSecond: new Date(next.getTime() - 1000),
    nextMidnight: next,
    day24h: new Date(start.getTime() + 24 * HOUR),
    beforeStart: new Date(start.getTime() - 1000),
  };

  it(`runs from local midnight to the next local midnight, ${hours} hours`, () => {
    expect(process.env.TZ).toBe('Europe/Madrid');
    const window = dayWindow(day);
    expect(window).toEqual({ start, end: next });
    expect(window.end.getTime() - window.start.getTime()).toBe(hours * HOUR);
    // The start is part of the window and so is the last second before its end, so both must lead
    // back to the same window.
    expect(dayWindow(start)).toEqual(window);
    expect(dayWindow(probes.lastSecond)).toEqual(window);
  });

  it('puts every task and event on exactly one of the two neighbouring days', async () => {
    const db = await openDatabase(tempDir());
    await addSpace(db, 'S');
    for (const [name, at] of Object.entries(probes)) {
      await addRecordWithItem(db, 'S', name, { dueAt: at });
      // One second long, so lastSecond ends exactly at the next midnight and beforeStart exactly
      // at the first; touching a boundary must not pull either into the following day.
      const end = new Date(at.getTime() + 1000);
      await db.eventDao.insertEvent({
        id: name,
        userId: USER,
        title: name,
        startsAt: at,
        endsAt: end,
      });
      await db.calendarEventDao.upsertRow({
        id: name,
        userId: USER,
        calendarSourceId: 'cal',
        providerEventId: name,
        startsAt: at,
        endsAt: end,
        createdAt: at,
        updatedAt: at,
      });
    }
    const onDay = async (date: Date) => ({
      tasks: (await firstValueFrom(db.recordDao.watchTasks(USER, { day: date }))).map(
        (t) => t.recordId,
      ),
      events: ids(await firstValueFrom(db.eventDao.watchOn(USER, date))),
      mirror: ids(await firstValueFrom(db.calendarEventDao.watchActiveOn(USER, date))),
    });
    const today = ['startMidnight', 'lastSecond'];
    // On the 23-hour day 24 hours after midnight is already tomorrow; on the 25-hour day it is not.
    const day24hToday = hours === 25;
    const expectedToday = day24hToday ? ['startMidnight', 'lastSecond', 'day24h'] : today;
    const expectedTomorrow = day24hToday ? ['nextMidnight'] : ['nextMidnight', 'day24h'];
    // Both sides are sorted, so only membership is compared. beforeStart belongs to the day before
    // and is expected in neither list.
    for (const list of Object.values(await onDay(day)))
      expect(list.sort()).toEqual(expectedToday.sort());
    for (const list of Object.values(await onDay(next)))
      expect(list.sort()).toEqual(expectedTomorrow.sort());
    await db.close();
  });
});

describe('day windows where the clocks change at midnight', () => {
  it.each(MIDNIGHT_CHANGES)('$name: each day ends where the next begins', (change) => {
    inTimeZone(change.zone, () => {
      const { year, month, day } = change;
      const window = dayWindow(new Date(year, month, day, 12));
      // Noon keeps clear of the change, so the input names the intended day even where 00:00 does
      // not exist.
      const next = dayWindow(new Date(year, month, day + 1, 12));
      expect(window.start).toEqual(firstInstantOf(year, month, day));
      expect(window.end).toEqual(firstInstantOf(year, month, day + 1));
      expect(next.start).toEqual(window.end);
      expect(next.end).toEqual(firstInstantOf(year, month, day + 2));
      expect(window.end.getTime() - window.start.getTime()).toBe(change.hours * HOUR);
    });
  });
});
