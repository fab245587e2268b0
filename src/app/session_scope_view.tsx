import { type ReactNode, useMemo } from 'react';
import { AppLifecycleContext } from '../core/platform/lifecycle';
import { useStore } from '../core/widgets';
import {
  NotificationScopeContext,
  type NotificationScopeValue,
} from '../features/notifications/presentation';
import { RepositoryScopeContext } from '../scopes';
import type { SessionScope } from './session_scope';
import { StartupGateContext } from './startup_gate';
import './session_scope_view.css';

/**
 * Publishes a session's services to the views below: the repository scope above the
 * notification scope above the child. The values keep their identity for the whole session, so
 * no dependent redraws while it lasts. A database that cannot be opened (held by another tab, or
 * unreadable) shows its message instead.
 */
export function SessionScopeView({
  scope,
  children,
}: {
  readonly scope: SessionScope;
  readonly children: ReactNode;
}) {
  const failure = useStore(scope.failures);
  const notifications = useMemo<NotificationScopeValue>(
    () => ({ store: scope.notificationSettingsStore, scheduler: scope.notificationScheduler }),
    [scope],
  );
  if (failure !== null) {
    return (
      <main className="session-failure" role="alert">
        <p>{failure.message}</p>
      </main>
    );
  }
  return (
    <RepositoryScopeContext.Provider value={scope.repositories}>
      <NotificationScopeContext.Provider value={notifications}>
        <AppLifecycleContext.Provider value={scope.lifecycle}>
          <StartupGateContext.Provider value={scope.startupGate}>
            {children}
          </StartupGateContext.Provider>
        </AppLifecycleContext.Provider>
      </NotificationScopeContext.Provider>
    </RepositoryScopeContext.Provider>
  );
}
