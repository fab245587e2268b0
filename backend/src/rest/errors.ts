/*
 * Turns refusals and Postgres failures into replies with one JSON error shape. Code that refuses a
 * request throws a RestError, mostly one made by the factories in `restErrors`, and `toReply`
 * renders it. An error raised by the database is recognised by its code, given an HTTP status and
 * rendered through the same class, so both kinds look alike to a client.
 */
import { json, type Reply } from '../http/respond';

/** A refusal answered in PostgREST's error shape. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  /**
   * Absent details and hint are sent as null rather than left out, so the four keys are present in
   * each reply.
   */
  toReply(): Reply {
    return json(this.status, {
      code: this.code,
      details: this.details,
      hint: this.hint,
      message: this.message,
    });
  }
}

export const restErrors = {
  parse: (what: string, detail: string) =>
    new RestError(400, 'PGRST100', `"failed to parse ${what}"`, detail),
  badJson: () => new RestError(400, 'PGRST102', 'Empty or invalid json'),
  unknownTable: (table: string) =>
    new RestError(
      404,
      'PGRST205',
      `Could not find the table 'public.${table}' in the schema cache`,
    ),
  unknownColumn: (table: string, column: string) =>
    new RestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table}' in the schema cache`,
    ),
  notSingle: (count: number) =>
    new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${count} rows`,
    ),
  method: (method: string) => new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  jwt: (expired: boolean) =>
    expired
      ? new RestError(401, 'PGRST303', 'JWT expired')
      : new RestError(401, 'PGRST301', 'No suitable key or wrong key type'),
};

interface PgError {
  readonly code: string;
  readonly message: string;
  readonly detail?: string;
  readonly hint?: string;
}

/**
 * Accepts an Error whose code has exactly five digits or capitals: 22P02 passes, ECONNREFUSED does
 * not.
 */
export function isPgError(error: unknown): error is PgError {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

const STATUS_BY_CODE: Record<string, number> = {
  '23505': 409,
  '23503': 409,
  '23P01': 409,
  '42P01': 404,
  '42883': 404,
  '25006': 405,
  '40001': 409,
  '53400': 500,
};

/** HTTP status PostgREST gives a Postgres error, for the caller's role. */
export function statusOfPgError(code: string, authenticated: boolean): number {
  // Must come before the prefix test below, which would answer 400 for any code starting with 42.
  if (code === '42501') return authenticated ? 403 : 401;
  // Exact codes win over their class: 23505 gives 409 while 23502 falls through to 400, and 53400
  // gives 500 while 53300 gives 503.
  const known = STATUS_BY_CODE[code];
  if (known !== undefined) return known;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42') || code === 'P0001') {
    return 400;
  }
  if (code.startsWith('08') || code.startsWith('53')) return 503;
  return 500;
}

export function pgErrorReply(error: PgError, authenticated: boolean): Reply {
  return new RestError(
    statusOfPgError(error.code, authenticated),
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
  ).toReply();
}
