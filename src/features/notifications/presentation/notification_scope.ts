import { createContext, useContext } from 'react';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { type LocalNotificationScheduler, NotificationSettingsStore } from '../data';

/** The session's reminder settings and scheduler, carried to the views below the session. */
export interface NotificationScopeValue {
  readonly store: NotificationSettingsStore;
  readonly scheduler: LocalNotificationScheduler;
}

export const NotificationScopeContext = createContext<NotificationScopeValue | null>(null);

/** The nearest notification scope, or null outside a session. */
export function useMaybeNotificationScope(): NotificationScopeValue | null {
  return useContext(NotificationScopeContext);
}

let fallbackStore: NotificationSettingsStore | null = null;

/** The session's settings store; outside a session one store with the defaults, for the process. */
export function useNotificationSettingsStore(): NotificationSettingsStore {
  const scope = useContext(NotificationScopeContext);
  if (scope !== null) return scope.store;
  fallbackStore ??= new NotificationSettingsStore(new MemoryPreferences());
  return fallbackStore;
}
