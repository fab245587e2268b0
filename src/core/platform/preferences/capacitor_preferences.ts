/*
 * Passes each call to the Capacitor Preferences plugin and unwraps the `value` of a read; a plugin
 * rejection reaches the caller unchanged.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from './preferences';

export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await Plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Plugin.remove({ key });
  }
}
