import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { createTestClient } from '../backend/testing';
import { AppDatabase, type Record, records } from '../src/core/database';
import { nodeEngineFactory } from '../src/core/database/engine/node';
import {
  buildLocalUpdatedAtLookup,
  encodePayload,
  recordToRemoteJson,
  remoteWriters,
  SyncEngine,
} from '../src/core/sync';
import { report, timeBest, withTempDir } from './support';

const ROWS = 1_000;

async function signedInClient(info: Parameters<typeof createTestClient>[0]): Promise<{
  client: SupabaseClient;
  userId: string;
}> {
  const client = createTestClient(info);
  const { data, error } = await client.auth.signUp({
    email: `bench-${randomUUID()}@example.test`,
    password: 'contraseña-segura',
  });
  if (error !== null || data.user === null) throw new Error(`Sign-up failed: ${error?.message}`);
  return { client, userId: data.user.id };
}

function recordRows(userId: string): Record[] {
  const at = new Date(Math.floor(Date.now() / 1000) * 1000);
  const spaceId = randomUUID();
  return Array.from({ length: ROWS }, (_, i) => ({
    id: randomUUID(),
    userId,
    spaceId,
    contextId: null,
    recordTypeId: null,
    title: `Registro ${i}`,
    rawText: 'Texto dictado de ejemplo con algo de longitud para parecerse a uno real.',
    summary: null,
    occurredAt: at,
    sourceType: 'manual',
    status: 'active',
    metadata: '{"tags":["a","b"],"people":[]}',
    categoryId: null,
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    version: 1,
  }));
}

export async function run(): Promise<void> {
  const standIn = await startStandIn(defaultSettings({ port: 0 }));
  try {
    const info = {
      url: standIn.url,
      apiUrl: `${standIn.url}/api`,
      publishableKey: standIn.publishableKey,
      serviceRoleKey: standIn.serviceRoleKey,
    };
    const { client, userId } = await signedInClient({ info });
    const rows = recordRows(userId);
    const payloads = rows.map(recordToRemoteJson);

    await withTempDir(async (dir) => {
      const db = AppDatabase.forUser(userId, nodeEngineFactory(dir));
      await db.db.insert(records).values(rows);
      const engine = new SyncEngine({
        queue: db.syncQueueDao,
        writers: remoteWriters(client),
        localUpdatedAt: buildLocalUpdatedAtLookup(db),
      });
      const fill = () =>
        db.transaction(async (tx) => {
          for (const row of rows) {
            await db.syncQueueDao.enqueue(
              {
                targetTable: 'records',
                rowId: row.id,
                op: 'update',
                payload: encodePayload(recordToRemoteJson(row)),
              },
              tx,
            );
          }
        });
      const bare = async () => {
        for (const payload of payloads) {
          const { error } = await client.from('records').upsert(payload);
          if (error !== null) throw new Error(error.message);
        }
      };

      // One pass of each first: the hosted rows exist afterwards, so both measure merges.
      await bare();
      await fill();
      await engine.drain();

      const drain = async () => {
        await fill();
        const ms = await timeBest(1, () => engine.drain());
        const left = await db.syncQueueDao.nextBatch();
        if (left.length > 0) throw new Error(`${left.length} entries were not sent`);
        return ms;
      };
      // The order alternates so that neither side always meets the stand-in's heavier table.
      let engineMs = Number.POSITIVE_INFINITY;
      let bareMs = Number.POSITIVE_INFINITY;
      for (let round = 0; round < 4; round++) {
        if (round % 2 === 0) bareMs = Math.min(bareMs, await timeBest(1, bare));
        engineMs = Math.min(engineMs, await drain());
        if (round % 2 === 1) bareMs = Math.min(bareMs, await timeBest(1, bare));
      }
      await db.close();
      report(`drain ${ROWS} queued entries vs ${ROWS} bare upserts`, engineMs, bareMs, 1.3);
    });
  } finally {
    await standIn.close();
  }
}
