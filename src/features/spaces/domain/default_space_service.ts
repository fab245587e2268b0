import type { Space } from './space';

/** Makes sure the user has a root space and that every event belongs to a space. */
export interface DefaultSpaceService {
  /** The default space; the first call's outcome, failure included, is kept for every later one. */
  run(): Promise<Space>;
  /** The root named "General", else the first live root, else a new "General" root. */
  ensureDefaultSpace(): Promise<Space>;
  /** Moves every event without a space into `spaceId`; answers how many there were. */
  repairEventsWithoutSpace(spaceId: string): Promise<number>;
}
