import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../../test_support/time_zone';
import {
  addCalendarDays,
  firstOfMonth,
  monthGridDays,
  sameDay,
  weekDays,
  weekStartFor,
} from './calendar_days';

// Its dates and expected texts are Madrid's (Havana's clocks skip 8 March 2026's midnight).
pinTimeZone('Europe/Madrid');

/** Local date-time text of a date, to compare in the zone the tests run in. */
function local(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('addCalendarDays', () => {
  it.each([
    ['end of January + 1', at(2026, 1, 31), 1, '2026-02-01 00:00'],
    ['1 March − 1, leap year', at(2024, 3, 1), -1, '2024-02-29 00:00'],
    ['1 March − 1, common year', at(2025, 3, 1), -1, '2025-02-28 00:00'],
    ['new year', at(2025, 12, 31, 23, 59), 1, '2026-01-01 00:00'],
    ['back over the year', at(2026, 1, 1), -1, '2025-12-31 00:00'],
    ['zero drops the time', at(2026, 5, 12, 17, 45), 0, '2026-05-12 00:00'],
    ['a year ahead', at(2026, 5, 12), 365, '2027-05-12 00:00'],
    // Madrid moves to summer time on 29 March 2026 (a 23-hour day) and back on 25 October 2026
    // (a 25-hour day): adding 24-hour steps would land an hour off midnight.
    ['across the change to summer time', at(2026, 3, 28, 12), 1, '2026-03-29 00:00'],
    ['over the change to summer time', at(2026, 3, 29), 1, '2026-03-30 00:00'],
    ['a week across summer time', at(2026, 3, 25, 23, 30), 7, '2026-04-01 00:00'],
    ['across the change to winter time', at(2026, 10, 24, 22), 1, '2026-10-25 00:00'],
    ['over the change to winter time', at(2026, 10, 25), 1, '2026-10-26 00:00'],
    ['back across winter time', at(2026, 10, 26, 1), -1, '2026-10-25 00:00'],
    ['back across summer time', at(2026, 3, 30, 0, 30), -2, '2026-03-28 00:00'],
  ])('%s', (_, date, days, expected) => {
    expect(local(addCalendarDays(date, days))).toBe(expected);
  });
});

describe('weekStartFor', () => {
  it.each([
    ['a Monday itself', at(2026, 5, 11, 9), '2026-05-11 00:00'],
    ['a Wednesday', at(2026, 5, 13, 23, 59), '2026-05-11 00:00'],
    ['a Sunday belongs to the week before', at(2026, 5, 17, 12), '2026-05-11 00:00'],
    ['a week over the new year', at(2026, 1, 1), '2025-12-29 00:00'],
    ['the Sunday of the change to summer time', at(2026, 3, 29, 4), '2026-03-23 00:00'],
    ['the Monday after summer time', at(2026, 3, 30, 0, 30), '2026-03-30 00:00'],
    ['the Sunday of the change to winter time', at(2026, 10, 25, 23), '2026-10-19 00:00'],
  ])('%s', (_, date, expected) => {
    expect(local(weekStartFor(date))).toBe(expected);
  });
});

describe('month grid', () => {
  const grid = (y: number, m: number) => monthGridDays(at(y, m, 15)).map(local);

  it.each([
    // First day a Sunday: six days of the month before fill the first row.
    ['a month starting on a Sunday', 2026, 3, '2026-02-23 00:00', '2026-04-05 00:00'],
    ['a month starting on a Monday', 2026, 6, '2026-06-01 00:00', '2026-07-12 00:00'],
    // 29 days from a Thursday: five rows would do, the sixth is all March.
    ['February of a leap year', 2024, 2, '2024-01-29 00:00', '2024-03-10 00:00'],
    // 28 days from a Monday: exactly four rows of its own, two of March.
    ['a February filling four rows', 2021, 2, '2021-02-01 00:00', '2021-03-14 00:00'],
    ['a month holding both changes of time', 2026, 10, '2026-09-28 00:00', '2026-11-08 00:00'],
  ])('%s', (_, y, m, first, last) => {
    const cells = grid(y, m);
    expect(cells).toHaveLength(42);
    expect([cells[0], cells[41]]).toEqual([first, last]);
    expect(cells.every((c) => c.endsWith('00:00'))).toBe(true);
    expect(new Set(cells).size).toBe(42);
  });

  it('holds every day of the month, in order, once', () => {
    const cells = monthGridDays(at(2024, 2, 1));
    const own = cells.filter((c) => c.getMonth() === 1).map((c) => c.getDate());
    expect(own).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  it('pages months over the year', () => {
    expect(local(firstOfMonth(at(2026, 12, 31, 23), 1))).toBe('2027-01-01 00:00');
    expect(local(firstOfMonth(at(2026, 1, 31), -1))).toBe('2025-12-01 00:00');
  });
});

describe('week strip and day comparison', () => {
  it('lists seven local midnights from the Monday, across a change of time', () => {
    expect(weekDays(at(2026, 3, 23)).map(local)).toEqual([
      '2026-03-23 00:00',
      '2026-03-24 00:00',
      '2026-03-25 00:00',
      '2026-03-26 00:00',
      '2026-03-27 00:00',
      '2026-03-28 00:00',
      '2026-03-29 00:00',
    ]);
  });

  it('takes two moments of one day as the same day', () => {
    expect(sameDay(at(2026, 5, 12, 0, 1), at(2026, 5, 12, 23, 59))).toBe(true);
    expect(sameDay(at(2026, 5, 12, 23, 59), at(2026, 5, 13))).toBe(false);
  });
});
