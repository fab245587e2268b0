import { describe, expect, it } from 'vitest';
import { adminRows, createTestClient, injectFault, standInInfo } from '../../../../backend/testing';
import { respond, startTestServer } from '../../../core/api/test_server';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { CalendarEventsPullAdapter } from './calendar_events_pull_adapter';
import {
  type CalendarHarness,
  calendarHarness,
  connectGoogle,
  mirrorRows,
  nextSecond,
  titlesOf,
} from './calendar_sync.test_support';

// The calendar sync client against the stand-in: its own API writes five deterministic events
// per connected Google account ("Personal": three, "Trabajo": two) into the hosted table.

const tempDir = tempDirFactory();

const PERSONAL = ['Cena con amigos', 'Cumpleaños de Lucía', 'Dentista'];
const WORK = ['Reunión de equipo', 'Revisión trimestral'];
/**
 * Sorted as `titlesOf` sorts, because the comparisons depend on order; PERSONAL and WORK are
 * written in that order already.
 */
const ALL = [...PERSONAL, ...WORK].sort();

/**
 * Looks at the first account only, so it suits tests that connect a single one.
 */
async function workCalendarId(h: CalendarHarness): Promise<string> {
  const [account] = await h.gateway.listAccounts();
  const calendars = await h.gateway.listCalendars(account!.id);
  return calendars.find((calendar) => calendar.displayName === 'Trabajo')!.id;
}

describe('CalendarSyncTrigger against the stand-in', () => {
  it('connects, syncs and pulls every event into the mirror; the cursor is the newest time', async () => {
    const h = await calendarHarness(tempDir());
    const email = await connectGoogle(h.gateway);
    // A null cursor makes the first pull ask without a lower time bound.
    expect(await h.db.syncCursorDao.read()).toBeNull();

    await h.trigger.run();

    const rows = await mirrorRows(h.db);
    expect(titlesOf(rows)).toEqual(ALL);
    const dentista = rows.find((row) => row.title === 'Dentista')!;
    expect(dentista).toMatchObject({
      userId: h.user.userId,
      accountEmail: email,
      calendarName: 'Personal',
      location: 'Clínica Sonrisa, Calle Mayor 1, Madrid',
      isAllDay: false,
      isDeleted: false,
      deletedAt: null,
    });
    expect(rows.find((row) => row.title === 'Cumpleaños de Lucía')?.isAllDay).toBe(true);
    expect(rows.find((row) => row.title === 'Cena con amigos')?.status).toBe('cancelled');
    expect(rows.every((row) => row.updatedAt.getMilliseconds() === 0)).toBe(true);

    const hosted = await adminRows('external_calendar_events', { user_id: h.user.userId });
    const newest = Math.max(...hosted.map((row) => Date.parse(String(row.updated_at))));
    // The cursor is cut to its second: a newest time ending in 05.700 gives 05.000. The next pull
    // asks from that time inclusive, so rows of that second are read again rather than missed.
    expect((await h.db.syncCursorDao.read())?.getTime()).toBe(Math.floor(newest / 1000) * 1000);
    expect(h.apiRequests.filter((r) => r === 'POST /calendar/sync')).toHaveLength(1);
    await h.db.close();
  });

  it('pulls only what changed since the cursor second: a disabled calendar drops out and comes back', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.trigger.run();
    const work = await workCalendarId(h);

    // Without this wait the change could share a second with the first sync, and the later pull
    // would read the untouched Personal events again too.
    await nextSecond();
    expect((await h.gateway.setSourceEnabled(work, false)).isEnabled).toBe(false);
    await h.trigger.run();
    expect(titlesOf(await mirrorRows(h.db))).toEqual(PERSONAL);

    await nextSecond();
    await h.gateway.setSourceEnabled(work, true);
    await h.trigger.run();
    // The untouched events lie before the cursor's second now and are not read again.
    expect(titlesOf(h.pulls.at(-1)!)).toEqual(WORK);
    expect(titlesOf(await mirrorRows(h.db))).toEqual(ALL);
    await h.db.close();
  });

  it('shares a running sync between callers: one request, one pull', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    const first = h.trigger.run();
    const second = h.trigger.run();
    // Both callers get the very same promise, not just equal results.
    expect(second).toBe(first);
    expect(h.trigger.isRunning).toBe(true);
    await Promise.all([first, second]);
    expect(h.trigger.isRunning).toBe(false);
    expect(h.apiRequests.filter((r) => r === 'POST /calendar/sync')).toHaveLength(1);
    expect(h.pulls).toHaveLength(1);

    // Sharing ends with the run: a later call sends a second request.
    await h.trigger.run();
    expect(h.apiRequests.filter((r) => r === 'POST /calendar/sync')).toHaveLength(2);
    await h.db.close();
  });
});

describe('failures of a calendar sync', () => {
  it('keeps the old cursor and resolves when the pull fails', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.trigger.run();
    const cursor = await h.db.syncCursorDao.read();

    await nextSecond();
    // The hosted change is made before the fault is armed, so the failing pull has something to
    // miss.
    await h.gateway.setSourceEnabled(await workCalendarId(h), false);
    await injectFault({
      path: '/rest/v1/external_calendar_events',
      method: 'GET',
      status: 503,
      userId: h.user.userId,
    });
    await expect(h.trigger.run()).resolves.toBeUndefined();
    // Had the cursor moved on, the rows of the disabled calendar could fall before it and stay in
    // the mirror.
    expect(await h.db.syncCursorDao.read()).toEqual(cursor);
    expect(titlesOf(await mirrorRows(h.db))).toEqual(ALL);

    // The next run catches up from the kept cursor.
    await h.trigger.run();
    expect(titlesOf(await mirrorRows(h.db))).toEqual(PERSONAL);
    await h.db.close();
  });

  it('still pulls when the sync request fails', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.trigger.run();
    // Emptying the mirror makes the pull visible. Nothing hosted has changed, yet the events
    // return because they lie in the cursor's own second, which is read again.
    await h.db.calendarEventDao.deleteByAccountEmail((await mirrorRows(h.db))[0]!.accountEmail!);
    await injectFault({ path: '/api/calendar/sync', drop: true, userId: h.user.userId });
    await h.trigger.run();
    expect(titlesOf(await mirrorRows(h.db))).toEqual(ALL);
    await injectFault({ path: '/api/calendar/sync', status: 401, userId: h.user.userId });
    await expect(h.trigger.run()).resolves.toBeUndefined();
    // One pull for the first run, one after the dropped request and one after the 401.
    expect(h.pulls).toHaveLength(3);
    await h.db.close();
  });

  it('tells its caller whether a run went through, and still never fails', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    expect(await h.trigger.runAndReport()).toBe(true);
    // The pull still takes place after a failed request, but the run as a whole counts as not gone
    // through.
    await injectFault({ path: '/api/calendar/sync', status: 503, userId: h.user.userId });
    expect(await h.trigger.runAndReport()).toBe(false);
    // Now the sync request succeeds and the pull fails, which must be reported as well.
    await injectFault({
      path: '/rest/v1/external_calendar_events',
      method: 'GET',
      status: 503,
      userId: h.user.userId,
    });
    expect(await h.trigger.runAndReport()).toBe(false);
    // Callers during a run share its outcome.
    await injectFault({ path: '/api/calendar/sync', status: 500, userId: h.user.userId });
    const [first, second] = await Promise.all([h.trigger.runAndReport(), h.trigger.runAndReport()]);
    // The fault is meant for one request, so two false results show that both callers shared a
    // run; the true that follows shows the fault is used up.
    expect([first, second]).toEqual([false, false]);
    expect(await h.trigger.runAndReport()).toBe(true);
    await h.db.close();
  });

  it('skips hosted rows it cannot read and moves the cursor past them', async () => {
    // A gateway answers what the hosted table itself could never hold.
    const gateway = await startTestServer();
    const h = await calendarHarness(tempDir(), {
      pullClient: (u) =>
        createTestClient({
          storage: u.storage,
          retry: false,
          info: { ...standInInfo(), url: gateway.origin },
        }),
    });
    const good = {
      id: 'e-good',
      user_id: h.user.userId,
      calendar_source_id: 'src-1',
      provider_event_id: 'p-good',
      title: 'Legible',
      starts_at: '2024-05-01T10:00:00Z',
      ends_at: '2024-05-01T11:00:00Z',
      created_at: '2024-05-01T09:00:00Z',
      updated_at: '2024-05-01T09:00:03Z',
    };
    // Five rows are fewer than the default page of 500, so one select ends the pull and no page
    // key is taken from an unreadable row.
    gateway.reply = respond(
      200,
      JSON.stringify([
        { ...good, id: 'e-title', title: 42, updated_at: '2024-05-01T09:00:01Z' },
        { ...good, id: 'e-start', starts_at: 'mañana', updated_at: '2024-05-01T09:00:02Z' },
        { ...good, id: 'e-time', updated_at: 'ayer' },
        { ...good, id: 7 },
        good,
      ]),
    );
    try {
      await h.trigger.run();
      expect((await mirrorRows(h.db)).map((r) => r.id)).toEqual(['e-good']);
      // The cursor takes the good row's time; the row whose time is "ayer" does not hold it back.
      expect(await h.db.syncCursorDao.read()).toEqual(new Date('2024-05-01T09:00:03Z'));
    } finally {
      // Closing in `finally` frees the server and the database even when an expectation fails.
      await gateway.close();
      await h.db.close();
    }
  });

  it('refuses to pull without a session instead of reading nothing as anonymous', async () => {
    // Only the pull uses a client without a session; the gateway keeps the signed-in one, so
    // connecting still works.
    const h = await calendarHarness(tempDir(), { pullClient: () => createTestClient() });
    await connectGoogle(h.gateway);
    await expect(h.adapter.fetchUpdatedSince(null)).rejects.toThrow(/no hosted-backend session/);
    await h.trigger.run();
    // The cursor stays null, so a later pull with a session would start from the beginning.
    expect(await h.db.syncCursorDao.read()).toBeNull();
    expect(await mirrorRows(h.db)).toEqual([]);
    await h.db.close();
  });
});

describe('CalendarEventsPullAdapter.fetchUpdatedSince against the stand-in', () => {
  it('syncs more rows than one page into the mirror', async () => {
    // If the five events share one update time, pages of two take four selects: two rows, two
    // ties, one tie, and an empty page of later times.
    const h = await calendarHarness(tempDir(), { pageSize: 2 });
    await connectGoogle(h.gateway);
    await h.trigger.run();
    expect(titlesOf(await mirrorRows(h.db))).toEqual(ALL);
    expect(await h.db.syncCursorDao.read()).not.toBeNull();
    await h.db.close();
  });

  it('reads page after page in (updated_at, id) order, without gaps or repeats', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.trigger.run();
    // Two update times: three rows of the first sync (one hosted transaction, one time), two
    // changed a second later.
    await nextSecond();
    await h.gateway.setSourceEnabled(await workCalendarId(h), false);
    await h.trigger.run();
    const hosted = await adminRows('external_calendar_events', { user_id: h.user.userId });
    const ordered = hosted
      .map((row) => ({ at: Date.parse(String(row.updated_at)), id: String(row.id) }))
      .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
      .map((row) => row.id);

    // With three rows at one time and two at a later one, the sizes hit different boundaries: 1
    // and 2 split the ties, 3 ends exactly at the change of time, 5 fills a page with everything
    // and needs further empty selects to finish, and 6 ends after one short page.
    for (const pageSize of [1, 2, 3, 5, 6]) {
      const adapter = new CalendarEventsPullAdapter({
        client: h.user.client,
        calendarEvents: h.db.calendarEventDao,
        currentUserId: () => h.user.userId,
        pageSize,
      });
      const rows = await adapter.fetchUpdatedSince(null);
      expect(
        rows.map((row) => row.id),
        `page size ${pageSize}`,
      ).toEqual(ordered);
    }
    await h.db.close();
  });

  it('sends the cursor as a UTC instant, whatever the device zone', async () => {
    const h = await calendarHarness(tempDir());
    await connectGoogle(h.gateway);
    await h.trigger.run();
    const cursor = (await h.db.syncCursorDao.read())!;
    // Half an hour before the rows: a zone-less Madrid wall-clock text would be read as UTC,
    // one or two hours later than meant, and find nothing.
    const rows = await h.adapter.fetchUpdatedSince(new Date(cursor.getTime() - 30 * 60_000));
    // A bound half an hour early must still cover all five events, since they were written just
    // before.
    expect(titlesOf(rows)).toEqual(ALL);
    await h.db.close();
  });
});
