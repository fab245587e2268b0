/*
 * Takes a composition root through sign-up, token refresh, sign-out and changes of user, and
 * checks what the signed-in session starts, keeps and tears down. A helper builds the root over
 * fake device services and a temporary database folder, and another signs an account up and waits
 * for its session. Frame callbacks are queued instead of run, so a test decides when a frame is
 * drawn. Roots and sessions collect in two shared arrays that the clean-up empties after each
 * test, settling calendar syncs before it disposes anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInInfo } from '../../backend/testing';
import { recordItemTypes } from '../core/database';
import { nodeEngineFactory } from '../core/database/engine/node';
import { Navigator } from '../core/navigation';
import { FakeDeepLinks, FakeExternalLinkOpener } from '../core/platform/deep_links';
import { FakeAppLifecycle } from '../core/platform/lifecycle';
import { FakeLocalNotifications } from '../core/platform/notifications';
import { MemoryPreferences } from '../core/platform/preferences';
import { appClient, PASSWORD, uniqueEmail } from '../features/auth/data/auth_test_support';
import { NotificationChannel, PlannedNotification } from '../features/notifications/domain';
import { NotificationTapRouter } from '../features/notifications/presentation';
import { tempDirFactory } from '../test_support/temp_dir';
import { calendarSyncSettled } from './calendar_sync_settled.test_support';
import { CompositionRoot } from './composition_root';
import type { SessionScope } from './session_scope';

const tempDir = tempDirFactory();
const roots: CompositionRoot[] = [];
/** Every session the test's roots built, those it already ended too. */
const sessions: SessionScope[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await calendarSyncSettled(session);
  for (const root of roots.splice(0)) {
    // Read before the root is disposed, so that the session is still at hand for its own awaited
    // disposal.
    const session = root.session;
    root.dispose();
    await session?.dispose();
  }
});

const WAIT = { timeout: 10_000, interval: 20 };

/** A composition root as the app builds it, over a real database folder and the stand-in. */
async function startRoot() {
  const { client } = appClient();
  const lifecycle = new FakeAppLifecycle();
  const notifications = new FakeLocalNotifications();
  const tapRouter = new NotificationTapRouter();
  const navigator = new Navigator('/');
  const frames: (() => void)[] = [];
  const root = new CompositionRoot({
    client,
    restoredSession: (await client.auth.getSession()).data.session,
    navigator,
    platform: {
      engineFactory: nodeEngineFactory(tempDir()),
      lifecycle,
      notifications,
      preferences: new MemoryPreferences(),
      // Both kinds of callback share one queue and run in the order they were asked for, only when
      // the test calls drawFrame.
      afterNextFrame: (callback) => frames.push(callback),
      afterFrameOrHidden: (callback) => frames.push(callback),
      tapRouter,
      googleSignIn: { opener: new FakeExternalLinkOpener(), deepLinks: new FakeDeepLinks() },
      backendApiBaseUrl: standInInfo().apiUrl,
    },
  });
  roots.push(root);
  let replaced = 0;
  // Counts every change the root announces, a sign-out's null included, while only real sessions
  // are kept for the clean-up.
  root.sessions.subscribe(() => {
    replaced++;
    if (root.session !== null) sessions.push(root.session);
  });
  if (root.session !== null) sessions.push(root.session);
  const drawFrame = () => {
    // The queue is emptied before its callbacks run, so one that asks for another frame waits for
    // the next draw.
    for (const frame of frames.splice(0)) frame();
  };
  return {
    root,
    client,
    lifecycle,
    notifications,
    tapRouter,
    navigator,
    drawFrame,
    // A function, so that the caller reads the count as it stands; a plain number would stay at
    // its value from when startRoot returned.
    replaced: () => replaced,
  };
}

/**
 * Signs a new account up and polls until its session exists, as the scope may come after signUp
 * resolves. Call it only while the root is signed out: with a session already there the wait
 * passes at once and could answer the old scope.
 */
async function signedInScope(root: CompositionRoot, email = uniqueEmail()): Promise<SessionScope> {
  await root.controller.signUp('Ana', email, PASSWORD);
  await vi.waitFor(() => expect(root.session).not.toBeNull(), WAIT);
  return root.session!;
}

/**
 * A reminder due in 24 hours (86,400,000 ms), so it is still waiting to fire while the test runs.
 */
function reminder(id: string): PlannedNotification {
  return new PlannedNotification({
    id,
    fireAt: new Date(Date.now() + 86_400_000),
    title: 'Entregar el informe',
    body: 'Mañana',
    payload: 'task:t-1',
    channel: NotificationChannel.reminders,
  });
}

describe('CompositionRoot and SessionScope on a real database and the stand-in', () => {
  it("builds the signed-in user a session of nineteen services and its reads' settling, that starts its own work", async () => {
    const { root, lifecycle, notifications } = await startRoot();
    expect(root.session).toBeNull();
    const scope = await signedInScope(root);
    expect(scope.userId).toBe(root.controller.session!.userId);
    // The comparison covers order as well as names, so a service added, removed or moved in the
    // session must change here too. The list has twenty keys: nineteen services and readsSettled.
    expect(Object.keys(scope.repositories)).toEqual([
      'spaceRepository',
      'contextRepository',
      'entityRepository',
      'onboardingRepository',
      'recordRepository',
      'aiCaptureGateway',
      'reportGateway',
      'documentIngestGateway',
      'recordItemTypeCatalog',
      'calendarSyncTrigger',
      'calendarSyncGateway',
      'agendaReader',
      'localCalendarMirror',
      'eventRepository',
      'categoryRepository',
      'documentSearchGateway',
      'spaceTemplateRepository',
      'readsSettled',
      'proposalSaver',
      'pendingWrites',
    ]);
    // The same instance, not an equal one: the session hands on the root's gateway instead of
    // building its own.
    expect(scope.repositories.aiCaptureGateway).toBe(root.aiCaptureGateway);
    expect(lifecycle.listenerCount).toBe(2);
    // Sign-up does not wait for the default space, so it is polled for. No screen is mounted and
    // no frame drawn in this test, and the space must still appear within the ten seconds.
    const roots = await vi.waitFor(async () => {
      const spaces = await scope.repositories.spaceRepository.listRoots();
      expect(spaces.map((s) => s.name)).toEqual(['General']);
      return spaces;
    }, WAIT);
    expect(roots).toHaveLength(1);
    await vi.waitFor(() => expect(notifications.initialized).toBe(true), WAIT);
    expect(await scope.repositories.onboardingRepository.isComplete(scope.userId)).toBe(false);
    // The task item type is mirrored at the start, so a task can be made without the backend.
    await vi.waitFor(async () => {
      const types = await scope.database.db.select().from(recordItemTypes);
      expect(types.map((t) => t.key)).toContain('task');
    }, WAIT);
  });

  it('holds the start-up work until the first screen has its data and a frame is drawn', async () => {
    const { root, drawFrame } = await startRoot();
    const scope = await signedInScope(root);
    await scope.database.ready();
    await scope.database.whenIdle();
    // With the database ready and idle, an empty list means the start-up work is being held, not
    // that its writes are still queued.
    expect(await scope.repositories.spaceRepository.listRoots()).toEqual([]);
    scope.startupGate.firstScreenMounted();
    await vi.waitFor(() => {
      // Drawn again at each try, because the gate may ask for its frame only after the mounted
      // screen's reads have settled; a single earlier draw could find the queue empty.
      drawFrame();
      expect(scope.startupGate.isOpen).toBe(true);
    }, WAIT);
    await vi.waitFor(async () => {
      const spaces = await scope.repositories.spaceRepository.listRoots();
      expect(spaces.map((s) => s.name)).toEqual(['General']);
    }, WAIT);
  });

  it('a refreshed token keeps the scope, its database and every subscription', async () => {
    const { root, client, lifecycle, replaced } = await startRoot();
    const scope = await signedInScope(root);
    const { repositories, database } = scope;
    const before = root.controller.session;
    const seen: string[][] = [];
    const subscription = repositories.spaceRepository
      .watchAll()
      .subscribe((spaces) => seen.push(spaces.map((s) => s.name)));
    // Taken after the sign-in, so that only a replacement caused by the refresh would change the
    // count.
    const replacements = replaced();

    // Token times are in whole seconds, so after 1,100 ms the refreshed token carries later times
    // than the first.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    await client.auth.refreshSession();
    // A new session object on the controller shows that the refresh has arrived; without this wait
    // the checks below could pass before anything had happened.
    await vi.waitFor(() => expect(root.controller.session).not.toBe(before), WAIT);

    expect(root.session).toBe(scope);
    expect([scope.repositories, scope.database]).toEqual([repositories, database]);
    expect(scope.repositories.spaceRepository).toBe(repositories.spaceRepository);
    expect(replaced()).toBe(replacements);
    expect(lifecycle.listenerCount).toBe(2);
    expect(subscription.closed).toBe(false);
    // A write made after the refresh must reach the stream opened before it, which shows that the
    // subscription still delivers and is not merely open.
    await repositories.spaceRepository.create('Trabajo');
    await vi.waitFor(() => expect(seen.at(-1)).toContain('Trabajo'), WAIT);
    subscription.unsubscribe();
  });

  it('sign-out ends the scope in order, and another user gets a new one on the first route alone', async () => {
    const { root, client, lifecycle, notifications, tapRouter, navigator, drawFrame } =
      await startRoot();
    // This account is made first and signed out, so that it exists for the direct sign-in near the
    // end of the test.
    const other = uniqueEmail();
    await signedInScope(root, other);
    await root.controller.signOut();
    await vi.waitFor(() => expect(root.session).toBeNull(), WAIT);

    const first = await signedInScope(root);
    await vi.waitFor(() => expect(notifications.initialized).toBe(true), WAIT);
    drawFrame();
    // The session's first re-plan cancels what no plan holds: let it pass before one is scheduled.
    await (
      first as unknown as { _reminderSyncService: { refresh(): Promise<void> } }
    )._reminderSyncService.refresh();
    await first.notificationScheduler.schedule(reminder('task:t-1'));
    expect(notifications.scheduled.size).toBe(1);
    // A tap that arrived before a navigator existed waits for it.
    tapRouter.handle('task:t-1');
    expect(tapRouter.pendingPayload).toBe('task:t-1');

    const order: string[] = [];
    // Replaces the method on the object itself with one that notes the label and then calls the
    // original, bound beforehand to keep its `this`. A label marks the start of a call, not its
    // end.
    const log = <T extends object>(target: T, method: keyof T & string, label: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        order.push(label);
        return original(...args);
      };
    };
    // The cast reaches private members by name, so renaming one in the session scope fails here
    // when the test runs, not when types are checked.
    const inner = first as unknown as {
      _removeSyncObserver: () => void;
      _reminderLifecycleObserver: object;
      _reminderSyncService: object;
    };
    log(inner, '_removeSyncObserver', 'sync observer off');
    log(inner._reminderLifecycleObserver, 'unregister' as never, 'reminder observer off');
    log(inner._reminderSyncService, 'dispose' as never, 'reminders stopped');
    log(first.notificationSettingsStore, 'dispose', 'settings store disposed');
    log(tapRouter, 'clearPending', 'waiting tap dropped');
    log(notifications, 'cancel', 'notification cancelled');
    log(notifications, 'removeDelivered', 'shown ones withdrawn');
    log(first.database, 'close', 'database closed');
    const listeners = lifecycle.listenerCount;
    void navigator.push('/settings');
    await root.controller.signOut();
    // The pushed route made two entries; by the time signOut resolves only the first route is
    // left.
    expect(navigator.entries).toHaveLength(1);
    await vi.waitFor(() => expect(root.session).toBeNull(), WAIT);
    // The ended session takes its two listeners with it: the sync observer and the reminder
    // observer.
    expect(lifecycle.listenerCount).toBe(listeners - 2);
    expect(tapRouter.pendingPayload).toBeNull();
    // The root's session turns null before the teardown has finished, so the order is compared
    // only once its last step is noted.
    await vi.waitFor(() => expect(order).toContain('database closed'), WAIT);
    // An exact list, so a step that runs twice fails as well as one out of place. Reminders stop
    // before the cancelling, so that a re-plan cannot schedule again behind it, and the database
    // closes after the steps that may still use it.
    expect(order).toEqual([
      'sync observer off',
      'reminder observer off',
      'reminders stopped',
      'settings store disposed',
      'waiting tap dropped',
      'notification cancelled',
      'shown ones withdrawn',
      'database closed',
    ]);
    expect(notifications.scheduled.size).toBe(0);
    await expect(first.database.exec('SELECT 1')).rejects.toThrow('The database is closed');
    // A notification of the ended session, tapped later, opens nothing.
    notifications.tap('task-due-t-1|task:t-1');
    expect(tapRouter.pendingPayload).toBeNull();

    // A direct change of user, without a sign-out between, replaces the scope too.
    void navigator.push('/settings');
    await root.controller.signIn(other, PASSWORD);
    await vi.waitFor(() => expect(root.session).not.toBeNull(), WAIT);
    const second = root.session!;
    expect(second).not.toBe(first);
    const secondUser = second.userId;
    expect(navigator.entries).toHaveLength(1);
    void navigator.push('/settings');
    // Signs in through the client and not the controller, so the root learns of the new user from
    // the client alone. The wait compares user ids because a session is already there, and a check
    // for null would pass at once.
    await client.auth.signInWithPassword({
      email: (await signedUpEmail()) ?? '',
      password: PASSWORD,
    });
    await vi.waitFor(() => expect(root.session?.userId).not.toBe(secondUser), WAIT);
    expect(second.isDisposed).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    // Two listeners left with the old session and two came with the new one, so the count is as
    // before.
    expect(lifecycle.listenerCount).toBe(listeners);
  });

  it('a new scope of the same user opens the same file and creates the defaults once', async () => {
    const { root } = await startRoot();
    const email = uniqueEmail();
    const first = await signedInScope(root, email);
    await vi.waitFor(async () => {
      expect((await first.repositories.spaceRepository.listRoots()).length).toBe(1);
    }, WAIT);
    await root.controller.signOut();
    await vi.waitFor(() => expect(root.session).toBeNull(), WAIT);
    await root.controller.signIn(email, PASSWORD);
    await vi.waitFor(() => expect(root.session).not.toBeNull(), WAIT);
    const second = root.session!;
    // The file belongs to the user and not to the session, so the second scope finds the space
    // that the first one made.
    expect(second.database.fileName).toBe(first.database.fileName);
    // Gives the second session's start-up work time to add a duplicate; read at once, the list
    // could look right before a second "General" appeared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await second.repositories.spaceRepository.listRoots()).map((s) => s.name)).toEqual([
      'General',
    ]);
  });
});

/** A user that exists on the stand-in, signed out again. */
async function signedUpEmail(): Promise<string> {
  // A client of its own, so that this sign-up and sign-out do not touch the session of the root
  // being tested.
  const { client } = appClient();
  const email = uniqueEmail();
  await client.auth.signUp({ email, password: PASSWORD });
  await client.auth.signOut();
  return email;
}
