/*
 * Hands each call to the secure storage plugin with the key unchanged and returns the plugin's own
 * promise, so its failures reach the caller.
 */
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** The Android keystore through `@aparajita/capacitor-secure-storage`. */
export class CapacitorSecureStorage implements SecureStorage {
  get(key: string): Promise<string | null> {
    return Plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return Plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return Plugin.removeItem(key);
  }
}
