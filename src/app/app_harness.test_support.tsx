// Test support: the whole app (composition root, session scope, navigator, route table) over a
// real database folder and the stand-in, for component tests of screens and of the shell.
import { act, type RenderResult, render } from '@testing-library/react';
import { afterEach, expect, vi } from 'vitest';
import { standInInfo } from '../../backend/testing';
import { nodeEngineFactory } from '../core/database/engine/node';
import { Navigator } from '../core/navigation';
import { FakeDeepLinks, FakeExternalLinkOpener } from '../core/platform/deep_links';
import { FakeAppLifecycle } from '../core/platform/lifecycle';
import { FakeLocalNotifications } from '../core/platform/notifications';
import { MemoryPreferences } from '../core/platform/preferences';
import { appClient, PASSWORD, uniqueEmail } from '../features/auth/data/auth_test_support';
import { NotificationTapRouter } from '../features/notifications/presentation';
import { OnboardingRepositoryImpl } from '../features/onboarding/data';
import { tempDirFactory } from '../test_support/temp_dir';
import { FIRST_ROUTE } from './app_navigator';
import { calendarSyncSettled } from './calendar_sync_settled.test_support';
import { CompositionRoot } from './composition_root';
import { CompositionRootView } from './composition_root_view';
import type { SessionScope } from './session_scope';

const WAIT = { timeout: 10_000, interval: 20 };

export interface TestApp {
  readonly root: CompositionRoot;
  readonly navigator: Navigator;
  readonly lifecycle: FakeAppLifecycle;
  readonly notifications: FakeLocalNotifications;
  /** The browser that Google sign-in opens, and the links that come back from it. */
  readonly googleOpener: FakeExternalLinkOpener;
  readonly deepLinks: FakeDeepLinks;
  /** The signed-in user's session; fails when signed out. */
  readonly session: SessionScope;
  readonly email: string;
  /** Draws the app (the real composition root view) and waits for the first route. */
  render(): RenderResult;
  /** Signs a new account up (and in) through the controller; waits for its session. */
  signUp(email?: string): Promise<SessionScope>;
  /** Marks the current user's onboarding complete in the local database. */
  markOnboarded(): Promise<void>;
}

export interface TestAppOptions {
  /** Signed in as a fresh user (default), or signed out. */
  readonly signedIn?: boolean;
  /** With `signedIn`: the local profile marked complete (default), so the shell shows. */
  readonly onboarded?: boolean;
  /** The first route of the navigator ("/" shows the authentication gate). */
  readonly firstRoute?: string;
}

/**
 * Registers the per-test clean-up and answers a builder of test apps. Each app has its own
 * client over in-memory secure storage, its own database folder and fake device services.
 */
export function testAppFactory(): (options?: TestAppOptions) => Promise<TestApp> {
  const tempDir = tempDirFactory();
  const open: { root: CompositionRoot; view: RenderResult | null }[] = [];
  afterEach(async () => {
    for (const app of open.splice(0)) {
      app.view?.unmount();
      const session = app.root.session;
      if (session) await calendarSyncSettled(session);
      app.root.dispose();
      await session?.dispose();
    }
  });
  return async ({ signedIn = true, onboarded = true, firstRoute = FIRST_ROUTE } = {}) => {
    const { client } = appClient();
    const lifecycle = new FakeAppLifecycle();
    const notifications = new FakeLocalNotifications();
    const googleOpener = new FakeExternalLinkOpener();
    const deepLinks = new FakeDeepLinks();
    const navigator = new Navigator(firstRoute);
    const root = new CompositionRoot({
      client,
      restoredSession: null,
      navigator,
      platform: {
        engineFactory: nodeEngineFactory(tempDir()),
        lifecycle,
        notifications,
        preferences: new MemoryPreferences(),
        afterNextFrame: (callback) => setTimeout(callback, 0),
        afterFrameOrHidden: (callback) => setTimeout(callback, 0),
        tapRouter: new NotificationTapRouter(),
        googleSignIn: { opener: googleOpener, deepLinks },
        backendApiBaseUrl: standInInfo().apiUrl,
      },
    });
    const entry: { root: CompositionRoot; view: RenderResult | null } = { root, view: null };
    open.push(entry);
    let email = '';
    const app: TestApp = {
      root,
      navigator,
      lifecycle,
      notifications,
      googleOpener,
      deepLinks,
      get session() {
        if (root.session === null) throw new Error('signed out');
        return root.session;
      },
      get email() {
        return email;
      },
      render() {
        entry.view = render(<CompositionRootView root={root} navigator={navigator} />);
        return entry.view;
      },
      async signUp(address = uniqueEmail()) {
        email = address;
        await act(() => root.controller.signUp('Ana', address, PASSWORD));
        await vi.waitFor(() => expect(root.session?.userId).toBeDefined(), WAIT);
        return root.session!;
      },
      async markOnboarded() {
        // Local only: the hosted copy the app sends would still be on its way as the test ends.
        const scope = app.session;
        const local = new OnboardingRepositoryImpl(scope.database, {
          markComplete: async () => {},
        });
        await local.markComplete(scope.userId);
      },
    };
    if (signedIn) {
      await app.signUp();
      if (onboarded) await app.markOnboarded();
    }
    return app;
  };
}
