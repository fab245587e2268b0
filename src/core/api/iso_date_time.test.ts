/*
 * Runs parseIsoDateTime over two tables, one of texts it accepts and one of texts it must turn
 * into null. Zoneless rows build their expected Date from local parts and zoned rows from
 * Date.UTC, so the results hold in whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // In the "+05:30" row, ".5" is padded to 500 ms and 330 minutes are subtracted from 10:00,
  // giving 04:30 UTC.
  it.each([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-10-25T02:30', new Date(2026, 9, 25, 2, 30)],
    ['2026-07-01T10:00:00.123456', new Date(2026, 6, 1, 10, 0, 0, 123)],
    ['2026-07-01T10:00:00Z', new Date(Date.UTC(2026, 6, 1, 10))],
    ['2026-07-01T10:00:00.5+05:30', new Date(Date.UTC(2026, 6, 1, 4, 30, 0, 500))],
    ['2026-07-01T10:00:00-0500', new Date(Date.UTC(2026, 6, 1, 15))],
    ['2028-02-29T00:00:00Z', new Date(Date.UTC(2028, 1, 29))],
  ])('reads %s', (text, expected) => {
    // Compares epoch milliseconds; a null result becomes undefined here and fails the row.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'mañana',
    '2026-13-01',
    '2027-02-29',
    '2026-07-01T24:00:00',
    '2026-07-01T10:60',
    '2026-07-01T10:00:00+25:00',
    '2026-07-01T10:00:00 GMT',
    '1 July 2026',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
