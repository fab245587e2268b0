import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { clearFaults, createSignedInUser, injectFault, standInInfo } from '../../testing';

// Faults are scoped to the test's own user: other test files share the stand-in.
describe('fault injection', () => {
  it('fails the next N matching requests with the status, then serves normally', async () => {
    // The count below needs each read to be a single request; a repeated one would use up another
    // of the two faults.
    const user = await createSignedInUser({ retry: false });
    const other = await createSignedInUser({ retry: false });
    await injectFault({
      path: '/rest/v1/records',
      method: 'GET',
      times: 2,
      status: 503,
      userId: user.userId,
    });
    const read = () => user.client.from('records').select('id');
    // This read matches path and method but not the user, so it leaves both faults in place.
    expect((await other.client.from('records').select('id')).status).toBe(200);
    const first = await read();
    expect(first.status).toBe(503);
    expect(first.error).toMatchObject({ code: 'PGRST000' });
    // The upsert is not a GET, so it neither meets nor uses up the fault. The row has only an id
    // and may be refused for other reasons, hence the check for anything but 503.
    const write = await user.client.from('records').upsert({ id: randomUUID() });
    expect(write.status).not.toBe(503);
    // The second match takes the count from 1 to 0 and removes the rule, so the next read is
    // served.
    expect((await read()).status).toBe(503);
    expect((await read()).status).toBe(200);
  });

  it('answers the given body in place of the default one', async () => {
    const user = await createSignedInUser();
    const body = { code: '23505', details: null, hint: null, message: 'duplicate key' };
    await injectFault({ path: '/rest/v1/events', status: 409, body, userId: user.userId });
    const { error } = await user.client.from('events').upsert({ id: randomUUID() });
    expect(error).toMatchObject({ code: '23505', message: 'duplicate key' });
  });

  it('delays a request and still answers it', async () => {
    const user = await createSignedInUser();
    await injectFault({ path: '/rest/v1/record_item_types', delayMs: 300, userId: user.userId });
    const started = Date.now();
    const { error } = await user.client.from('record_item_types').select('id,key');
    expect(error).toBeNull();
    // The 10 ms of slack allow for a timer and the wall clock not rounding alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    const info = standInInfo();
    const user = await createSignedInUser();
    await injectFault({ path: '/auth/v1/user', drop: true, userId: user.userId });
    const headers = { apikey: info.publishableKey, Authorization: `Bearer ${user.accessToken}` };
    // Node's fetch hides the reason in the error's cause; the socket code there tells a closed
    // connection from, say, a refused one.
    await expect(fetch(`${info.url}/auth/v1/user`, { headers })).rejects.toThrow(
      expect.objectContaining({
        name: 'TypeError',
        message: 'fetch failed',
        cause: expect.objectContaining({ code: 'UND_ERR_SOCKET' }),
      }),
    );
    // The rule was good for one request, so the same call now goes through.
    expect((await fetch(`${info.url}/auth/v1/user`, { headers })).status).toBe(200);
  });

  it("disarms one user's faults", async () => {
    const user = await createSignedInUser({ retry: false });
    // Five uses are armed so that the read below would certainly get a 500 if clearing had not
    // worked.
    await injectFault({ path: '/rest/v1/', status: 500, times: 5, userId: user.userId });
    await clearFaults(user.userId);
    expect((await user.client.from('records').select('id')).status).toBe(200);
    // Without a user or an e-mail it would disarm every parallel file's faults.
    await expect(clearFaults({})).rejects.toThrow('needs a user id or an e-mail');
  });

  it("disarms one e-mail's faults and keeps another's", async () => {
    const info = standInInfo();
    const [kept, cleared] = [
      `kept-${randomUUID()}@example.com`,
      `cleared-${randomUUID()}@example.com`,
    ];
    // A sign-in carries no user's token yet, so the e-mail in its body is what ties the fault to
    // it.
    for (const email of [kept, cleared]) {
      await injectFault({ path: '/auth/v1/token', email, status: 503 });
    }
    await clearFaults({ email: cleared });
    const signIn = (email: string) =>
      fetch(`${info.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: info.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'not-the-password' }),
      }).then((answer) => answer.status);
    // The wrong password is deliberate: 400 shows that the request reached the real sign-in, while
    // 503 shows that the other fault is still armed.
    expect(await signIn(cleared)).toBe(400);
    expect(await signIn(kept)).toBe(503);
  });

  it('keeps the admin endpoints for holders of the service-role key', async () => {
    const info = standInInfo();
    const user = await createSignedInUser();
    // The body is a well-formed rule, so the refusal is about the caller. Had it been accepted,
    // the rule would name no user and could hit other tests.
    const answer = await fetch(`${info.url}/__admin/faults`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.accessToken}` },
      body: JSON.stringify({ path: '/rest/v1', status: 500 }),
    });
    expect(answer.status).toBe(401);
  });
});
