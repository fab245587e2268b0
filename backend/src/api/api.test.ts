import { describe, expect, it } from 'vitest';
import { apiRequest, createSignedInUser } from '../../testing';

describe('own API requests', () => {
  it.each([
    ['no token', null],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['the publishable key', 'sb_publishable_ludane_local_development_key'],
  ])('refuses %s with 401 and an error body', async (_case, token) => {
    const answer = await apiRequest(
      null,
      'GET',
      '/calendar/accounts',
      undefined,
      token ?? undefined,
    );
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: { code: 'auth_required', message: expect.any(String) } });
  });

  it('refuses the token of a session that signed out', async () => {
    const user = await createSignedInUser();
    await user.client.auth.signOut();
    expect((await apiRequest(user, 'GET', '/calendar/accounts')).status).toBe(401);
  });

  it.each([
    ['a body that is not JSON', '/documents/ingest', '{nope'],
    ['a body that is not an object', '/reports/generate', '[1]'],
    ['a missing key', '/ai/structure', '{}'],
    ['a key of the wrong type', '/documents/search', '{"query": 3}'],
    ['an id that is not one', '/reports/generate', '{"space_id": "x", "question": "¿Qué pasó?"}'],
  ])('answers 400 for %s', async (_case, path, body) => {
    const user = await createSignedInUser();
    const answer = await apiRequest(user, 'POST', path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: 'invalid_request' } });
  });

  it('answers 404 for an unknown endpoint', async () => {
    const user = await createSignedInUser();
    expect((await apiRequest(user, 'GET', '/nothing/here')).status).toBe(404);
  });
});
