/*
 * Keeps one current settings object in memory and mirrors it field by field as text in the
 * preferences. Loading builds a complete new object before replacing the current one, then marks
 * the store loaded and notifies. Saving replaces the object and notifies first, then writes, so
 * listeners do not wait for storage. Preference errors are caught and mostly logged, leaving the
 * in-memory settings in use.
 */
import { debugLine } from '../../../core/logging';
import type { Preferences } from '../../../core/platform/preferences';
import {
  NotificationSettings,
  type NotificationSettingsFields,
} from '../domain/notification_settings';

type Field = keyof NotificationSettingsFields;

/** Preference key of each setting, in the order they are written. */
export const NOTIFICATION_PREFERENCE_KEYS: Readonly<Record<Field, string>> = {
  enabled: 'notifications.enabled',
  events: 'notifications.events',
  tasks: 'notifications.tasks',
  dailyDigest: 'notifications.dailyDigest',
  overdueDigest: 'notifications.overdueDigest',
  leadMinutes: 'notifications.leadMinutes',
  briefingHour: 'notifications.briefingHour',
  briefingMinute: 'notifications.briefingMinute',
  exactAlarms: 'notifications.exactAlarms',
};
export const PERMISSION_PROMPT_SEEN_KEY = 'notifications.permissionPromptSeen';

/**
 * String keys keep their insertion order, so loading and saving both follow the order of the table
 * above.
 */
const FIELDS = Object.keys(NOTIFICATION_PREFERENCE_KEYS) as Field[];

/**
 * The default's type decides what is accepted: with a boolean default only "true" and "false"
 * pass, with a number only whole digits with an optional minus. So "15" gives 15 and "treinta"
 * throws, while a missing value gives the default.
 */
function decode(key: string, text: string | null, fallback: boolean | number): boolean | number {
  if (text === null) return fallback;
  if (typeof fallback === 'boolean') {
    if (text === 'true' || text === 'false') return text === 'true';
  } else if (/^-?\d+$/.test(text)) {
    return Number.parseInt(text, 10);
  }
  throw new Error(`${key} holds an unreadable value`);
}

export type SettingsListener = () => void;

/** The user's notification settings in the device preferences, observable by listeners. */
export class NotificationSettingsStore {
  private _settings: NotificationSettings;
  private _isLoaded = false;
  private readonly _listeners = new Set<SettingsListener>();

  constructor(
    private readonly _preferences: Preferences,
    initial: NotificationSettings = NotificationSettings.defaults,
  ) {
    this._settings = initial;
  }

  get settings(): NotificationSettings {
    return this._settings;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  async load(): Promise<void> {
    try {
      // Collected apart from the current settings, so an error at a later key leaves them
      // untouched instead of half replaced.
      const fields: Partial<Record<Field, boolean | number>> = {};
      for (const field of FIELDS) {
        const key = NOTIFICATION_PREFERENCE_KEYS[field];
        fields[field] = decode(
          key,
          await this._preferences.get(key),
          NotificationSettings.defaults[field],
        );
      }
      this._settings = new NotificationSettings(fields as Partial<NotificationSettingsFields>);
    } catch (error) {
      debugLine(`NotificationSettingsStore: load failed (${error})`);
    }
    // Also reached after a failure: listeners are told either way, and from now on saving equal
    // settings is skipped.
    this._isLoaded = true;
    this._notify();
  }

  async save(settings: NotificationSettings): Promise<void> {
    // Before the first load, equality with memory says nothing about what is stored, so the write
    // goes ahead.
    if (this._isLoaded && settings.equals(this._settings)) return;
    this._settings = settings;
    this._notify();
    try {
      // Keys are written one after another; an error stops the loop, so earlier keys hold new
      // values and later ones their old ones.
      for (const field of FIELDS) {
        await this._preferences.set(NOTIFICATION_PREFERENCE_KEYS[field], String(settings[field]));
      }
    } catch (error) {
      debugLine(`NotificationSettingsStore: save failed (${error})`);
    }
  }

  /** A failed read counts as seen, so the prompt is not shown. */
  async hasSeenPermissionPrompt(): Promise<boolean> {
    try {
      // A flag that was never stored is not "true" and therefore counts as not seen.
      return (await this._preferences.get(PERMISSION_PROMPT_SEEN_KEY)) === 'true';
    } catch {
      return true;
    }
  }

  async markPermissionPromptSeen(): Promise<void> {
    try {
      await this._preferences.set(PERMISSION_PROMPT_SEEN_KEY, 'true');
    } catch (error) {
      debugLine(`NotificationSettingsStore: prompt flag failed (${error})`);
    }
  }

  addListener(listener: SettingsListener): void {
    // The set holds a function once however often it is added; removing it takes the same function
    // reference.
    this._listeners.add(listener);
  }

  removeListener(listener: SettingsListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _notify(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change who is
    // called in this round.
    for (const listener of [...this._listeners]) listener();
  }
}
