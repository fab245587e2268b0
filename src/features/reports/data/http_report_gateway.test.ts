/*
 * Tests the report gateway over real HTTP against a local test server, and the decoding of a
 * report from plain objects. The gateway tests share one server: a test sets `server.reply` first,
 * then calls the gateway, then looks at the result or at the requests in `server.seen`. The
 * decoding tests need no server and mostly start from one minimal report, to which they add or in
 * which they spoil a field.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  BackendException,
  BackendHttpClient,
  type JsonObject,
  WireFormatError,
} from '../../../core/api';
import { respond, startTestServer, type TestServer } from '../../../core/api/test_server';
import { ReportResult, reportFactValueText } from '../domain';
import { HttpReportGateway } from './http_report_gateway';

let server: TestServer;
let gateway: HttpReportGateway;

// The gateway is built here because the server's origin is known only once it has started.
beforeAll(async () => {
  server = await startTestServer();
  gateway = new HttpReportGateway(
    new BackendHttpClient({ baseUrl: server.origin, accessToken: async () => 'tok' }),
  );
});
afterAll(() => server.close());
afterEach(() => {
  // Requests pile up in this list, and the first test compares it whole, so it is emptied in place
  // after each test.
  server.seen.length = 0;
});

/**
 * The least a report needs to be read; lists, question, dates and ids of space and context may be
 * missing.
 */
const MINIMAL = { report_id: 'r1', status: 'ready', title: 'Semana' };

describe('HttpReportGateway', () => {
  it('posts the keys in order and leaves a missing context out', async () => {
    server.reply = respond(200, JSON.stringify(MINIMAL));
    await gateway.generate({ spaceId: 's1', contextId: 'c1', question: '¿Cómo voy?' });
    await gateway.generate({ spaceId: 's1', contextId: null, question: 'Resumen' });
    // The body is compared as text because a parsed object would hide the key order. The second
    // request also shows that a null context leaves no key behind.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/reports/generate', '{"space_id":"s1","context_id":"c1","question":"¿Cómo voy?"}'],
      ['POST', '/reports/generate', '{"space_id":"s1","question":"Resumen"}'],
    ]);
  });

  it('keeps whether a whole figure of the answer was written as a real', async () => {
    // The value is pasted in as raw text: `JSON.stringify` writes 3.0 as "3", so an object could
    // not express the difference under test.
    const fact = (value: string) => `{"key":"k","label":"l","value":${value},"query":"q"}`;
    server.reply = respond(
      200,
      `{"report_id":"r1","status":"completed","title":"t","facts":[${fact('3.0')},${fact('3')}]}`,
    );
    const report = await gateway.generate({ spaceId: 's', question: 'q' });
    // Both values are the same number in JavaScript; only the kind noted while parsing tells "3.0"
    // from "3".
    expect(report.facts.map(reportFactValueText)).toEqual(['3.0', '3']);
  });

  it('passes own-API failures unchanged and fails a bad answer with a format error', async () => {
    server.reply = respond(503, '{"error":{"code":"provider_unavailable"}}');
    // The code comes from the response body and the status from HTTP; callers get both.
    await expect(gateway.generate({ spaceId: 's', question: 'q' })).rejects.toMatchObject({
      code: 'provider_unavailable',
      status: 503,
    });
    // A successful status with `report_id` left out: the request worked, but the answer cannot be
    // read.
    server.reply = respond(200, '{"status":"ready","title":"x"}');
    // The `catch` turns the rejection into a value so that two checks can look at the same error.
    // Had the call succeeded, the report itself would fail the first check.
    const error = await gateway.generate({ spaceId: 's', question: 'q' }).catch((e) => e);
    expect(error).toBeInstanceOf(WireFormatError);
    expect(error).not.toBeInstanceOf(BackendException);
  });
});

describe('ReportResult.fromJson', () => {
  it('reads a full report', () => {
    const report = ReportResult.fromJson({
      ...MINIMAL,
      space_id: 's1',
      context_id: null,
      question: '¿Cómo voy?',
      facts: [
        { key: 'tasks_done', label: 'Tareas hechas', value: 3, query: 'q1' },
        { key: 'hours', label: 'Horas', value: 2.5, query: 'q2' },
      ],
      sections: [{ section_key: 'overview', title: 'Resumen', body: 'Bien.' }],
      citations: [
        { section_key: 'overview', source_id: 'rec1', excerpt: 'Estudié' },
        { section_key: 'overview', source_id: 'rec2', excerpt: '' },
        { section_key: 'overview', source_id: 'rec3', excerpt: null },
      ],
      created_at: '2026-05-04T08:00:00Z',
    });
    // Several fields are read but not kept, such as `report_id`, `created_at` and a fact's
    // `query`. An empty and a null excerpt both count as none. These facts come from an object,
    // not from text, so the kind follows from the number: 3 is an integer, 2.5 a real.
    expect(report).toEqual({
      status: 'ready',
      title: 'Semana',
      question: '¿Cómo voy?',
      facts: [
        { label: 'Tareas hechas', value: 3, valueKind: 'integer' },
        { label: 'Horas', value: 2.5, valueKind: 'real' },
      ],
      sections: [{ title: 'Resumen', body: 'Bien.' }],
      citations: [
        { sectionKey: 'overview', sourceId: 'rec1', excerpt: 'Estudié' },
        { sectionKey: 'overview', sourceId: 'rec2' },
        { sectionKey: 'overview', sourceId: 'rec3' },
      ],
    });
    expect(report.facts.map(reportFactValueText)).toEqual(['3', '2.5']);
  });

  // The first row sends `facts: null` and the second leaves the key out; both must give an empty
  // list.
  it.each<[string, JsonObject, Partial<ReportResult>]>([
    ['no_evidence', { ...MINIMAL, status: 'no_evidence', facts: null }, { status: 'no_evidence' }],
    [
      'failed',
      { ...MINIMAL, status: 'failed', error_message: 'Sin datos' },
      { status: 'failed', errorMessage: 'Sin datos' },
    ],
  ])('reads a %s report with empty lists', (_name, json, expected) => {
    expect(ReportResult.fromJson(json)).toMatchObject({
      ...expected,
      facts: [],
      sections: [],
      citations: [],
    });
  });

  // Fields that the result drops are still checked, so a wrong `space_id` or a missing `query`
  // rejects the whole report. Nothing is converted either: the text "3" is not taken as the number
  // 3.
  it.each<[string, JsonObject]>([
    ['no report_id', { status: 'ready', title: 't' }],
    ['a numeric report_id', { ...MINIMAL, report_id: 7 }],
    ['created_at that is not a date', { ...MINIMAL, created_at: 'ayer' }],
    ['a numeric space_id', { ...MINIMAL, space_id: 1 }],
    [
      'a fact value as text',
      { ...MINIMAL, facts: [{ key: 'k', label: 'l', value: '3', query: 'q' }] },
    ],
    ['a fact without query', { ...MINIMAL, facts: [{ key: 'k', label: 'l', value: 3 }] }],
    ['a section without section_key', { ...MINIMAL, sections: [{ title: 't', body: 'b' }] }],
    ['a citation that is a text', { ...MINIMAL, citations: ['rec1'] }],
    ['sections that are an object', { ...MINIMAL, sections: {} }],
    ['a numeric error_message', { ...MINIMAL, error_message: 500 }],
  ])('fails with %s', (_name, json) => {
    expect(() => ReportResult.fromJson(json)).toThrow(WireFormatError);
  });
});
