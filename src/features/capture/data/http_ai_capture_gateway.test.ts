/*
 * Drives the AI capture gateway against a local HTTP server that records each request and answers
 * from a script. The tests check the exact bytes sent, the polling of a job until it succeeds,
 * fails or runs out of attempts, and the refusal of malformed answers. Most tests set
 * `server.reply`, call through `ask` with a new `gateway()`, then read `server.seen` and `pauses`.
 * Both recordings are shared between tests, so the first is emptied after each test and the second
 * is replaced by `gateway()`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  BackendException,
  BackendHttpClient,
  type JsonObject,
  WireFormatError,
} from '../../../core/api';
import {
  type Reply,
  respond,
  startTestServer,
  type TestServer,
} from '../../../core/api/test_server';
import { pinTimeZone } from '../../../test_support/time_zone';
import { buildCaptureCatalog, type CaptureCatalog, type StructureRequest } from '../domain';
import { HttpAiCaptureGateway } from './http_ai_capture_gateway';

// Its dates and expected texts are Madrid's.
pinTimeZone('Europe/Madrid');

/**
 * The catalogue `ask` sends unless a test overrides it; being empty, it is left out of the request
 * body.
 */
const EMPTY: CaptureCatalog = buildCaptureCatalog({
  categories: [],
  contexts: [],
  entities: [],
  spaces: [],
});
/**
 * Its task has no priority on purpose of the success test below, which expects the gateway to fill
 * in "medium".
 */
const RESULT = {
  record: { type: 'note', title: 'Clase de piano' },
  tasks: [{ title: 'Practicar escalas' }],
  meta: { provider: 'stand-in', model: 'rules-1', duration_ms: 3 },
};
/**
 * Local parts, so it belongs after the zone is pinned. Month index 6 is July, when Madrid is at
 * +02:00, and 42 ms must be written with three digits, as ".042".
 */
const NOW = new Date(2026, 6, 1, 9, 30, 15, 42);

let server: TestServer;
/**
 * The lengths in milliseconds asked of the fake `sleep`, in order.
 */
let pauses: number[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Emptied in place, since the server holds this same array; afterwards `seen[0]` is the start
// request of the next test.
afterEach(() => {
  server.seen.length = 0;
});

/**
 * Starts a new `pauses` list, so it should be called once for each run being measured. Leaving out
 * `maxPollAttempts` passes undefined, and the gateway then uses its own limit of 60.
 */
function gateway(maxPollAttempts?: number): HttpAiCaptureGateway {
  pauses = [];
  const client = new BackendHttpClient({ baseUrl: server.origin, accessToken: async () => 'tok' });
  return new HttpAiCaptureGateway(client, {
    maxPollAttempts,
    // Resolves at once, so even 59 pauses of a second cost no real time.
    sleep: async (ms) => {
      pauses.push(ms);
    },
  });
}

/** Answers the start request with `jobId`, then each status request with the next status body. */
function job(statuses: JsonObject[], jobId = 'job-1'): Reply {
  // Kept in the closure, so each `job(...)` starts again from its first status.
  let polls = 0;
  return (res) => {
    // The request being answered is already the last one recorded when the reply runs.
    const request = server.seen.at(-1)!;
    if (request.method === 'POST') return respond(200, JSON.stringify({ job_id: jobId }))(res);
    // The last status repeats once the list is used up: with three statuses, polls 0, 1 and 2 take
    // them in turn and poll 3 gets the third again. A single "running" thus describes a job that
    // does not end.
    const body = statuses[Math.min(polls++, statuses.length - 1)]!;
    respond(200, JSON.stringify(body))(res);
  };
}

/**
 * The overrides are spread last, so an explicit undefined or null also reaches `structure`.
 */
const ask = (g: HttpAiCaptureGateway, overrides: Partial<StructureRequest> = {}) =>
  g.structure({ transcript: 'Hoy tuve clase', now: NOW, catalog: EMPTY, ...overrides });

/**
 * Both handlers go into one `then`: an error thrown by the first is not caught by the second, so
 * an unexpected success fails the test instead of being returned as the error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('the call succeeded'),
    (e: unknown) => e,
  );
}

describe('HttpAiCaptureGateway requests', () => {
  it('posts every key in order when all are given', async () => {
    server.reply = job([{ status: 'succeeded', result: RESULT }]);
    const catalog = buildCaptureCatalog({
      spaces: [{ name: 'Música', id: 's1', parentId: null }],
      contexts: [{ name: 'Piano', id: 'c1', spaceId: 's1' }],
      categories: [],
      entities: [{ name: 'Ana', id: 'e1' }],
    });
    await ask(gateway(), { spaceId: 's1', contextId: 'c1', timezone: 'Europe/Madrid', catalog });
    expect(server.seen[0]!.url).toBe('/ai/structure');
    // Compared as raw text, because parsing would hide the key order. The space's null `parentId`
    // is dropped, and the context's `spaceId` is sent as `space_id`.
    expect(server.seen[0]!.body).toBe(
      '{"transcript":"Hoy tuve clase","space_id":"s1","context_id":"c1",' +
        '"now":"2026-07-01T09:30:15.042+02:00","timezone":"Europe/Madrid",' +
        '"catalog":{"spaces":[{"name":"Música","id":"s1"}],' +
        '"contexts":[{"name":"Piano","id":"c1","space_id":"s1"}],"categories":[],' +
        '"entities":[{"name":"Ana","id":"e1"}]}}',
    );
  });

  it('leaves out absent keys and an empty catalogue (never null)', async () => {
    server.reply = job([{ status: 'succeeded', result: RESULT }]);
    await ask(gateway(), { spaceId: null, contextId: undefined, timezone: null });
    expect(server.seen[0]!.body).toBe(
      '{"transcript":"Hoy tuve clase","now":"2026-07-01T09:30:15.042+02:00"}',
    );
  });

  it('polls the job id as one encoded path segment', async () => {
    // Unencoded, the dots would be resolved as a path and the request would go to
    // `/documents/b%20c/status`; encoded, the slashes stay inside one segment.
    server.reply = job([{ status: 'succeeded', result: RESULT }], 'a/../b c');
    await ask(gateway());
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/ai/structure'],
      ['GET', '/documents/a%2F..%2Fb%20c/status'],
    ]);
  });
});

describe('HttpAiCaptureGateway polling', () => {
  it('returns a job that succeeds on the first request without any pause', async () => {
    server.reply = job([{ status: 'succeeded', result: RESULT }]);
    const proposal = await ask(gateway());
    expect(proposal.record.title).toBe('Clase de piano');
    expect(proposal.tasks).toEqual([{ title: 'Practicar escalas', priority: 'medium' }]);
    expect(pauses).toEqual([]);
  });

  it('pauses between running answers until the job succeeds', async () => {
    server.reply = job([
      { status: 'queued' },
      { status: 'running' },
      { status: 'succeeded', result: RESULT },
    ]);
    await ask(gateway());
    // One start request and three status requests; only the two unfinished answers are followed by
    // a pause.
    expect(server.seen.length).toBe(4);
    expect(pauses).toEqual([1_000, 1_000]);
  });

  it('asks exactly 60 times with 59 pauses, then fails with job_timeout', async () => {
    server.reply = job([{ status: 'running' }]);
    const error = await failure(ask(gateway()));
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({
      code: 'job_timeout',
      message: 'Polling exceeded the maximum number of attempts.',
      status: null,
    });
    // No pause follows the last request, as nothing would be asked after it: 60 requests have 59
    // gaps.
    expect(server.seen.filter((r) => r.method === 'GET').length).toBe(60);
    expect(pauses).toEqual(Array(59).fill(1_000));
  });

  // Columns are the case name, the final status answer, and the expected code and message. Code
  // and message fall back separately, so a missing one does not discard the other.
  it.each<[string, JsonObject, string, string]>([
    ['no error', { status: 'failed' }, 'job_failed', 'The job failed.'],
    ['a null error', { status: 'failed', error: null }, 'job_failed', 'The job failed.'],
    [
      'a code only',
      { status: 'failed', error: { code: 'transcript_too_short' } },
      'transcript_too_short',
      'The job failed.',
    ],
    [
      'a message only',
      { status: 'failed', error: { message: 'Sin texto' } },
      'job_failed',
      'Sin texto',
    ],
    [
      'code and message',
      { status: 'failed', error: { code: 'provider_unavailable', message: 'Caído' } },
      'provider_unavailable',
      'Caído',
    ],
  ])('fails a failed job with %s', async (_name, answer, code, message) => {
    // The failure arrives with the second status request, which is why exactly one pause is
    // expected.
    server.reply = job([{ status: 'running' }, answer]);
    const error = await failure(ask(gateway()));
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({ code, message, status: null });
    expect(pauses).toEqual([1_000]);
  });

  it('ends at once, without retry, when a status request fails', async () => {
    let polls = 0;
    // Written by hand because `job` answers with status 200 only.
    server.reply = (res) => {
      if (server.seen.at(-1)!.method === 'POST') return respond(200, '{"job_id":"j"}')(res);
      polls++;
      respond(502, '{"error":{"code":"bad_gateway","message":"x"}}')(res);
    };
    const error = await failure(ask(gateway()));
    expect(error).toMatchObject({ code: 'bad_gateway', status: 502 });
    expect(polls).toBe(1);
  });

  it('uses the injected limit and the real timer for the pause', async () => {
    server.reply = job([{ status: 'running' }]);
    const client = new BackendHttpClient({ baseUrl: server.origin, accessToken: async () => 't' });
    // No `sleep` is injected, so the two pauses of 5 ms really elapse; the four requests are one
    // start and three polls.
    const g = new HttpAiCaptureGateway(client, { pollIntervalMs: 5, maxPollAttempts: 3 });
    await expect(ask(g)).rejects.toMatchObject({ code: 'job_timeout' });
    expect(server.seen.length).toBe(4);
  });
});

describe('HttpAiCaptureGateway bad answers', () => {
  it('refuses an empty job id before any status request', async () => {
    // The status list may be empty because no status request should arrive; an empty id would
    // leave an empty segment in the path.
    server.reply = job([], '');
    await expect(ask(gateway())).rejects.toMatchObject({ code: 'invalid_id' });
    expect(server.seen.length).toBe(1);
  });

  // The first two rows break the start answer, the others a status answer after a valid start.
  it.each<[string, Reply]>([
    ['a start answer without job_id', respond(200, '{"id":"j"}')],
    ['a numeric job_id', respond(200, '{"job_id":7}')],
    ['a status answer without status', job([{ result: RESULT }])],
    ['success without result', job([{ status: 'succeeded' }])],
    ['a result that is a list', job([{ status: 'succeeded', result: [RESULT] }])],
    ['a result without meta', job([{ status: 'succeeded', result: { record: RESULT.record } }])],
    ['a numeric error code', job([{ status: 'failed', error: { code: 5 } }])],
  ])('fails %s with a format error', async (_name, reply) => {
    server.reply = reply;
    const error = await failure(ask(gateway()));
    expect(error).toBeInstanceOf(WireFormatError);
    // The two error types must stay distinct, so that a caller can tell a malformed answer from a
    // failure the backend reported.
    expect(error).not.toBeInstanceOf(BackendException);
  });
});
