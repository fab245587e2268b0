/*
 * Assembles the job, document, report and calendar routes into one request handler and re-exports
 * what callers need from this folder. The job and calendar stores are created once per `apiRoutes`
 * call, so two handlers do not share jobs.
 */
import type { AuthService } from '../auth';
import type { StandInDatabase } from '../db';
import type { Handler } from '../http/respond';
import { calendarRoutes } from './calendar/routes';
import { CalendarStore } from './calendar/store';
import { documentRoutes } from './documents';
import { JobStore, jobRoutes } from './jobs';
import { reportRoutes } from './reports';
import { apiRouter } from './router';
import type { Switches } from './switches';

export { ApiError } from './errors';
export { API_PREFIX } from './router';
export { type AiJobMode, Switches, type SwitchState } from './switches';

/**
 * Resolved against this module's own location, so it does not depend on the working directory.
 */
export const STANDIN_SQL = new URL('./standin.sql', import.meta.url);

/** The own HTTP API of the stand-in, with deterministic behaviour and no network. */
export function apiRoutes(deps: {
  auth: AuthService;
  db: StandInDatabase;
  switches: Switches;
  baseUrl: () => string;
  /**
   * A function rather than a value, because jobs compare the current time with their ready time at
   * each poll.
   */
  now: () => number;
  calendarTimeZone: string;
}): Handler {
  // The router takes the first route whose path and method both match, so order matters if two
  // patterns overlap.
  return apiRouter(deps.auth, [
    ...jobRoutes(new JobStore(deps.switches, deps.now)),
    ...documentRoutes(deps.db, deps.switches),
    ...reportRoutes(deps.db, deps.now),
    ...calendarRoutes(
      deps.db,
      new CalendarStore(deps.db, deps.now),
      deps.baseUrl,
      deps.calendarTimeZone,
    ),
  ]);
}
