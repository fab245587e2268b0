import { afterAll, beforeEach } from 'vitest';

/**
 * Runs the rest of the calling file in `zone`, whatever the machine's: from here on (dates built
 * at the file's top or in its tables included) and again before each test, so a test that moves
 * the zone hands the next one this one. After the file the worker's own zone comes back: files
 * share a worker, and Node reads `process.env.TZ` again on each assignment.
 */
export function pinTimeZone(zone: string): void {
  const own = process.env.TZ;
  process.env.TZ = zone;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (own === undefined) delete process.env.TZ;
    else process.env.TZ = own;
  });
}

/** Runs `body` in `zone`, then puts the zone it found back. */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const own = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (own === undefined) delete process.env.TZ;
    else process.env.TZ = own;
  }
}

/** A local calendar day on which the clocks change at midnight (zone, year, month from 0, day). */
export interface MidnightChange {
  readonly name: string;
  readonly zone: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The day's length. */
  readonly hours: number;
}

/**
 * Days whose midnight is missing or twice (tz database of this machine; `zdump -v ZONE`), and a
 * Madrid day with a change at night for comparison.
 */
export const MIDNIGHT_CHANGES: readonly MidnightChange[] = [
  { name: 'Santiago, no 00:00', zone: 'America/Santiago', year: 2027, month: 8, day: 5, hours: 23 },
  { name: 'Havana, no 00:00', zone: 'America/Havana', year: 2027, month: 2, day: 14, hours: 23 },
  { name: 'Havana, 00:00 twice', zone: 'America/Havana', year: 2027, month: 10, day: 7, hours: 25 },
  {
    name: 'Santiago, 23:00 twice',
    zone: 'America/Santiago',
    year: 2027,
    month: 3,
    day: 3,
    hours: 25,
  },
  {
    name: 'Madrid, 02:00 skipped',
    zone: 'Europe/Madrid',
    year: 2027,
    month: 2,
    day: 28,
    hours: 23,
  },
];

/**
 * The first instant of a local calendar day (day numbers past a month's end roll over), found
 * by walking back minute by minute from its noon.
 */
export function firstInstantOf(year: number, month: number, day: number): Date {
  const minute = 60_000;
  let t = new Date(year, month, day, 12).getTime();
  const date = new Date(t).getDate();
  while (new Date(t - minute).getDate() === date) t -= minute;
  return new Date(t);
}
