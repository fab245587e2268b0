/*
 * Checks where a tapped notification leads, and what happens to a tap that arrives before the app
 * can navigate. A recording navigator stands in for the app's and notes each call in order, so the
 * tests compare whole sequences. Availability can be switched during a test, which lets a payload
 * wait first and be delivered later.
 */
import { describe, expect, it } from 'vitest';
import { type NotificationNavigator, NotificationTapRouter } from './notification_tap_router';

function recordingNavigator(available = true) {
  const calls: string[] = [];
  const navigator: NotificationNavigator & { available: boolean } = {
    available,
    // Reads the property on each call, so changing `available` also affects a router that already
    // holds this navigator.
    isAvailable: () => navigator.available,
    push: (name, argument) => {
      calls.push(`push ${name} ${String(argument)}`);
      return Promise.resolve(undefined);
    },
    selectRootTab: (index) => calls.push(`tab ${index}`),
    popUntilFirst: () => calls.push('popUntilFirst'),
    closeOverlays: () => calls.push('closeOverlays'),
  };
  return { navigator, calls };
}

describe('NotificationTapRouter', () => {
  // Only the first colon separates kind from id, so "task:a:b" opens the task "a:b". A task
  // without an id, and every other kind, ends on the Plan tab.
  it.each([
    ['task:item-1', ['closeOverlays', 'push /planning/task item-1']],
    ['task:a:b', ['closeOverlays', 'push /planning/task a:b']],
    ['task:', ['tab 2', 'popUntilFirst']],
    ['event:e-1', ['tab 2', 'popUntilFirst']],
    ['tab:plan', ['tab 2', 'popUntilFirst']],
    ['task', ['tab 2', 'popUntilFirst']],
  ])('routes %j', (payload, expected) => {
    const router = new NotificationTapRouter();
    const { navigator, calls } = recordingNavigator();
    router.setNavigator(navigator);
    router.handle(payload);
    expect(calls).toEqual(expected);
  });

  it('keeps the latest payload until the navigator is there, then delivers it once', () => {
    const router = new NotificationTapRouter();
    router.handle('event:e-1');
    const { navigator, calls } = recordingNavigator(false);
    router.setNavigator(navigator);
    // Replaces "event:e-1", which was kept while no navigator was set at all.
    router.handle('task:t-1');
    router.deliverPending();
    expect(calls).toEqual([]);
    navigator.available = true;
    router.deliverPending();
    // The first delivery emptied the slot, so this one must add no calls.
    router.deliverPending();
    expect(calls).toEqual(['closeOverlays', 'push /planning/task t-1']);
    expect(router.pendingPayload).toBeNull();
  });

  it('replays a waiting payload only into the session of the user who received it', () => {
    const router = new NotificationTapRouter();
    const { navigator, calls } = recordingNavigator(false);
    router.setNavigator(navigator);
    router.handle('task:ana-1', 'ana');
    navigator.available = true;
    router.deliverPending('bruno');
    expect(calls).toEqual([]);
    // The payload is dropped for good on a mismatch, so a later session of "ana" would not get it
    // either.
    expect(router.pendingPayload).toBeNull();
    navigator.available = false;
    router.handle('task:ana-2', 'ana');
    navigator.available = true;
    router.deliverPending('ana');
    expect(calls).toEqual(['closeOverlays', 'push /planning/task ana-2']);
  });

  it('never throws when the navigator fails', () => {
    const router = new NotificationTapRouter();
    router.setNavigator({
      isAvailable: () => true,
      push: () => {
        throw new Error('boom');
      },
      selectRootTab: () => {
        throw new Error('boom');
      },
      popUntilFirst: () => {},
      closeOverlays: () => {},
    });
    // A task fails in `push` and a tab in `selectRootTab`, so both branches of the routing are
    // covered.
    expect(() => router.handle('task:x')).not.toThrow();
    expect(() => router.handle('tab:plan')).not.toThrow();
  });
});
