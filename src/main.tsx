import type { Session } from '@supabase/auth-js';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLine } from './core/logging';
import './core/theme/theme.css';
import { appNavigator } from './app/app_navigator';
import { CompositionRoot } from './app/composition_root';
import { CompositionRootView } from './app/composition_root_view';
import { platformServices } from './app/platform_services';
import { restoreSession } from './app/restore_session';
import { preloadSpaceDashboard } from './app/routes';
import { buildSettings } from './core/config';
import { whenDatabaseWorkerStarted } from './core/database/engine/web';
import { createSupabaseClient } from './core/hosted';
import { bindBackButton, bindHistory } from './core/navigation';
import { SecureLocalStorage } from './core/storage';
import { bestEffort } from './core/utils/best_effort';
import { ScreenErrorBoundary } from './core/widgets/screen_error_boundary';
import { preloadSheetView } from './core/widgets/sheets';
import { preloadToastView } from './core/widgets/toasts';

/** Starts the app: restores the session, composes it and draws it. */
export async function main(): Promise<void> {
  const platform = platformServices();
  const storage = new SecureLocalStorage(platform.secureStorage);
  const client = createSupabaseClient({
    url: buildSettings.supabaseUrl,
    publishableKey: buildSettings.supabasePublishableKey,
    storage,
  });
  // The one wait before the first frame: the client restores the persisted session.
  let restoredSession: Session | null = null;
  try {
    restoredSession = await restoreSession(client, storage);
  } catch (error) {
    // An unreadable session starts the app signed out.
    debugLine(`main: session not restored (${String(error)})`);
  }
  const root = new CompositionRoot({
    client,
    restoredSession,
    navigator: appNavigator,
    platform: platform.composition,
  });
  // What only a tap draws (sheets, toasts, a space's dashboard) is fetched long before a person
  // asks for it, but after the first screen has its data, so its evaluation does not stand in
  // front of that screen's queries; signed out, once SQLite has loaded.
  void (root.session?.startupGate.opened ?? whenDatabaseWorkerStarted()).then(() => {
    for (const preload of [preloadSheetView, preloadToastView, preloadSpaceDashboard])
      void bestEffort(preload(), 'main: view preload');
  });
  bindHistory(appNavigator);
  if (platform.backButton !== null) bindBackButton(appNavigator, platform.backButton);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ScreenErrorBoundary
        back={{ label: 'Volver al inicio', run: () => appNavigator.popUntilFirst() }}
      >
        <CompositionRootView root={root} />
      </ScreenErrorBoundary>
    </StrictMode>,
  );
}
