// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './web_preferences';

describe('WebPreferences', () => {
  it('keeps values in localStorage under its prefix', async () => {
    const preferences = new WebPreferences();
    expect(await preferences.get('notifications.enabled')).toBeNull();
    await preferences.set('notifications.enabled', 'false');
    // Reads the raw entry, since changing the default prefix would leave values already stored
    // under the old one unreachable.
    expect(localStorage.getItem('ludane.notifications.enabled')).toBe('false');
    // A new instance holds no values itself, so this one must come from `localStorage`.
    expect(await new WebPreferences().get('notifications.enabled')).toBe('false');
    await preferences.remove('notifications.enabled');
    expect(await preferences.get('notifications.enabled')).toBeNull();
  });
});
