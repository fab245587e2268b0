import type { SessionScope } from './session_scope';

/**
 * Waits for the session's calendar sync on its way, if one is. A test ends with it, so that the
 * sync does not pull into the session's closed database during the next tests of the worker (and
 * log it there), nor get cut off, logging, as the worker ends.
 */
export async function calendarSyncSettled(session: SessionScope): Promise<void> {
  const calendarSync = session.repositories.calendarSyncTrigger;
  while (calendarSync.isRunning) await calendarSync.run();
}
