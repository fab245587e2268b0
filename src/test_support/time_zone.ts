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
