import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  adminRows,
  clearFaults,
  createSignedInUser,
  injectFault,
  standInInfo,
  type TestUser,
} from '../../../backend/testing';
import { tempDirFactory } from '../../test_support/temp_dir';
import { respond, startTestServer, type TestServer } from '../api/test_server';
import type { HostedClient } from '../hosted';
import { createSupabaseClient } from '../hosted';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureLocalStorage } from '../storage';
import { remoteWriters } from './remote_data_source';
import { ManualClock, openTestDatabase, queue, queueEntry } from './sync.test_support';
import { SyncEngine } from './sync_engine';

// Answers a hosted write may get that must count as failures: the entry stays queued, and
// nothing is taken as stored. None of them is about the row, so none counts toward its death.

const tempDir = tempDirFactory();
let user: TestUser;
let loopback: TestServer;

beforeAll(async () => {
  user = await createSignedInUser();
  loopback = await startTestServer();
});
afterAll(() => loopback.close());
afterEach(() => clearFaults(user.userId));

/** The app's own client, signed in as the test user, against `url`. */
async function appClient(url: string, requestTimeoutMs?: number): Promise<HostedClient> {
  const secure = new MemorySecureStorage();
  const build = (at: string, timeoutMs?: number) =>
    createSupabaseClient({
      url: at,
      publishableKey: standInInfo().publishableKey,
      storage: new SecureLocalStorage(secure),
      autoRefreshToken: false,
      requestTimeoutMs: timeoutMs,
    });
  // Signed in on the stand-in without the short timeout, which a busy machine can outlast; the
  // client under test finds the same stored session.
  const standIn = build(standInInfo().url);
  const { error } = await standIn.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error !== null) throw error;
  return url === standInInfo().url && requestTimeoutMs === undefined
    ? standIn
    : build(url, requestTimeoutMs);
}

/** Queues one context row of the user, drains once and answers the entry as left. */
async function drainOneContext(client: HostedClient) {
  const db = openTestDatabase(tempDir());
  const clock = new ManualClock();
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers: remoteWriters(client),
    clock: clock.read,
  });
  const id = randomUUID();
  const at = '2024-05-01T10:00:00.000Z';
  const entryId = await queue(db, 'contexts', id, {
    id,
    user_id: user.userId,
    name: 'Curso',
    metadata: {},
    status: 'active',
    created_at: at,
    updated_at: at,
    deleted_at: null,
    version: 1,
  });
  const started = Date.now();
  await engine.drain();
  const elapsedMs = Date.now() - started;
  const entry = await queueEntry(db, entryId).catch(() => undefined);
  await db.close();
  return { id, entry, elapsedMs, clock };
}

describe('hosted write answers that are failures', () => {
  // A gateway in front of the backend answers these; faults armed on the shared stand-in could
  // be disarmed by another test file meanwhile, so the loopback server gives them.
  it.each([
    ['an empty JSON text', 502, '""'],
    ['zero', 502, '0'],
    ['false', 502, 'false'],
    ['null', 503, 'null'],
  ])('a 5xx whose body is %s', async (_, status, body) => {
    loopback.reply = respond(status, body);
    const { entry } = await drainOneContext(await appClient(loopback.origin));
    expect(entry).toMatchObject({
      attempts: 0,
      status: 'pending',
      lastError: expect.stringMatching(
        new RegExp(`^RemoteWriteException\\(contexts: HTTP ${status}.* \\[code=null\\]\\)$`),
      ),
    });
  });

  it('a 502 from the stand-in with an empty body stores nothing', async () => {
    const client = await appClient(standInInfo().url);
    await injectFault({
      path: '/rest/v1/contexts',
      method: 'POST',
      userId: user.userId,
      status: 502,
      body: '',
    });
    const { id, entry } = await drainOneContext(client);
    expect(entry).toMatchObject({ attempts: 0, status: 'pending' });
    expect(await adminRows('contexts', { id })).toEqual([]);
  });

  it('a request the backend never answers times out and is held', async () => {
    loopback.reply = () => {}; // never answers
    const { entry, elapsedMs } = await drainOneContext(await appClient(loopback.origin, 300));
    expect(elapsedMs).toBeLessThan(4_000);
    expect(entry).toMatchObject({
      attempts: 0,
      status: 'pending',
      lastError: 'AbortError: Hosted backend request timed out after 300 ms',
    });
  });
});
