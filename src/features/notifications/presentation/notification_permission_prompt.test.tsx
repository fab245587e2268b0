// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../core/platform/notifications';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { SheetHost } from '../../../core/widgets';
import { sheetStore } from '../../../core/widgets/sheets/sheet_store';
import { LocalNotificationScheduler, NotificationSettingsStore } from '../data';
import { NotificationPermissionPrompt } from './notification_permission_prompt';

// The sheet store outlives a single test, so a sheet left open would still be there for the next
// one and break its check that no prompt is shown.
afterEach(() => {
  for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
});

/** One installation: its preferences outlive the sessions (stores) that read them. */
function device({ allowed }: { allowed: boolean }) {
  const notifications = new FakeLocalNotifications();
  notifications.enabled = allowed;
  const preferences = new MemoryPreferences();
  // Each call builds a new store and scheduler over the same preferences and notifications, so
  // only what was saved passes from one session to the next.
  const session = () => ({
    store: new NotificationSettingsStore(preferences),
    scheduler: new LocalNotificationScheduler(
      notifications,
      () => false,
      () => {},
    ),
  });
  // The prompt appears as a sheet, so its host is mounted before a test calls `maybeShow`.
  render(<SheetHost />);
  return { notifications, session };
}

const TITLE = 'Activa los recordatorios';

describe('NotificationPermissionPrompt', () => {
  it('is not offered when notifications are allowed, and stays unseen', async () => {
    const { session } = device({ allowed: true });
    const { store, scheduler } = session();
    await NotificationPermissionPrompt.maybeShow(() => true, scheduler, store);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(await store.hasSeenPermissionPrompt()).toBe(false);
  });

  it('is not marked seen when the session ended before it could show', async () => {
    const { session } = device({ allowed: false });
    const { store, scheduler } = session();
    // The callback answers false, as for a session that is over. The prompt must stay unseen here,
    // or a later session could not offer it.
    await NotificationPermissionPrompt.maybeShow(() => false, scheduler, store);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(await store.hasSeenPermissionPrompt()).toBe(false);
  });

  it('"Ahora no" closes it for good, also for the next user of the device', async () => {
    const { session } = device({ allowed: false });
    const first = session();
    // The promise is kept and awaited after the click, since the call may still be pending while
    // the sheet waits for an answer.
    const shown = NotificationPermissionPrompt.maybeShow(() => true, first.scheduler, first.store);
    await userEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    await shown;
    // The sheet has to be gone before the second session starts; otherwise the last check could
    // not tell the old sheet from a new one.
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    const next = session();
    await NotificationPermissionPrompt.maybeShow(() => true, next.scheduler, next.store);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('"Activar" asks the system for the permission', async () => {
    const { session } = device({ allowed: false });
    const { store, scheduler } = session();
    // `spyOn` records the call and still runs the real method, here against the fake
    // notifications.
    const request = vi.spyOn(scheduler, 'requestPermission');
    const shown = NotificationPermissionPrompt.maybeShow(() => true, scheduler, store);
    await screen.findByText(/Ludane te avisa antes de cada evento/);
    await userEvent.click(screen.getByRole('button', { name: 'Activar' }));
    await shown;
    expect(request).toHaveBeenCalledOnce();
    expect(await store.hasSeenPermissionPrompt()).toBe(true);
  });
});
