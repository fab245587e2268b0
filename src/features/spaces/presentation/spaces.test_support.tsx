import { afterEach } from 'vitest';
import { Navigator } from '../../../core/navigation';
import type { RepositoryScope } from '../../../scopes';
import {
  type Harness,
  type HarnessOptions,
  harnessFactory,
} from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { spacesHintDismissed } from './spaces_screen';

/** The scope members the spaces tab uses, over one user's real database file. */
export interface SpacesTestScope {
  readonly h: Harness;
  readonly scope: RepositoryScope;
  readonly spaces: RepositoryScope['spaceRepository'];
  readonly contexts: RepositoryScope['contextRepository'];
  readonly navigator: Navigator;
}

afterEach(() => {
  spacesHintDismissed.value = false;
});

/** Registers the per-test cleanup; each call opens a database without spaces. */
export function spacesScopeFactory(): (
  options?: Pick<HarnessOptions, 'requestName' | 'now'>,
) => Promise<SpacesTestScope> {
  const harness = harnessFactory();
  return async (options = {}) => {
    const h = await harness({ spaces: [], itemTypes: true, ...options });
    const scope = testScope(h);
    return {
      h,
      scope,
      spaces: scope.spaceRepository,
      contexts: scope.contextRepository,
      navigator: new Navigator('/'),
    };
  };
}

/** Renders `ui` with the app's sheet and toast hosts inside the scope and the test's navigator. */
export function renderInSpacesScope(t: SpacesTestScope, ui: React.ReactNode) {
  return renderInScope(t.scope, ui, { navigator: t.navigator });
}
