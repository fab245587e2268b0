/*
 * Checks that `normalizeAllDayRange` turns two instants into whole local days with an exclusive
 * end. Expected values are built from local dates, so the time zone pinned before the suites
 * decides what they mean. The last suite swaps in other zones, where midnight itself can be
 * skipped or repeated.
 */
import { describe, expect, it } from 'vitest';
import {
  firstInstantOf,
  inTimeZone,
  MIDNIGHT_CHANGES,
  pinTimeZone,
} from '../../../test_support/time_zone';
import { normalizeAllDayRange } from './agenda';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

describe('normalizeAllDayRange', () => {
  it.each([
    ['two days later', new Date(2026, 4, 10, 10, 30), new Date(2026, 4, 12, 9), 10, 13],
    ['earlier the same day', new Date(2026, 4, 10, 10, 30), new Date(2026, 4, 10, 9), 10, 11],
    ['a day before', new Date(2026, 4, 10, 10, 30), new Date(2026, 4, 9, 9), 10, 11],
  ])('%s covers whole local days', (_, start, end, firstDay, endDay) => {
    expect(normalizeAllDayRange(start, end)).toEqual({
      start: new Date(2026, 4, firstDay),
      end: new Date(2026, 4, endDay),
    });
  });

  it('ends at local midnight across the October clock change (a 25-hour day)', () => {
    const range = normalizeAllDayRange(new Date(2026, 9, 24, 12), new Date(2026, 9, 25, 12));
    expect(range).toEqual({ start: new Date(2026, 9, 24), end: new Date(2026, 9, 26) });
    // 24 October lasts 24 hours and 25 October 25, so the range is 49 hours; adding fixed 24-hour
    // days would end it at 23:00.
    expect(range.end.getTime() - range.start.getTime()).toBe(49 * 3600 * 1000);
  });

  it.each(MIDNIGHT_CHANGES)(
    '$name: the day and its neighbours end where the next begins',
    (change) => {
      inTimeZone(change.zone, () => {
        const { year, month, day } = change;
        // The change falls in turn on the only day, the last day and the first day of the range.
        for (const [first, last] of [
          [day, day],
          [day - 1, day],
          [day, day + 1],
        ] as const) {
          const range = normalizeAllDayRange(
            new Date(year, month, first, 12),
            new Date(year, month, last, 12),
          );
          expect(range).toEqual({
            start: firstInstantOf(year, month, first),
            end: firstInstantOf(year, month, last + 1),
          });
        }
      });
    },
  );
});
