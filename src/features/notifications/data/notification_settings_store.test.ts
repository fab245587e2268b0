/*
 * Checks how the settings store moves values between memory and preferences, using preferences
 * held in memory that record writes and can be made to fail. Each test starts with a store that
 * has not loaded yet and a listener counting notifications. That starting state matters, because
 * saving behaves differently before and after the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { NotificationSettings } from '../domain/notification_settings';
import { NotificationSettingsStore } from './notification_settings_store';

describe('NotificationSettingsStore', () => {
  let preferences: MemoryPreferences;
  let store: NotificationSettingsStore;
  let notified: number;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    store = new NotificationSettingsStore(preferences);
    notified = 0;
    store.addListener(() => notified++);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads stored values over the defaults and notifies', async () => {
    preferences.values.set('notifications.events', 'false');
    // Preferences hold text; the numeric default of this setting makes the store parse it to 15.
    preferences.values.set('notifications.leadMinutes', '15');
    await store.load();
    expect(store.isLoaded).toBe(true);
    expect(notified).toBe(1);
    expect(
      store.settings.equals(new NotificationSettings({ events: false, leadMinutes: 15 })),
    ).toBe(true);
  });

  it('keeps the current settings when loading fails, and still marks loaded', async () => {
    // Not a whole number, so decoding throws and the entire load is given up, not just this field.
    preferences.values.set('notifications.leadMinutes', 'treinta');
    await store.load();
    expect([store.isLoaded, notified, store.settings]).toEqual([
      true,
      1,
      NotificationSettings.defaults,
    ]);
    expect(console.debug).toHaveBeenCalledWith(
      'NotificationSettingsStore: load failed (Error: notifications.leadMinutes holds an unreadable value)',
    );
  });

  it('writes the nine keys in order and round-trips them', async () => {
    const settings = new NotificationSettings({ tasks: false, briefingHour: 6, exactAlarms: true });
    await store.save(settings);
    expect(preferences.writes).toEqual([
      'notifications.enabled',
      'notifications.events',
      'notifications.tasks',
      'notifications.dailyDigest',
      'notifications.overdueDigest',
      'notifications.leadMinutes',
      'notifications.briefingHour',
      'notifications.briefingMinute',
      'notifications.exactAlarms',
    ]);
    // A second store over the same preferences shows that the values come from storage and not
    // from the first store's memory.
    const reread = new NotificationSettingsStore(preferences);
    await reread.load();
    expect(reread.settings.equals(settings)).toBe(true);
  });

  it('skips a save equal to the loaded settings; before loading it always writes', async () => {
    // Equal to what the store already holds, yet all nine keys are written because nothing has
    // been loaded.
    await store.save(NotificationSettings.defaults);
    expect([preferences.writes.length, notified]).toEqual([9, 1]);
    await store.load();
    preferences.writes.length = 0;
    notified = 0;
    // A new object with equal values: the skip compares by value, not by identity.
    await store.save(new NotificationSettings());
    expect([preferences.writes.length, notified]).toEqual([0, 0]);
  });

  it('keeps saved settings when the write fails', async () => {
    preferences.failing = true;
    const settings = NotificationSettings.defaults.copyWith({ enabled: false });
    await store.save(settings);
    // The very object passed in is kept, and the one notification went out although nothing was
    // stored.
    expect(store.settings).toBe(settings);
    expect(notified).toBe(1);
  });

  it('reads the permission prompt flag, a failure counting as seen', async () => {
    expect(await store.hasSeenPermissionPrompt()).toBe(false);
    await store.markPermissionPromptSeen();
    expect(preferences.values.get('notifications.permissionPromptSeen')).toBe('true');
    // With the stored flag gone, the true below can come only from the failing read.
    preferences.values.delete('notifications.permissionPromptSeen');
    preferences.failing = true;
    expect(await store.hasSeenPermissionPrompt()).toBe(true);
  });
});
