import { readFileSync } from 'node:fs';

/** How tests reach the stand-ins that the global setup started for this run. */
export interface StandInInfo {
  /** Project URL for `createClient`. */
  readonly url: string;
  /** Base URL of the own API. */
  readonly apiUrl: string;
  readonly publishableKey: string;
  /** Service-role key: bypasses row-level security; admin reads and fault injection. */
  readonly serviceRoleKey: string;
}

/** Where the global setup lists the files in which its stand-ins announce themselves, as JSON. */
const STAND_INS = 'LUDANE_TEST_STANDINS';
const START_WAIT_MS = 60_000;

/** What a stand-in of the run writes to its file: its StandInInfo, or why it did not start. */
export type StandInAnnouncement = StandInInfo | { readonly error: string };

export function toEnv(announcementFiles: readonly string[]): Record<string, string> {
  return { [STAND_INS]: JSON.stringify(announcementFiles) };
}

const announced = new Map<string, StandInInfo>();

/** Reads a stand-in's announcement, waiting while it still starts (the run does not wait). */
function announcement(file: string): StandInInfo {
  const known = announced.get(file);
  if (known !== undefined) return known;
  const deadline = performance.now() + START_WAIT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      const read = JSON.parse(readFileSync(file, 'utf8')) as StandInAnnouncement;
      if ('error' in read) throw new Error(read.error);
      announced.set(file, read);
      return read;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (performance.now() > deadline)
      throw new Error('The stand-in did not start within a minute.');
    Atomics.wait(pause, 0, 0, 20);
  }
}

/**
 * The stand-in of this test worker, one of those the global setup started and announced through
 * the environment. A worker keeps its stand-in for every file it runs.
 */
export function standInInfo(env: NodeJS.ProcessEnv = process.env): StandInInfo {
  const files = JSON.parse(env[STAND_INS] ?? '[]') as string[];
  if (files.length === 0) {
    throw new Error(
      'The stand-in backend is not running: run the tests through Vitest, whose global setup starts it.',
    );
  }
  const worker = Number(env.VITEST_POOL_ID ?? 1);
  return announcement(files[(worker - 1) % files.length] as string);
}
