import { describe, expect, it } from 'vitest';
import {
  adminRows,
  apiRequest,
  createSignedInUser,
  grantGoogleCalendar,
  type TestUser,
} from '../../../testing';

async function connect(user: TestUser, email: string) {
  const start = await apiRequest(user, 'POST', '/calendar/accounts/google/connect/start', {});
  expect(start.status).toBe(200);
  await grantGoogleCalendar(start.body.authorization_url as string, email);
  const accounts = await apiRequest(user, 'GET', '/calendar/accounts');
  return (accounts.body.data as Record<string, unknown>[])[0]!;
}

const sync = (user: TestUser) => apiRequest(user, 'POST', '/calendar/sync', {});
const mirror = (user: TestUser) => adminRows('external_calendar_events', { user_id: user.userId });

describe('calendar connection and sync', () => {
  it('connects, syncs, disables a calendar, syncs again and disconnects', async () => {
    const user = await createSignedInUser();
    const account = await connect(user, 'Ana@Gmail.test');
    expect(account).toMatchObject({
      provider: 'google',
      account_kind: 'google_calendar',
      account_email: 'ana@gmail.test',
      status: 'connected',
      enabled_source_count: 2,
    });
    const calendars = await apiRequest(user, 'GET', `/calendar/accounts/${account.id}/calendars`);
    const [personal, work] = calendars.body.data as Record<string, unknown>[];
    expect(personal).toMatchObject({
      display_name: 'Personal',
      is_primary: true,
      is_enabled: true,
    });
    expect(work).toMatchObject({ display_name: 'Trabajo', is_primary: false });

    expect((await sync(user)).status).toBe(200);
    const first = await mirror(user);
    expect(first).toHaveLength(5);
    const allDay = first.filter((row) => row.is_all_day);
    expect(allDay).toHaveLength(1);
    // From one midnight of the calendars' zone to the next: one day there, not two.
    const madridClock = (iso: unknown) =>
      new Date(String(iso)).toLocaleTimeString('es-ES', { timeZone: 'Europe/Madrid' });
    expect([allDay[0]!.starts_at, allDay[0]!.ends_at].map(madridClock)).toEqual([
      '0:00:00',
      '0:00:00',
    ]);
    expect(first.filter((row) => row.status === 'cancelled')).toHaveLength(1);
    expect(first.find((row) => row.location !== null && row.html_link !== null)).toBeDefined();

    await sync(user);
    const again = await mirror(user);
    const stamp = (rows: Record<string, unknown>[]) =>
      Object.fromEntries(rows.map((row) => [row.id, row.updated_at]));
    expect(stamp(again)).toEqual(stamp(first));

    const patched = await apiRequest(user, 'PATCH', `/calendar/sources/${work!.id}`, {
      is_enabled: false,
    });
    expect(patched.body).toMatchObject({ id: work!.id, is_enabled: false });
    await sync(user);
    const afterDisable = await mirror(user);
    const workRows = afterDisable.filter((row) => row.calendar_source_id === work!.id);
    expect(workRows.every((row) => row.is_deleted === true)).toBe(true);
    expect(
      workRows.every((row) => String(row.updated_at) > String(stamp(first)[String(row.id)])),
    ).toBe(true);
    const personalRows = afterDisable.filter((row) => row.calendar_source_id === personal!.id);
    expect(stamp(personalRows)).toEqual(
      stamp(first.filter((row) => row.calendar_source_id === personal!.id)),
    );

    const gone = await apiRequest(user, 'DELETE', `/calendar/accounts/${account.id}`);
    expect(gone.status).toBe(200);
    expect(await mirror(user)).toEqual([]);
    expect((await apiRequest(user, 'GET', '/calendar/accounts')).body).toEqual({ data: [] });
  });

  it("refuses unknown ids and another user's account without changing anything", async () => {
    const owner = await createSignedInUser();
    const other = await createSignedInUser();
    const account = await connect(owner, `dueño-${Date.now()}@gmail.test`);
    const calendars = await apiRequest(owner, 'GET', `/calendar/accounts/${account.id}/calendars`);
    const source = (calendars.body.data as Record<string, unknown>[])[0]!;
    const refusals = [
      await apiRequest(other, 'GET', `/calendar/accounts/${account.id}/calendars`),
      await apiRequest(other, 'PATCH', `/calendar/sources/${source.id}`, { is_enabled: false }),
      await apiRequest(other, 'DELETE', `/calendar/accounts/${account.id}`),
      await apiRequest(owner, 'DELETE', '/calendar/accounts/not-an-id'),
    ];
    expect(refusals.map((answer) => answer.status)).toEqual([404, 404, 404, 404]);
    const bad = await apiRequest(owner, 'PATCH', `/calendar/sources/${source.id}`, {
      is_enabled: 'no',
    });
    expect(bad.status).toBe(400);
    const still = await apiRequest(owner, 'GET', `/calendar/accounts/${account.id}/calendars`);
    expect(still.body.data).toEqual(calendars.body.data);
  });

  it('accepts a consent link only once', async () => {
    const user = await createSignedInUser();
    const start = await apiRequest(user, 'POST', '/calendar/accounts/google/connect/start', {});
    const url = start.body.authorization_url as string;
    await grantGoogleCalendar(url, 'una@gmail.test');
    await expect(grantGoogleCalendar(url, 'otra@gmail.test')).rejects.toThrow('404');
  });
});
