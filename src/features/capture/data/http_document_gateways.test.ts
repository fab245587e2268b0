/*
 * Runs the two document gateways through a real `BackendHttpClient` against a local test server,
 * so the checks cover the JSON that goes over the wire and the errors that come back. One server
 * and one client serve the whole file. Each test sets `server.reply` before it calls a gateway,
 * then looks at the returned value or at the requests gathered in `server.seen`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendException, BackendHttpClient, WireFormatError } from '../../../core/api';
import { respond, startTestServer, type TestServer } from '../../../core/api/test_server';
import { SearchUnavailableException } from '../domain';
import { HttpDocumentIngestGateway, HttpDocumentSearchGateway } from './http_document_gateways';

let server: TestServer;
let ingest: HttpDocumentIngestGateway;
let search: HttpDocumentSearchGateway;

beforeAll(async () => {
  server = await startTestServer();
  const client = new BackendHttpClient({ baseUrl: server.origin, accessToken: async () => 'tok' });
  ingest = new HttpDocumentIngestGateway(client);
  search = new HttpDocumentSearchGateway(client);
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place after each test, because the tests compare `sent()` with a full list and
  // would otherwise also see the requests of earlier tests.
  server.seen.length = 0;
});

/**
 * The body stays raw text, so a comparison checks the order of the keys and the absence of
 * optional ones, not just their values.
 */
const sent = () => server.seen.map((r) => [r.method, r.url, r.body]);

describe('HttpDocumentIngestGateway', () => {
  it('posts the keys in order, context only when given, and returns the chunk count', async () => {
    server.reply = respond(200, '{"chunks_written":3,"document_id":"d"}');
    expect(
      await ingest.ingestText({ sourceId: 'r1', text: 'Hola', spaceId: 's1', contextId: 'c1' }),
    ).toBe(3);
    // A null context must drop the key: the second expected body ends at `space_id` and holds no
    // `"context_id":null`.
    await ingest.ingestText({ sourceId: 'r2', text: 'Adiós', spaceId: 's1', contextId: null });
    expect(sent()).toEqual([
      [
        'POST',
        '/documents/ingest',
        '{"source_type":"text","source_id":"r1","text":"Hola","space_id":"s1","context_id":"c1"}',
      ],
      [
        'POST',
        '/documents/ingest',
        '{"source_type":"text","source_id":"r2","text":"Adiós","space_id":"s1"}',
      ],
    ]);
  });

  // The count must be present and a whole number: a missing key, the text "3" and the fraction 2.5
  // are each refused rather than converted.
  it.each(['{}', '{"chunks_written":"3"}', '{"chunks_written":2.5}'])(
    'fails the answer %s with a format error',
    async (body) => {
      server.reply = respond(200, body);
      await expect(
        ingest.ingestText({ sourceId: 'r', text: 't', spaceId: 's' }),
      ).rejects.toBeInstanceOf(WireFormatError);
    },
  );
});

describe('HttpDocumentSearchGateway', () => {
  it('posts query, scope keys only when given, and the limit', async () => {
    server.reply = respond(200, '{"results":[]}');
    await search.search('piano', { spaceId: 's1', contextId: 'c1' });
    // A context may be given without a space; each scope key is left out on its own, and `limit`
    // still comes last.
    await search.search('piano', { contextId: 'c1' });
    await search.search('piano');
    expect(sent()).toEqual([
      [
        'POST',
        '/documents/search',
        '{"query":"piano","space_id":"s1","context_id":"c1","limit":8}',
      ],
      ['POST', '/documents/search', '{"query":"piano","context_id":"c1","limit":8}'],
      ['POST', '/documents/search', '{"query":"piano","limit":8}'],
    ]);
  });

  it('reads the hits in order, and no hits from an absent or null list', async () => {
    server.reply = respond(
      200,
      JSON.stringify({
        results: [
          { id: 'h1', content: 'Clase', score: 0.9, source_id: 'r1', source_type: 'text' },
          { id: 'h2', content: 'Piano', score: 1, space_id: 's1', context_id: null },
        ],
      }),
    );
    // The wire's snake_case keys arrive as camelCase fields. `toEqual` ignores undefined fields,
    // so the second hit's null `context_id` and its missing source keys count as absent here.
    expect(await search.search('x')).toEqual([
      { id: 'h1', content: 'Clase', score: 0.9, sourceId: 'r1', sourceType: 'text' },
      { id: 'h2', content: 'Piano', score: 1, spaceId: 's1' },
    ]);
    for (const body of ['{}', '{"results":null}']) {
      server.reply = respond(200, body);
      expect(await search.search('x')).toEqual([]);
    }
  });

  // Only an absent or null list means no hits. An entry that is not an object, a `results` that is
  // not a list and a hit without `score` each fail the whole search.
  it.each(['{"results":["h1"]}', '{"results":{}}', '{"results":[{"id":"h","content":"c"}]}'])(
    'fails the answer %s with a format error',
    async (body) => {
      server.reply = respond(200, body);
      await expect(search.search('x')).rejects.toBeInstanceOf(WireFormatError);
    },
  );

  it('turns HTTP 503 into SearchUnavailableException and passes other failures unchanged', async () => {
    // The message inside the error body has to survive the change of exception type, which the
    // text expected below shows.
    server.reply = respond(503, '{"error":{"code":"search_unavailable","message":"Índice caído"}}');
    const unavailable = await search.search('x').catch((e: unknown) => e);
    expect(unavailable).toBeInstanceOf(SearchUnavailableException);
    expect(String(unavailable)).toBe('SearchUnavailableException(Índice caído)');

    // An HTML body has no error code to read, so the client's own `http_error` is expected,
    // together with the status 500.
    server.reply = respond(500, '<html>boom</html>', 'text/html');
    const failed = await search.search('x').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(BackendException);
    expect(failed).toMatchObject({ code: 'http_error', status: 500 });
  });
});
