/*
 * Pins the exact Spanish texts for dates, times and durations, including accents, commas and zero
 * padding. Dates are built from local fields, as the formatters are expected to read them.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationEs } from './duration_es';
import {
  formatHm,
  spanishDayLabel,
  spanishLongDate,
  spanishMonthName,
  spanishMonthYear,
  spanishShortDate,
  spanishShortDateYear,
} from './spanish_dates';

/**
 * Months count from 0, so 2 is March; the one-digit hour and minute show the padding in "09:05".
 */
const wed = new Date(2025, 2, 5, 9, 5);

describe('Spanish date texts', () => {
  it.each([
    [formatHm, wed, '09:05'],
    [formatHm, new Date(2025, 2, 5, 14, 30), '14:30'],
    [formatHm, new Date(2025, 2, 5, 0, 0), '00:00'],
    [formatHm, new Date(2025, 2, 5, 7, 5), '07:05'],
    [formatHm, new Date(2025, 2, 5, 23, 59), '23:59'],
    [spanishShortDate, wed, 'mié 5 mar'],
    [spanishShortDateYear, wed, 'mié, 5 mar 2025'],
    [spanishShortDateYear, new Date(2026, 0, 1), 'jue, 1 ene 2026'],
    [spanishLongDate, wed, 'miércoles, 5 de marzo'],
    [spanishLongDate, new Date(2025, 11, 7), 'domingo, 7 de diciembre'],
    [spanishDayLabel, wed, 'miércoles 5 de marzo'],
    [spanishDayLabel, new Date(2025, 7, 16), 'sábado 16 de agosto'],
    [spanishMonthName, wed, 'marzo'],
    [spanishMonthName, new Date(2025, 8, 1), 'septiembre'],
    [spanishMonthYear, wed, 'marzo 2025'],
  ])('%o of %s', (fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  it('reads the local fields on the days the clocks change', () => {
    // 30 March 2025 02:00 jumps to 03:00; 26 October 03:00 falls back to 02:00 in Madrid.
    expect(formatHm(new Date(2025, 2, 30, 3, 0))).toBe('03:00');
    // The last minute of a 23-hour day, which must not slip into the 31st.
    expect(spanishShortDate(new Date(2025, 2, 30, 23, 59))).toBe('dom 30 mar');
    expect(spanishShortDate(new Date(2025, 9, 26, 0, 0))).toBe('dom 26 oct');
    // The last minute of a 25-hour day still belongs to the 26th.
    expect(spanishDayLabel(new Date(2025, 9, 26, 23, 59))).toBe('domingo 26 de octubre');
  });
});

// Partial minutes are dropped, not rounded: 90 min 59 s truncates to 90, giving 1 h and 30 min.
// Negative and NaN durations both fail the "at least 1 minute" test and read "0 min".
describe('formatDurationEs', () => {
  const min = 60_000;
  it.each([
    [59_000, '0 min'],
    [0, '0 min'],
    [-10 * min, '0 min'],
    [45 * min, '45 min'],
    [60 * min, '1 h'],
    [61 * min, '1 h 1 min'],
    [90 * min + 59_000, '1 h 30 min'],
    [120 * min, '2 h'],
    [125 * min, '2 h 5 min'],
    [Number.NaN, '0 min'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(formatDurationEs(ms)).toBe(expected);
  });
});
