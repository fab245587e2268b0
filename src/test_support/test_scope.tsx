// Test support: the session's repository scope over a repository harness, and a render inside
// it with the app's navigator, sheet and toast hosts, for component tests of screens.
import { act, type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { localRepositories } from '../app/local_repositories';
import { Navigator, NavigatorContext } from '../core/navigation';
import { SheetHost, ToastHost } from '../core/widgets';
import { sheetStore } from '../core/widgets/sheets/sheet_store';
import { ProposalSaverImpl } from '../features/capture/data';
import { type RepositoryScope, RepositoryScopeContext } from '../scopes';
import type { Harness } from './repository_harness';

/** The system item types are never fetched: the harness mirrors the ones a test needs. */
const OFFLINE_ITEM_TYPES = { fetchSystemTypes: () => Promise.reject(new Error('offline')) };

/**
 * The session's repository scope over the harness's database and sync engine, built as the
 * session builds it. The members that need the network (gateways, calendar sync, onboarding,
 * pending writes) come from `given`; reading one that was not given fails the test, so a screen
 * that reached for more shows up. `given` also replaces local members.
 */
export function testScope(h: Harness, given: Partial<RepositoryScope> = {}): RepositoryScope {
  const members: Partial<Record<keyof RepositoryScope, unknown>> = {
    ...localRepositories(h.deps, OFFLINE_ITEM_TYPES),
    ...given,
  };
  const scope = new Proxy(members as RepositoryScope, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (value === undefined && typeof key === 'string' && key !== 'then') {
        throw new Error(`${key} is not part of this test's scope: pass it to testScope`);
      }
      return value;
    },
  });
  members.proposalSaver ??= new ProposalSaverImpl(scope);
  return scope;
}

// The sheet stack outlives a test's render: close what a test left open.
afterEach(() => {
  act(() => {
    for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
  });
});

/**
 * Renders `ui` inside the scope (none: signed out) and a navigator, with the app's sheet and
 * toast hosts beside it.
 */
export function renderInScope(
  scope: RepositoryScope | null,
  ui: ReactNode,
  navigator: Navigator = new Navigator('/home'),
): RenderResult {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RepositoryScopeContext.Provider value={scope}>
        {ui}
        <SheetHost />
        <ToastHost />
      </RepositoryScopeContext.Provider>
    </NavigatorContext.Provider>,
  );
}
