/*
 * Drives the gateway through a real `BackendHttpClient` against a local HTTP server, so paths,
 * bodies and retries are checked as they arrive on the wire. A test sets `server.reply`, calls the
 * gateway, then reads the requests recorded in `server.seen`. One server and one gateway serve the
 * whole run: `reply` stays in force until it is replaced, while `seen` is emptied after each test.
 * The last block checks the URL rule alone, without the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendException, BackendHttpClient, WireFormatError } from '../../../core/api';
import {
  type Reply,
  respond,
  startTestServer,
  type TestServer,
} from '../../../core/api/test_server';
import { HttpCalendarSyncGateway, isSafeAuthorizationUrl } from './http_calendar_sync_gateway';

let server: TestServer;
let gateway: HttpCalendarSyncGateway;

beforeAll(async () => {
  server = await startTestServer();
  gateway = new HttpCalendarSyncGateway(
    new BackendHttpClient({ baseUrl: server.origin, accessToken: async () => 'tok' }),
  );
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, since the request counts and `seen[0]` below assume that a test starts with
  // no earlier requests.
  server.seen.length = 0;
});

/**
 * `enabled_source_count` is left out on purpose, so that the count of 0 expected below can only
 * come from the default.
 */
const ACCOUNT = {
  id: 'a1',
  provider: 'google',
  account_kind: 'google_calendar',
  account_email: null,
  status: 'needs_reauth',
  connected_at: null,
};
/**
 * The slash in the id shows whether ids are encoded: unencoded, `s/1` would become two path
 * segments instead of `s%2F1`.
 */
const SOURCE = { id: 's/1', provider_calendar_id: 'p', display_name: 'Trabajo' };

describe('HttpCalendarSyncGateway', () => {
  it('reads accounts and calendars strictly, with the defaults of absent keys', async () => {
    server.reply = respond(200, JSON.stringify({ data: [ACCOUNT] }));
    const [account] = await gateway.listAccounts();
    expect(account).toMatchObject({ accountEmail: null, enabledSourceCount: 0, needsReauth: true });
    // An answer without `data` reads as an empty list, not as a format error.
    server.reply = respond(200, '{}');
    expect(await gateway.listAccounts()).toEqual([]);
    server.reply = respond(200, JSON.stringify({ data: [SOURCE] }));
    expect(await gateway.listCalendars('a 1')).toEqual([
      { id: 's/1', displayName: 'Trabajo', isPrimary: false, isEnabled: false },
    ]);
    expect(server.seen.at(-1)?.url).toBe('/calendar/accounts/a%201/calendars');
  });

  // Each element breaks a single key of a valid one. `color` and `last_synced_at` do not appear in
  // a `CalendarSource`, yet a wrong type there still fails the whole list, because `fromJson`
  // reads them just to check them.
  it.each([
    ['accounts', { ...ACCOUNT, provider: undefined }],
    ['accounts', { ...ACCOUNT, enabled_source_count: 1.5 }],
    ['accounts', { ...ACCOUNT, connected_at: 'ayer' }],
    ['calendars', { ...SOURCE, color: 7 }],
    ['calendars', { ...SOURCE, is_enabled: 'yes' }],
    ['calendars', { ...SOURCE, last_synced_at: 'nunca' }],
  ])('fails %s with a format error on %j', async (list, element) => {
    server.reply = respond(200, JSON.stringify({ data: [element] }));
    const call = list === 'accounts' ? gateway.listAccounts() : gateway.listCalendars('a1');
    await expect(call).rejects.toBeInstanceOf(WireFormatError);
  });

  it('patches a calendar with its switch and encodes ids as one path segment', async () => {
    server.reply = respond(200, JSON.stringify({ ...SOURCE, is_enabled: true }));
    expect((await gateway.setSourceEnabled('s/1', true)).isEnabled).toBe(true);
    // A delete may be answered with no body at all, so the empty text must not fail as malformed
    // JSON.
    server.reply = respond(204, '');
    await gateway.disconnectAccount('a1');
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/calendar/sources/s%2F1', '{"is_enabled":true}'],
      ['DELETE', '/calendar/accounts/a1', ''],
    ]);
    // The 204 reply is still in force, so a request that was sent would succeed: the rejection has
    // to come from the client's side. As a path segment, `..` would otherwise climb to the parent
    // path.
    await expect(gateway.disconnectAccount('..')).rejects.toBeInstanceOf(BackendException);
  });

  // The status alone does not decide: a 404 counts as done only with the code `not_found`. A 404
  // without it may mean a wrong address, and taking that for success would hide an account that is
  // still connected.
  it.each([
    ['an account the API does not know: done', 404, { error: { code: 'not_found' } }, true],
    ['an unknown address', 404, { message: 'Not found' }, false],
    ['a server failure', 500, { error: { code: 'http_error' } }, false],
  ])('disconnects, answered with %s', async (_, status, body, done) => {
    server.reply = respond(status, JSON.stringify(body));
    const call = gateway.disconnectAccount('a1');
    await (done ? expect(call).resolves.toBeUndefined() : expect(call).rejects.toThrow());
  });

  const gone = respond(404, JSON.stringify({ error: { code: 'not_found' } }));
  // Closes the connection without a response, so the client can't tell whether the request was
  // carried out.
  const dropped: Reply = (res) => res.socket?.destroy();
  // In the case of a drop followed by `gone`, the first DELETE fails without an answer,
  // `onceMoreIfLost` sends it again, and the 404 `not_found` then resolves as already
  // disconnected. With two 503s the second error is passed on, as there is no third attempt.
  it.each([
    ['a 503, then done', [respond(503, ''), respond(200, '{}')], true],
    ['a 502, then an account already gone', [respond(502, ''), gone], true],
    ['a 504, then an account already gone', [respond(504, ''), gone], true],
    ['a dropped connection, then an account already gone', [dropped, gone], true],
    ['two 503s', [respond(503, ''), respond(503, '')], false],
    ['a lost answer, then a server failure', [dropped, respond(500, '')], false],
  ])('sends a disconnect whose answer was lost once more: %s', async (_, replies, done) => {
    // Copied because `shift` would otherwise use up the replies held in the case table.
    const queue = [...replies];
    server.reply = (res) => queue.shift()?.(res);
    const call = gateway.disconnectAccount('a1');
    await (done ? expect(call).resolves.toBeUndefined() : expect(call).rejects.toThrow());
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /calendar/accounts/a1',
      'DELETE /calendar/accounts/a1',
    ]);
  });

  it.each([
    [
      'its answer lost: the second answer',
      [dropped, respond(200, JSON.stringify({ ...SOURCE, is_enabled: true }))],
      2,
    ],
    ['refused', [respond(500, ''), respond(200, '{}')], 1],
  ])('sets a calendar switch, %s', async (_, replies, sent) => {
    // For the refused case the second reply must stay unused: a 500 is the API's own answer, not
    // one of 502, 503 or 504, so the PATCH goes out once and the error reaches the caller.
    const queue = [...replies];
    server.reply = (res) => queue.shift()?.(res);
    const call = gateway.setSourceEnabled('s/1', true);
    await (sent === 2
      ? expect(call).resolves.toMatchObject({ isEnabled: true })
      : expect(call).rejects.toMatchObject({ status: 500 }));
    expect(server.seen.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual(
      Array(sent).fill('PATCH /calendar/sources/s%2F1 {"is_enabled":true}'),
    );
  });

  it('sends a timed-out disconnect once more, and a refused one only once', async () => {
    const quick = new HttpCalendarSyncGateway(
      new BackendHttpClient({
        baseUrl: server.origin,
        accessToken: async () => 'tok',
        timeoutMs: 300,
      }),
    );
    // The first response is kept open past the 300 ms limit, and its release is stored here so
    // that the test can end it afterwards instead of leaving it hanging when the server closes.
    const held: Array<() => void> = [];
    const queue: Reply[] = [(res) => held.push(() => res.end()), gone];
    server.reply = (res) => queue.shift()?.(res);
    await expect(quick.disconnectAccount('a1')).resolves.toBeUndefined();
    expect(server.seen).toHaveLength(2);
    for (const release of held) release();

    server.seen.length = 0;
    // None of these counts as a lost answer, so four statuses make exactly four requests. The 404
    // carries `http_error` here and is therefore rejected rather than taken as an account already
    // gone.
    for (const status of [400, 401, 404, 500]) {
      server.reply = respond(status, JSON.stringify({ error: { code: 'http_error' } }));
      await expect(quick.disconnectAccount('a1')).rejects.toMatchObject({ status });
    }
    expect(server.seen).toHaveLength(4);
  });

  it('hands on only an https authorization page, or http on this machine', async () => {
    server.reply = respond(200, '{"authorization_url":"https://accounts.google.com/o?x=1"}');
    expect(await gateway.startGoogleConnect()).toBe('https://accounts.google.com/o?x=1');
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: '{}' });
    server.reply = respond(200, '{"authorization_url":"javascript:alert(1)"}');
    await expect(gateway.startGoogleConnect()).rejects.toMatchObject({
      code: 'invalid_authorization_url',
    });
    // A missing key fails while the answer is read, before the URL check, hence a format error and
    // not `invalid_authorization_url`.
    server.reply = respond(200, '{}');
    await expect(gateway.startGoogleConnect()).rejects.toBeInstanceOf(WireFormatError);
  });
});

describe('isSafeAuthorizationUrl', () => {
  it.each([
    ['https://accounts.google.com/o/oauth2', true],
    ['http://127.0.0.1:54321/api/calendar/google/consent', true],
    ['http://localhost:8080/consent', true],
    ['http://accounts.google.com/o/oauth2', false],
    ['http://127.0.0.1.evil.test/consent', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['no es una dirección', false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeAuthorizationUrl(url)).toBe(safe);
  });
});
