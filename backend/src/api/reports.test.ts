/*
 * Checks reports against rows written through the users' own clients, the way synced data arrives.
 * A helper writes one space, one record in it and one task item on that record; one test reports
 * on them as the owner, the other asks for the same space as a different user.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiRequest, createSignedInUser, type TestUser } from '../../testing';

/**
 * Must be the id of the item type whose key is "task", or the report would count no open tasks.
 */
const TASK_TYPE = '5b1c0a10-7a5e-4c1e-9d10-000000000001';
/**
 * `deleted_at` must be null for the rows to count, since the report skips deleted ones.
 */
const times = {
  created_at: '2024-05-01T12:00:00.000Z',
  updated_at: '2024-05-01T12:00:00.000Z',
  deleted_at: null,
  version: 1,
};

async function syncedSpace(user: TestUser) {
  const spaceId = randomUUID();
  const recordId = randomUUID();
  // Parents come before children: the record refers to the space and the item to the record.
  const writes = [
    user.client
      .from('spaces')
      .upsert({ id: spaceId, user_id: user.userId, name: 'Casa', path: spaceId, ...times }),
    user.client.from('records').upsert({
      id: recordId,
      user_id: user.userId,
      space_id: spaceId,
      title: 'Pintar el salón',
      summary: 'Presupuesto aprobado',
      ...times,
    }),
    user.client.from('record_items').upsert({
      id: randomUUID(),
      user_id: user.userId,
      record_id: recordId,
      item_type_id: TASK_TYPE,
      content: 'Comprar pintura',
      ...times,
    }),
  ];
  // Checked in list order, so a refused write fails here and not later as a puzzling count.
  for (const write of writes) expect((await write).error).toBeNull();
  return { spaceId, recordId };
}

describe('reports', () => {
  it("reports over the user's synced rows of the space", async () => {
    const user = await createSignedInUser();
    const { spaceId, recordId } = await syncedSpace(user);
    const answer = await apiRequest(user, 'POST', '/reports/generate', {
      space_id: spaceId,
      question: '¿Cómo va la obra?',
    });
    expect(answer.status).toBe(200);
    // The counts follow from the helper: one record, one item not yet done, no event. The excerpt
    // is the record's summary.
    expect(answer.body).toMatchObject({
      report_id: expect.any(String),
      status: 'completed',
      title: 'Informe de «Casa»',
      question: '¿Cómo va la obra?',
      facts: [
        { key: 'records', value: 1 },
        { key: 'open_tasks', value: 1 },
        { key: 'events', value: 0 },
      ],
      citations: [{ section_key: 'recent', source_id: recordId, excerpt: 'Presupuesto aprobado' }],
      sections: expect.arrayContaining([
        expect.objectContaining({
          section_key: 'summary',
          body: 'Hay 1 registro, 1 tarea pendiente y 0 eventos.',
        }),
      ]),
    });
  });

  it("answers no_evidence for a space without rows, also another user's", async () => {
    const owner = await createSignedInUser();
    const other = await createSignedInUser();
    // The rows do exist, so an empty answer below shows that they are hidden from the other user.
    const { spaceId } = await syncedSpace(owner);
    const answer = await apiRequest(other, 'POST', '/reports/generate', {
      space_id: spaceId,
      question: '¿Qué hay?',
    });
    // The title lacks «Casa» because the space's name is not visible to this user either.
    expect(answer.body).toMatchObject({ status: 'no_evidence', title: 'Informe', facts: [] });
  });
});
