import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  adminRows,
  createSignedInUser,
  createTestClient,
  standInInfo,
  type TestUser,
} from '../../testing';

/**
 * A complete record with a fresh id. The overrides are spread last, so a test can replace any
 * column, and two calls for one user never collide on the id.
 */
function recordRow(user: TestUser, overrides: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    user_id: user.userId,
    space_id: randomUUID(),
    context_id: null,
    record_type_id: null,
    title: 'Reunión con Marta',
    raw_text: 'Hablamos del presupuesto',
    summary: 'Presupuesto',
    occurred_at: '2024-05-01T12:00:00.000Z',
    source_type: 'manual',
    status: 'active',
    metadata: { tags: ['Reunión'] },
    category_id: null,
    created_at: '2024-05-01T12:00:00.000Z',
    updated_at: '2024-05-01T12:00:00.000Z',
    deleted_at: null,
    version: 1,
    ...overrides,
  };
}

describe('upsert of a synced row', () => {
  it('inserts, then merges only the sent columns into the same id', async () => {
    const user = await createSignedInUser();
    const row = recordRow(user);
    expect((await user.client.from('records').upsert(row).select()).error).toBeNull();

    // Leaves out summary, raw_text, metadata and occurred_at on purpose: the check below expects
    // their first values, which fails if the upsert replaces the whole row or fills the gaps with
    // nulls.
    const { error } = await user.client.from('records').upsert({
      id: row.id,
      user_id: user.userId,
      space_id: row.space_id,
      title: 'Reunión movida',
      version: 2,
    });
    expect(error).toBeNull();
    const [stored] = await adminRows('records', { id: row.id });
    // The instant was sent with a Z and milliseconds and comes back as Postgres prints it in JSON,
    // with a +00:00 offset and no empty fraction.
    expect(stored).toMatchObject({
      title: 'Reunión movida',
      version: 2,
      summary: 'Presupuesto',
      raw_text: 'Hablamos del presupuesto',
      metadata: { tags: ['Reunión'] },
      occurred_at: '2024-05-01T12:00:00+00:00',
    });
  });

  it('stores a profile keyed by the user id', async () => {
    const user = await createSignedInUser();
    const { error } = await user.client
      .from('profiles')
      .upsert({ id: user.userId, onboarding_completed_at: '2024-05-01T12:00:00.000Z' });
    expect(error).toBeNull();
    expect(await adminRows('profiles', { id: user.userId })).toMatchObject([
      { onboarding_completed_at: '2024-05-01T12:00:00+00:00' },
    ]);
  });

  it('keeps the wall-clock start date of a context without a zone', async () => {
    const user = await createSignedInUser();
    const id = randomUUID();
    const { error } = await user.client.from('contexts').upsert({
      id,
      user_id: user.userId,
      space_id: randomUUID(),
      name: 'Curso',
      metadata: {},
      start_date: '2024-05-01T00:00:00.000',
    });
    expect(error).toBeNull();
    // The value was sent without a zone and must come back without one. A column that applied a
    // zone could move midnight to another day for a reader elsewhere.
    expect((await adminRows('contexts', { id }))[0]?.start_date).toBe('2024-05-01T00:00:00');
  });
});

describe('select by user and cursor', () => {
  it('filters, orders and pages as asked', async () => {
    const user = await createSignedInUser();
    const times = [
      '2024-05-01T10:00:00.000Z',
      '2024-05-01T11:00:00.000Z',
      '2024-05-01T12:00:00.000Z',
    ];
    // R0 to R2 fall at 10:00, 11:00 and 12:00. R3 is written last but lies at 09:00, before the
    // cursor, so the filter has to drop it.
    const rows = [...times, '2024-05-01T09:00:00.000Z'].map((updated_at, index) =>
      recordRow(user, { updated_at, title: `R${index}` }),
    );
    for (const row of rows)
      expect((await user.client.from('records').upsert(row)).error).toBeNull();

    const { data, error, count } = await user.client
      .from('records')
      .select('id,title,updated_at', { count: 'exact' })
      .eq('user_id', user.userId)
      .gte('updated_at', '2024-05-01T10:00:00.000Z')
      .order('updated_at', { ascending: false })
      .range(1, 2);
    expect(error).toBeNull();
    // The count covers all matches of the filter, R0 to R2, and not just the two rows of the page.
    expect(count).toBe(3);
    // Newest first the matches are R2, R1, R0. Range 1 to 2 is zero-based and inclusive, so it
    // skips R2 and returns the other two.
    expect(data?.map((row) => row.title)).toEqual(['R1', 'R0']);
    expect(Object.keys(data?.[0] ?? {})).toEqual(['id', 'title', 'updated_at']);
  });

  it('honours a Range header and answers Content-Range', async () => {
    const user = await createSignedInUser();
    for (const title of ['a', 'b', 'c']) {
      await user.client.from('records').upsert(recordRow(user, { title }));
    }
    const info = standInInfo();
    // The URL carries neither limit nor offset, since either one would make the service ignore the
    // Range header under test.
    const answer = await fetch(`${info.url}/rest/v1/records?select=title&order=title.desc`, {
      headers: {
        apikey: info.publishableKey,
        Authorization: `Bearer ${user.accessToken}`,
        Range: '0-1',
      },
    });
    // The star stands for an unknown total, because this request did not ask for a count.
    expect(answer.headers.get('content-range')).toBe('0-1/*');
    expect(await answer.json()).toEqual([{ title: 'c' }, { title: 'b' }]);
  });

  it('reads the system item types, "task" among them', async () => {
    const user = await createSignedInUser();
    const { data, error } = await user.client
      .from('record_item_types')
      .select('id,key')
      .eq('is_system', true);
    expect(error).toBeNull();
    expect(data?.map((row) => row.key)).toContain('task');
  });
});

describe('row-level security', () => {
  it("refuses writes to another user's rows with 42501 and hides them from reads", async () => {
    const owner = await createSignedInUser();
    const intruder = await createSignedInUser();
    const row = recordRow(owner);
    await owner.client.from('records').upsert(row);

    // Reuses the owner's id with the intruder's own user_id. The new values alone would look
    // legitimate, so the refusal has to come from the row that already exists.
    const takeOver = await intruder.client
      .from('records')
      .upsert({ ...row, user_id: intruder.userId, title: 'Mío' });
    expect(takeOver.error?.code).toBe('42501');
    expect(takeOver.status).toBe(403);
    // The opposite case: the id is new, but the row claims to belong to someone else.
    const forged = await intruder.client.from('records').upsert(recordRow(owner));
    expect(forged.error?.code).toBe('42501');
    // A hidden row is no error for a reader; it is simply missing from the result.
    const read = await intruder.client.from('records').select('*').eq('id', row.id);
    expect(read.data).toEqual([]);
    // Read as admin, to prove that the refused upsert left the title untouched.
    expect((await adminRows('records', { id: row.id }))[0]?.title).toBe(row.title);
  });

  it.each([
    ['record_item_types', { key: 'hack', name: 'Hack', is_system: true }],
    ['external_calendar_events', {}],
  ])('refuses user writes to %s', async (table, extra) => {
    const user = await createSignedInUser();
    // The row carries the caller's own user_id, so the refusal concerns the table or the extra
    // values and not a foreign owner.
    const { error } = await user.client.from(table).insert({
      id: randomUUID(),
      user_id: user.userId,
      ...extra,
    });
    expect(error?.code).toBe('42501');
  });

  it('shows nothing to a client without a session', async () => {
    const owner = await createSignedInUser();
    await owner.client.from('records').upsert(recordRow(owner));
    const anonymous = createTestClient();
    const { data } = await anonymous.from('records').select('*').eq('user_id', owner.userId);
    // Both outcomes are accepted, an empty list or an error with null data; what matters is that
    // no row comes back.
    expect(data ?? []).toEqual([]);
    const write = await anonymous.from('records').upsert(recordRow(owner));
    expect(write.error?.code).toBe('42501');
    // The code is the same 42501 as for a signed-in intruder, but without a session
    // `statusOfPgError` gives 401 instead of 403.
    expect(write.status).toBe(401);
  });
});

describe('refusals in PostgREST shape', () => {
  // The refusals arise at different depths. The unknown column and operator are caught while the
  // SQL is being built, whereas `not-a-uuid` goes in as a parameter and Postgres itself rejects it
  // with 22P02, whose class 22 maps to 400.
  it.each([
    ['an unknown table', 'nothing_here', 'select=*', 404, 'PGRST205'],
    ['an unknown column', 'records', 'select=nope', 400, '42703'],
    ['an unknown operator', 'records', 'title=near.x', 400, 'PGRST100'],
    ['a malformed value', 'records', 'id=eq.not-a-uuid', 400, '22P02'],
  ])('answers %s', async (_case, table, query, status, code) => {
    const user = await createSignedInUser();
    const info = standInInfo();
    const answer = await fetch(`${info.url}/rest/v1/${table}?${query}`, {
      headers: { apikey: info.publishableKey, Authorization: `Bearer ${user.accessToken}` },
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code, message: expect.any(String) });
  });

  it('refuses an expired or forged token with 401', async () => {
    const info = standInInfo();
    // The token has three parts like a JWT, but they decode to nothing usable. That gives
    // PGRST301, while PGRST303 is kept for a token that has expired.
    const answer = await fetch(`${info.url}/rest/v1/records?select=*`, {
      headers: { apikey: info.publishableKey, Authorization: 'Bearer a.b.c' },
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'PGRST301' });
  });
});
