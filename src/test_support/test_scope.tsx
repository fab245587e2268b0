// Test support: the session's repository scope over a repository harness, and a render inside
// it with the app's navigator, sheet and toast hosts, for component tests of screens.
import { act, type RenderResult, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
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

/** The members of the scope that need the network or the device; a test gives the ones it uses. */
const OUTSIDE_MEMBERS = [
  'onboardingRepository',
  'aiCaptureGateway',
  'reportGateway',
  'documentIngestGateway',
  'documentSearchGateway',
  'calendarSyncTrigger',
  'calendarSyncGateway',
  'localCalendarMirror',
  'pendingWrites',
] as const satisfies readonly (keyof RepositoryScope)[];

/** A member the test did not give: any use of it fails the test and names it. */
function absent(member: string): object {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        throw new Error(`${member}.${key}: not part of this test's scope; pass it to testScope`);
      },
    },
  );
}

/**
 * The session's repository scope over the harness's database and sync engine, its local
 * members built as the session builds them. The members that need the network (gateways,
 * calendar sync, onboarding, pending writes) come from `given`: using one that was not given
 * fails the test, so a screen that reaches for more shows up. `given` also replaces local ones.
 */
export function testScope(h: Harness, given: Partial<RepositoryScope> = {}): RepositoryScope {
  const outside = Object.fromEntries(OUTSIDE_MEMBERS.map((key) => [key, absent(key)]));
  const members = {
    ...localRepositories(h.deps, OFFLINE_ITEM_TYPES),
    ...outside,
    ...given,
  } as Omit<RepositoryScope, 'proposalSaver'> & Partial<RepositoryScope>;
  const scope: RepositoryScope = {
    ...members,
    proposalSaver: given.proposalSaver ?? new ProposalSaverImpl(members),
  };
  return scope;
}

// The sheet stack outlives a test's render: close what a test left open.
afterEach(() => {
  act(() => {
    for (const entry of sheetStore.snapshot()) sheetStore.close(entry.id);
  });
});

export interface RenderInScopeOptions {
  /** The app's navigator; a fresh one on "/home" by default. */
  readonly navigator?: Navigator;
  /** Wraps the whole tree, hosts included: the providers a test adds. */
  readonly wrapper?: ComponentType<{ readonly children: ReactNode }>;
}

/**
 * Renders `ui` inside the scope (none: signed out) and a navigator, with the app's sheet and
 * toast hosts beside it.
 */
export function renderInScope(
  scope: RepositoryScope | null,
  ui: ReactNode,
  { navigator = new Navigator('/home'), wrapper }: RenderInScopeOptions = {},
): RenderResult {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RepositoryScopeContext.Provider value={scope}>
        {ui}
        <SheetHost />
        <ToastHost />
      </RepositoryScopeContext.Provider>
    </NavigatorContext.Provider>,
    { wrapper },
  );
}
