import { Navigator } from '../../../core/navigation';
import type { RepositoryScope } from '../../../scopes';
import { renderInScope } from '../../../test_support/test_scope';
import { type LinkLauncher, LinkLauncherContext } from './event_link';

/** Mounts the sheet and toast hosts inside the scope, and a link launcher when given. */
export function renderHosts(scope: RepositoryScope, launcher?: LinkLauncher) {
  return renderInScope(scope, null, {
    navigator: new Navigator('/'),
    wrapper:
      launcher === undefined
        ? undefined
        : ({ children }) => (
            <LinkLauncherContext.Provider value={launcher}>{children}</LinkLauncherContext.Provider>
          ),
  });
}
