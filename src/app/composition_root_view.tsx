import type { ReactNode } from 'react';
import type { Navigator } from '../core/navigation';
import { useStore } from '../core/widgets';
import { AuthScope } from '../features/auth/presentation';
import { type LinkLauncher, LinkLauncherContext } from '../features/events/presentation/event_link';
import type { CompositionRoot } from './composition_root';
import { LudaneApp } from './ludane_app';
import { SessionScopeView } from './session_scope_view';

/**
 * The top view of the process: the authentication scope above the app, and the signed-in
 * user's session scope around it. A new user or a sign-out puts the app at a new place, so it is
 * built anew; a refreshed token keeps everything as it is.
 */
export function CompositionRootView({
  root,
  navigator,
}: {
  readonly root: CompositionRoot;
  /** The app's navigator by default. */
  readonly navigator?: Navigator;
}) {
  const session = useStore(root.sessions);
  const opener = root.linkOpener;
  const withLinks = (app: ReactNode) =>
    opener === null ? (
      app
    ) : (
      <LinkLauncherContext.Provider value={launcherOf(opener)}>{app}</LinkLauncherContext.Provider>
    );
  return withLinks(
    <AuthScope controller={root.controller}>
      {session === null ? (
        <LudaneApp key="signed-out" navigator={navigator} />
      ) : (
        <SessionScopeView key={session.userId} scope={session}>
          <LudaneApp navigator={navigator} />
        </SessionScopeView>
      )}
    </AuthScope>,
  );
}

const launchers = new WeakMap<object, LinkLauncher>();

/** One launcher per opener, so the context value keeps its identity. */
function launcherOf(opener: { open(url: string): Promise<boolean> }): LinkLauncher {
  let launcher = launchers.get(opener);
  if (launcher === undefined) {
    launcher = (url) => opener.open(url);
    launchers.set(opener, launcher);
  }
  return launcher;
}
