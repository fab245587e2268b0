import { RemoteWriteException } from './remote_write_exception';

// PostgREST's own codes that say nothing of the row: PGRST0xx the database is unreachable,
// PGRST2xx its schema cache lacks a table or column, PGRST3xx the token was refused.
const NOT_ABOUT_THE_ROW = /^PGRST[023]/;
const SESSION_CODE = /^PGRST3/;
// Postgres data and integrity errors, privilege (row-level security), raised exceptions, and
// PostgREST's refusals of the request body.
const ROW_CODE = /^(2[23]|42)[0-9A-Z]{3}$|^P0001$|^PGRST1\d\d$/;
// 4xx statuses that are about the request's circumstances, not its rows.
const CIRCUMSTANTIAL_4XX = new Set([401, 407, 408, 425, 429]);

// Matched by name as well, so a second bundled copy of the class still counts.
const asRemoteWrite = (error: unknown): RemoteWriteException | null =>
  error instanceof RemoteWriteException ||
  (error instanceof Error && error.name === 'RemoteWriteException')
    ? (error as RemoteWriteException)
    : null;

/** The backend refused the session (expired or wrong token): a refresh may cure it. */
export function isSessionRefusal(error: unknown): boolean {
  const refusal = asRemoteWrite(error);
  if (refusal === null) return false;
  return refusal.status === 401 || (refusal.code !== null && SESSION_CODE.test(refusal.code));
}

/**
 * The backend refused the rows for what they hold. Only these count toward a dead entry: a
 * session, the network, a time-out, a 5xx or a 429 would kill sound rows, so they are held.
 */
export function isContentRefusal(error: unknown): boolean {
  const refusal = asRemoteWrite(error);
  if (refusal === null || isSessionRefusal(refusal)) return false;
  const { code, status } = refusal;
  if (code !== null && NOT_ABOUT_THE_ROW.test(code)) return false;
  if (status !== null) return status >= 400 && status < 500 && !CIRCUMSTANTIAL_4XX.has(status);
  return code !== null && ROW_CODE.test(code);
}
