/*
 * Runs the capture gateways over real HTTP against a locally provided API, with one signed-in user
 * shared by the tests. The AI tests send a transcript with a catalogue and check the proposal or
 * the error that comes back; the document tests write a text and then search for it. Switches set
 * for the user force the hanging and unavailable cases, and they are reset after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createSignedInUser,
  resetSwitches,
  setSwitches,
  standInInfo,
  type TestUser,
} from '../../../../backend/testing';
import { BackendException, BackendHttpClient } from '../../../core/api';
import { buildCaptureCatalog, ianaTimezone, SearchUnavailableException } from '../domain';
import { HttpAiCaptureGateway } from './http_ai_capture_gateway';
import { HttpDocumentIngestGateway, HttpDocumentSearchGateway } from './http_document_gateways';

// The gateways against the stand-in's own API, signed in as a real user.

let user: TestUser;
/**
 * Assigned in `beforeAll`, so tests and helpers may use it only once they run, not while the
 * suites are being declared.
 */
let client: BackendHttpClient;

beforeAll(async () => {
  user = await createSignedInUser();
  client = new BackendHttpClient({
    baseUrl: standInInfo().apiUrl,
    // A function, so the token is read from `user` when it is asked for rather than fixed here.
    accessToken: async () => user.accessToken,
  });
});
// The user outlives each test, so a switch left on, such as `aiJobs: 'hang'`, would spoil the
// tests after it.
afterEach(() => resetSwitches(user.userId));

describe('AI capture through the stand-in', () => {
  const spaceId = randomUUID();
  const contextId = randomUUID();
  const catalog = buildCaptureCatalog({
    spaces: [{ name: 'Música', id: spaceId, parentId: null }],
    contexts: [{ name: 'Piano', id: contextId, spaceId }],
    categories: [],
    entities: [{ name: 'Ana', id: randomUUID() }],
  });
  // Wednesday 1 July 2026, 20:00 on the device.
  const now = new Date(2026, 6, 1, 20, 0);
  // The default gateway is built anew for each call and polls every 100 ms; the polling-limit test
  // passes its own instead.
  const capture = (
    transcript: string,
    gateway = new HttpAiCaptureGateway(client, { pollIntervalMs: 100 }),
  ) =>
    gateway.structure({ transcript, spaceId, contextId, now, timezone: ianaTimezone(), catalog });

  it('turns a transcript into a structured proposal, with times in the device zone', async () => {
    const proposal = await capture(
      'Hoy tuve clase de piano con Ana. Mañana tengo que practicar las escalas. ' +
        'Hay que repasar Piano el lunes a las 17:00.',
    );
    // Counted from Wednesday 1 July: "mañana" gives 2 July, expected at 09:00 as the sentence
    // names no hour, and "el lunes a las 17:00" gives Monday 6 July. The expected dates use local
    // parts, so they hold in whichever zone the test runs, because that same zone is sent along.
    expect(proposal).toMatchObject({
      record: { type: 'note', title: 'Hoy tuve clase de piano con Ana' },
      items: [{ type: 'note', entity: 'Ana' }],
      tasks: [{ title: 'Practicar las escalas', suggestedDueAt: new Date(2026, 6, 2, 9, 0) }],
      actions: [
        {
          actionType: 'create_task',
          payload: { context: 'Piano', dueAt: new Date(2026, 6, 6, 17, 0) },
        },
      ],
      meta: { provider: expect.any(String), model: expect.any(String) },
    });
  });

  it('passes the code of a failed job', async () => {
    const error = await capture('Hola').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    // `status` is null because the failure is reported in the job's answer, not by an HTTP error
    // status.
    expect(error).toMatchObject({ code: 'transcript_too_short', status: null });
  });

  it('stops polling a job that never ends at the limit', async () => {
    await setSwitches(user.userId, { aiJobs: 'hang' });
    // Three status requests with two pauses of 20 ms between them, so the test waits only briefly.
    const gateway = new HttpAiCaptureGateway(client, { pollIntervalMs: 20, maxPollAttempts: 3 });
    await expect(capture('Tengo que llamar a Ana mañana.', gateway)).rejects.toMatchObject({
      code: 'job_timeout',
    });
  });
});

describe('Document ingest and search through the stand-in', () => {
  it('finds an ingested record by a word of its text, only in its own space', async () => {
    const spaceId = randomUUID();
    const sourceId = randomUUID();
    const written = await new HttpDocumentIngestGateway(client).ingestText({
      sourceId,
      text: 'Hoy estudié armonía en la clase de piano.',
      spaceId,
    });
    expect(written).toBe(1);
    const search = new HttpDocumentSearchGateway(client);
    const hits = await search.search('armonía', { spaceId });
    expect(hits).toMatchObject([{ sourceId, spaceId, sourceType: 'text' }]);
    // The same word in a fresh random space finds nothing, which shows that the space filter
    // decides the hit above.
    expect(await search.search('armonía', { spaceId: randomUUID() })).toEqual([]);
  });

  it('reports unavailable search as SearchUnavailableException', async () => {
    await setSwitches(user.userId, { searchUnavailable: true });
    await expect(new HttpDocumentSearchGateway(client).search('piano')).rejects.toBeInstanceOf(
      SearchUnavailableException,
    );
  });
});
