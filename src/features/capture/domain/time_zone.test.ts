/*
 * Checks the written offset and the zone name filter under several device zones. The zone is
 * switched through `process.env.TZ`, so the cases depend on it being reset between tests.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../../test_support/time_zone';
import { ianaTimezone, isoWithOffset } from './time_zone';

// Each test that needs another zone sets it; the next starts in Madrid again.
pinTimeZone('Europe/Madrid');

describe('isoWithOffset', () => {
  // Seven milliseconds show that the fraction is padded to three digits.
  const instant = new Date(Date.UTC(2026, 0, 15, 12, 0, 0, 7));

  // St John's guards the sign: -210 minutes must split as 210 into 3 and 30, giving -03:30.
  it.each([
    ['Asia/Kolkata', '2026-01-15T17:30:00.007+05:30'],
    ['America/New_York', '2026-01-15T07:00:00.007-05:00'],
    ['UTC', '2026-01-15T12:00:00.007+00:00'],
    ['Europe/Madrid', '2026-01-15T13:00:00.007+01:00'],
    ['America/St_Johns', '2026-01-15T08:30:00.007-03:30'],
  ])('writes the wall clock and offset of %s', (zone, expected) => {
    process.env.TZ = zone;
    expect(isoWithOffset(instant)).toBe(expected);
  });

  it('takes the offset in force at that time, across daylight saving', () => {
    // Madrid moves from +01:00 to +02:00 at 01:00 UTC on 29 March 2026.
    expect(isoWithOffset(new Date(Date.UTC(2026, 2, 29, 0, 59, 59, 999)))).toBe(
      '2026-03-29T01:59:59.999+01:00',
    );
    // One millisecond after the previous instant, the wall clock jumps from 01:59:59.999 to 03:00.
    expect(isoWithOffset(new Date(Date.UTC(2026, 2, 29, 1)))).toBe('2026-03-29T03:00:00.000+02:00');
  });
});

describe('ianaTimezone', () => {
  // The pattern needs one or two parts after the first slash, so "EST" has too few and ".../Extra"
  // too many.
  it.each<[string, string | null]>([
    ['Europe/Madrid', 'Europe/Madrid'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Etc/GMT+5', 'Etc/GMT+5'],
    ['EST', null],
    ['UTC', null],
    ['America/Argentina/Buenos_Aires/Extra', null],
    ['Europe/', null],
  ])('reads %s as %s', (name, expected) => {
    expect(ianaTimezone(name)).toBe(expected);
  });

  it('reads the device zone by default', () => {
    process.env.TZ = 'Asia/Tokyo';
    expect(ianaTimezone()).toBe('Asia/Tokyo');
  });
});
