/*
 * Runs `BackendHttpClient` against a real local HTTP server, so that URLs, headers and bodies are
 * checked as they arrive. The server is shared by the tests: each sets `server.reply` when it
 * needs a certain answer and reads `server.seen` for the requests received, and both are reset
 * after each test. The first group covers what is sent, or held back; the second covers how
 * answers, time-outs and refused connections become values or exceptions. The last one checks the
 * texts made from those exceptions.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from './api_path';
import { backendErrorMessage } from './backend_error_message';
import { BackendException } from './backend_exception';
import { BackendHttpClient } from './backend_http_client';
import { respond, startTestServer, type TestServer } from './test_server';
import { WireFormatError } from './wire_format_error';

let server: TestServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  baseUrl = `${server.origin}/api`;
});

afterAll(() => server.close());

afterEach(() => {
  // Empties the same array in place, so the next test counts only its own requests.
  server.seen.length = 0;
  // An answer with no body, which the client decodes as {}; enough for tests that look only at the
  // request.
  server.reply = (res) => res.end();
});

/**
 * Passing null keeps null, the signed-out case, since a default replaces only undefined. Without
 * `timeoutMs` the client uses its own limit.
 */
function client(token: string | null = 'tok-1', timeoutMs?: number): BackendHttpClient {
  return new BackendHttpClient({ baseUrl, accessToken: async () => token, timeoutMs });
}

/**
 * Waits for a call to fail and returns its exception for closer checks. Both handlers go to one
 * `then`: the error thrown when the call succeeds is not caught by the second handler and fails
 * the test, whereas a `catch` chained after it would take that error for the result.
 */
async function failure(promise: Promise<unknown>): Promise<BackendException> {
  const error = await promise.then(
    () => expect.unreachable('the call succeeded'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendException);
  return error as BackendException;
}

describe('BackendHttpClient requests', () => {
  it('sends nothing when signed out', async () => {
    const error = await failure(client(null).getJson('/calendar/accounts'));
    expect([error.code, error.message, error.status]).toEqual([
      'auth_required',
      'No active Supabase session; the request was not sent.',
      null,
    ]);
    // The exception alone would not prove that nothing was sent; the server's empty list does.
    expect(server.seen).toEqual([]);
  });

  it('asks for the token before every request', async () => {
    const tokens = ['first', 'second'];
    // Each request takes the next token from the list, so a client that kept the first one would
    // send it twice.
    const c = new BackendHttpClient({ baseUrl, accessToken: async () => tokens.shift() ?? null });
    await c.getJson('/a');
    await c.getJson('/a');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('keeps the base path, sends the body compactly and sets JSON content type only with a body', async () => {
    server.reply = respond(200, '{"ok":true}');
    const c = client();
    expect(await c.postJson('/reports/generate', { space_id: 's', question: '¿Qué?' })).toEqual({
      ok: true,
    });
    await c.patchJson('/calendar/sources/x', { is_enabled: false });
    await c.deleteJson('/calendar/accounts/y');
    await c.getJson('/calendar/accounts');
    // Only POST and PATCH carry a body here, so only they have a content type. The accented
    // question arrives unescaped, as `JSON.stringify` leaves such letters alone.
    expect(
      server.seen.map((s) => [s.method, s.url, s.headers['content-type'] ?? null, s.body]),
    ).toEqual([
      ['POST', '/api/reports/generate', 'application/json', '{"space_id":"s","question":"¿Qué?"}'],
      ['PATCH', '/api/calendar/sources/x', 'application/json', '{"is_enabled":false}'],
      ['DELETE', '/api/calendar/accounts/y', null, ''],
      ['GET', '/api/calendar/accounts', null, ''],
    ]);
  });

  it('keeps a hostile id inside one path segment', async () => {
    await client().getJson(apiPath`/documents/${'../../admin?x=1#f'}/status`);
    // With its slashes encoded as %2F, the id holds no separate `..` segments for URL parsing to
    // resolve, and the encoded ? and # don't begin a query or a fragment.
    expect(server.seen[0]!.url).toBe('/api/documents/..%2F..%2Fadmin%3Fx%3D1%23f/status');
  });

  it('refuses an empty or dot id before any request', async () => {
    for (const id of ['', '.', '..']) {
      // `apiPath` throws while the argument is being built, before `deleteJson` is called. The
      // async wrapper turns that throw into a rejection, which is what `failure` expects.
      const error = await failure(
        (async () => client().deleteJson(apiPath`/calendar/accounts/${id}`))(),
      );
      expect(error.code).toBe('invalid_id');
    }
    expect(server.seen).toEqual([]);
  });
});

describe('BackendHttpClient answers', () => {
  // Callers always get an object: an empty body gives {}, an object passes unchanged, and arrays,
  // null and plain texts are wrapped under `data`.
  it.each([
    ['an empty 204', 204, '', {}],
    ['an object', 200, '{"b":1,"a":[2]}', { b: 1, a: [2] }],
    ['an array', 200, '[1,{"x":2}]', { data: [1, { x: 2 }] }],
    ['null', 200, 'null', { data: null }],
    ['a text', 201, '"hecho"', { data: 'hecho' }],
  ])('turns %s into an object', async (_name, status, body, expected) => {
    server.reply = respond(status, body);
    expect(await client().getJson('/x')).toEqual(expected);
  });

  it('fails a 2xx body that is not JSON with a format error', async () => {
    server.reply = respond(200, '<html>ok</html>', 'text/html');
    // Decoding happens after the client's network error handling, so this error reaches the caller
    // as it is and not as `network_error`.
    await expect(client().getJson('/x')).rejects.toBeInstanceOf(WireFormatError);
  });

  // A missing or null field is replaced on its own, so a null code still keeps the message "bad".
  // A field of the wrong type discards both: with the code 42 the message "x" is lost too. The
  // status is kept in every row.
  it.each([
    [
      'code and message',
      503,
      '{"error":{"code":"provider_unavailable","message":"down"}}',
      ['provider_unavailable', 'down'],
    ],
    [
      'only a code',
      503,
      '{"error":{"code":"provider_unavailable"}}',
      ['provider_unavailable', 'Backend request failed.'],
    ],
    ['a null code', 400, '{"error":{"code":null,"message":"bad"}}', ['http_error', 'bad']],
    [
      'an HTML body',
      500,
      '<html>Internal error</html>',
      ['http_error', 'Backend request failed with status 500.'],
    ],
    [
      'a numeric code',
      422,
      '{"error":{"code":42,"message":"x"}}',
      ['http_error', 'Backend request failed with status 422.'],
    ],
    [
      'an error that is not an object',
      400,
      '{"error":"nope"}',
      ['http_error', 'Backend request failed with status 400.'],
    ],
    ['an empty body', 404, '', ['http_error', 'Backend request failed with status 404.']],
  ])('maps an error answer with %s', async (_name, status, body, [code, message]) => {
    server.reply = respond(status, body);
    const error = await failure(client().getJson('/x'));
    expect([error.code, error.message, error.status]).toEqual([code, message, status]);
  });

  it('times out after the configured duration', async () => {
    // Answers after 1 s, far beyond the client's 50 ms; `unref` keeps the waiting timer from
    // holding the process open.
    server.reply = (res) => {
      setTimeout(() => res.end('{}'), 1_000).unref();
    };
    const started = Date.now();
    const error = await failure(client('tok', 50).getJson('/slow'));
    expect([error.code, error.message, error.status]).toEqual([
      'timeout',
      'Backend request timed out.',
      null,
    ]);
    // Below the server's 1 s, so the call was ended by the limit and not by the late answer.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('reports a refused connection as a network error', async () => {
    const closed = createServer();
    // Port 0 lets the system choose a free port. Once the server has closed, nothing should be
    // listening there, and the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const c = new BackendHttpClient({
      baseUrl: `http://127.0.0.1:${port}`,
      accessToken: async () => 't',
    });
    const error = await failure(c.getJson('/x'));
    expect(error.code).toBe('network_error');
    expect(error.status).toBeNull();
    expect(error.message).not.toBe('');
  });
});

describe('BackendException texts', () => {
  it('has the text form with and without status', () => {
    expect(String(new BackendException('timeout', 'Backend request timed out.'))).toBe(
      'BackendException(timeout: Backend request timed out.)',
    );
    expect(String(new BackendException('http_error', 'x', 500))).toBe(
      'BackendException(http_error: x [status=500])',
    );
  });

  // The last two codes have no text of their own. `toString` also exists on every plain object, so
  // it shows that inherited names are not taken for entries.
  it.each([
    ['transcript_too_short', 'No alcancé a escuchar suficiente. Graba de nuevo.'],
    ['provider_unavailable', 'El servicio de IA no está disponible. Intenta más tarde.'],
    ['invalid_proposal_shape', 'La IA devolvió una respuesta inesperada. Intenta de nuevo.'],
    ['job_timeout', 'La IA tardó demasiado en responder. Intenta de nuevo.'],
    ['auth_required', 'Tu sesión expiró. Inicia sesión de nuevo.'],
    ['timeout', 'No se pudo completar la acción. Intenta de nuevo.'],
    ['toString', 'No se pudo completar la acción. Intenta de nuevo.'],
  ])('shows %s in Spanish', (code, text) => {
    expect(backendErrorMessage(new BackendException(code, 'm'))).toBe(text);
  });
});
