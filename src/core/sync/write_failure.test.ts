/*
 * Checks which write errors count against the rows themselves and which point to the session,
 * using refusals built from code and status pairs plus errors of other kinds.
 */
import { describe, expect, it } from 'vitest';
import { HostedWriteUnanswered, RemoteWriteException } from './remote_write_exception';
import { isContentRefusal, isSessionRefusal } from './write_failure';

const refused = (code: string | null, status: number | null) =>
  new RemoteWriteException('records', 'message', code, status);

describe('isContentRefusal', () => {
  // A PGRST0, PGRST2 or PGRST3 code decides before the status does: PGRST204 with 400 is false,
  // although a 400 without a code would be true. When the status is null the code alone decides,
  // so 23502 counts as a content refusal and XX000 does not.
  it.each([
    ['row-level security', refused('42501', 403), true],
    ['a value of the wrong type', refused('22P02', 400), true],
    ['a not-null column left empty', refused('23502', 400), true],
    ['a unique key taken', refused('23505', 409), true],
    ['a body too large for one row', refused(null, 413), true],
    ['a known row code without a status', refused('23502', null), true],
    ['an expired token', refused('PGRST303', 401), false],
    ['a wrong key', refused('PGRST301', 401), false],
    ['a 401 without a code', refused(null, 401), false],
    ['a column the hosted table lacks', refused('PGRST204', 400), false],
    ['an unreachable database', refused('PGRST000', 503), false],
    ['a 5xx', refused(null, 502), false],
    ['a 429', refused(null, 429), false],
    ['a time-out of the gateway', refused(null, 408), false],
    ['an unknown code without a status', refused('XX000', null), false],
    ['no answer', new HostedWriteUnanswered('TypeError: fetch failed'), false],
    ['no session', new Error('No signed-in session to write with'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isContentRefusal(error)).toBe(expected);
  });

  it('tells a refused session from other refusals', () => {
    expect(isSessionRefusal(refused('PGRST303', 401))).toBe(true);
    // With no status the PGRST3 prefix is enough; a 401 would be enough without any code.
    expect(isSessionRefusal(refused('PGRST302', null))).toBe(true);
    expect(isSessionRefusal(refused('42501', 403))).toBe(false);
    expect(isSessionRefusal(new HostedWriteUnanswered('x'))).toBe(false);
  });
});
