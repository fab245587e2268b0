/*
 * Runs structuring jobs end to end: start one over HTTP, wait past its running time, then poll its
 * status. The tests use real time, so they sleep for `JOB_RUNNING_MS` plus a margin instead of
 * moving a clock. Every test creates its own users, which keeps switches and job ids from leaking
 * between them.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import {
  apiRequest,
  createSignedInUser,
  resetSwitches,
  setSwitches,
  type TestUser,
} from '../../testing';
import { JOB_RUNNING_MS } from './jobs';
import { assertProposalShape } from './proposal_shape.test_support';

/**
 * Starts a job with a fixed clock and a catalogue holding one space, "Casa", and returns its id.
 * The 202 is asserted here because even a job bound to fail is accepted first; the failure shows
 * only on polling.
 */
async function start(user: TestUser, transcript: string) {
  const answer = await apiRequest(user, 'POST', '/ai/structure', {
    transcript,
    now: '2024-05-06T10:00:00.000+02:00',
    timezone: 'Europe/Madrid',
    catalog: { spaces: [{ name: 'Casa', id: 'a' }], contexts: [], categories: [], entities: [] },
  });
  expect(answer.status).toBe(202);
  return answer.body.job_id as string;
}

const status = (user: TestUser, id: string) => apiRequest(user, 'GET', `/documents/${id}/status`);

describe('structuring jobs', () => {
  it('runs for a short while, then succeeds with a proposal the app parses', async () => {
    const user = await createSignedInUser();
    // Taken before the request and again after it, since the exact moment of creation on the
    // server is not visible here.
    const started = Date.now();
    const id = await start(user, 'Compra del sábado. Tengo que comprar pintura para Casa mañana.');
    const answered = Date.now();
    const first = (await status(user, id)).body.status;
    const read = Date.now();
    // The job was created between `started` and `answered`; a loaded machine may read it after
    // its running time, and between those bounds either answer is right.
    if (read < started + JOB_RUNNING_MS) expect(first).toBe('running');
    else if (read - answered > JOB_RUNNING_MS + 1_000) expect(first).toBe('succeeded');
    else expect(['running', 'succeeded']).toContain(first);
    // The extra 50 ms keep the poll clear of the boundary at which the job becomes ready.
    await sleep(JOB_RUNNING_MS + 50);
    const done = await status(user, id);
    expect(done.body.status).toBe('succeeded');
    assertProposalShape(done.body.result);
    // "Casa" is both in the transcript and in the catalogue sent by `start`, which is what lets
    // the task name its space.
    expect(done.body.result).toMatchObject({
      record: { title: 'Compra del sábado' },
      actions: [{ action_type: 'create_task', payload: { space: 'Casa' } }],
    });
  });

  // "Hola" has 4 characters, under the minimum of 12. The second transcript is long enough, so its
  // failure can come only from the switch.
  it.each([
    ['a short transcript', undefined, 'Hola', 'transcript_too_short'],
    [
      'the provider switched off',
      'fail' as const,
      'Tengo que llamar a Marta.',
      'provider_unavailable',
    ],
  ])('fails the job for %s', async (_case, aiJobs, transcript, code) => {
    const user = await createSignedInUser();
    // The switch must be set before the job starts, because the outcome is decided at creation.
    if (aiJobs !== undefined) await setSwitches(user.userId, { aiJobs });
    const id = await start(user, transcript);
    await sleep(JOB_RUNNING_MS + 50);
    expect((await status(user, id)).body).toMatchObject({ status: 'failed', error: { code } });
  });

  it('never finishes a job while switched to hang, for that user only', async () => {
    const user = await createSignedInUser();
    const other = await createSignedInUser();
    await setSwitches(user.userId, { aiJobs: 'hang' });
    // Both users send the same transcript, so the differing results below come from the switch
    // alone.
    const hanging = await start(user, 'Tengo que llamar a Marta.');
    const normal = await start(other, 'Tengo que llamar a Marta.');
    await sleep(JOB_RUNNING_MS + 50);
    // Still running after the normal time is up, which tells a hanging job from a slow one.
    expect((await status(user, hanging)).body.status).toBe('running');
    expect((await status(other, normal)).body.status).toBe('succeeded');
    // Resetting affects later jobs only; the hanging one keeps the outcome it was given.
    await resetSwitches(user.userId);
  });

  it("answers 404 for an unknown job or another user's", async () => {
    const user = await createSignedInUser();
    const other = await createSignedInUser();
    const id = await start(user, 'Tengo que llamar a Marta.');
    // The job exists, but its owner differs, and the answer is the same 404 as for an id that was
    // not issued.
    expect((await status(other, id)).status).toBe(404);
    expect((await status(user, crypto.randomUUID())).body).toMatchObject({
      error: { code: 'not_found' },
    });
  });
});
