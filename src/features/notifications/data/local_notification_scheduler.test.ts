/*
 * Runs the scheduler against an in-memory device, so ids, payloads, channels and permission
 * answers can be checked without a real platform. The first group covers the payload helpers
 * alone. The second gives each test its own device and scheduler, then changes the device's fields
 * or the exact-alarm wish between calls to show which values are read anew. Failures are seen only
 * as return values and debug lines, since the scheduler methods tested here catch what the device
 * throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../core/platform/notifications';
import { NotificationChannel } from '../domain/notification_channel';
import { PlannedNotification } from '../domain/planned_notification';
import { LocalNotificationScheduler } from './local_notification_scheduler';
import { decodePayload, encodePayload, notificationIdOf } from './notification_payload';

const taskDue = new PlannedNotification({
  id: 'task-due-t1',
  fireAt: new Date('2026-05-04T17:00'),
  title: 'Vence ahora: Llamar',
  body: 'Tarea pendiente',
  payload: 'task:t1',
  channel: NotificationChannel.reminders,
});
const briefing = new PlannedNotification({
  id: 'briefing-20260505',
  fireAt: new Date('2026-05-05T07:30'),
  title: 'Tu día',
  body: 'Primero: x',
  payload: 'tab:plan',
  channel: NotificationChannel.digests,
});

describe('notification ids and payloads', () => {
  // The expected ids are the usual 32-bit hashes with the top bit cleared: "foobar" hashes to
  // 0xbf9cf968, which leaves 0x3f9cf968.
  it.each([
    ['', 0x011c9dc5],
    ['a', 0x640c292c],
    ['foobar', 0x3f9cf968],
  ])('notificationIdOf(%j) is 31-bit FNV-1a', (key, id) => {
    expect(notificationIdOf(key)).toBe(id);
  });

  it('encodes key and payload, and decodes the route back', () => {
    expect(encodePayload(taskDue)).toBe('task-due-t1|task:t1');
    expect(decodePayload(encodePayload(taskDue))).toBe('task:t1');
    // A key with nothing after the bar has no route, so there is nowhere to go on a tap.
    expect(decodePayload('test-notification|')).toBeNull();
    // Text without a bar is taken whole as the route.
    expect(decodePayload('tab:plan')).toBe('tab:plan');
    // Only the first bar separates, so a route may itself contain bars while a key may not.
    expect(decodePayload('k|a|b')).toBe('a|b');
    expect(decodePayload(null)).toBeNull();
  });
});

describe('LocalNotificationScheduler', () => {
  let device: FakeLocalNotifications;
  let exactWanted: boolean;
  let routed: string[];
  let scheduler: LocalNotificationScheduler;

  beforeEach(() => {
    device = new FakeLocalNotifications();
    exactWanted = false;
    routed = [];
    scheduler = new LocalNotificationScheduler(
      device,
      () => exactWanted,
      (p) => routed.push(p),
    );
    // Keeps the expected failure lines out of the test output and lets tests assert them.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('initialises once: channels in order, taps and the launch payload routed', async () => {
    // Set before the call because the launch payload is read once, during initialisation.
    device.launch = 'task-due-t9|task:t9';
    await scheduler.initialize();
    // The second call must do nothing; otherwise the channels would be listed twice and "task:t9"
    // routed twice.
    await scheduler.initialize();
    expect(device.channels).toEqual([
      { id: 'ludane_reminders', name: 'Recordatorios', importance: 'high' },
      { id: 'ludane_digests', name: 'Resúmenes diarios', importance: 'default' },
    ]);
    device.tap('briefing-1|tab:plan');
    device.tap('test-notification|');
    device.tap(null);
    // The launch route comes first, then the one tap with a route; the empty route and the null
    // payload are dropped.
    expect(routed).toEqual(['task:t9', 'tab:plan']);
  });

  it('does not retry a failed initialisation', async () => {
    device.failInitialize = true;
    await scheduler.initialize();
    // The device would accept now, so staying uninitialised shows that the second call never
    // reached it.
    device.failInitialize = false;
    await scheduler.initialize();
    expect(device.initialized).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(
      'LocalNotificationScheduler: init skipped (Error: initialise refused)',
    );
  });

  it('schedules with id, details and payload; exact only when wanted and allowed', async () => {
    // The wish for exact alarms is still off here, which is why this entry is later expected with
    // exact false.
    expect(await scheduler.schedule(taskDue)).toBe(true);
    exactWanted = true;
    device.exactAllowed = false;
    await scheduler.schedule(briefing);
    // The entries are read in the order they were scheduled: the task first, the briefing second.
    const [due, brief] = [...device.scheduled.values()];
    expect(due).toEqual({
      id: notificationIdOf('task-due-t1'),
      title: 'Vence ahora: Llamar',
      body: 'Tarea pendiente',
      channelId: 'ludane_reminders',
      importance: 'high',
      payload: 'task-due-t1|task:t1',
      at: taskDue.fireAt,
      exact: false,
    });
    expect([brief!.importance, brief!.exact]).toEqual(['default', false]);
    device.exactAllowed = true;
    // The same key gives the same id, so the lookup below finds the result of this second call.
    await scheduler.schedule(briefing);
    expect(device.scheduled.get(notificationIdOf(briefing.id))!.exact).toBe(true);
  });

  it('reports a failed schedule as false with its debug line', async () => {
    device.failSchedule = () => true;
    expect(await scheduler.schedule(taskDue)).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(
      `LocalNotificationScheduler: schedule task-due-t1 failed (Error: schedule of ${notificationIdOf('task-due-t1')} refused)`,
    );
  });

  it('lists pending keys, leaving out requests without "|"', async () => {
    await scheduler.schedule(taskDue);
    // Neither foreign request yields a key: one payload has no bar, the other is null.
    device.foreign.set(1, { id: 1, payload: 'tab:plan' });
    device.foreign.set(2, { id: 2, payload: null });
    expect(await scheduler.pendingIds()).toEqual(['task-due-t1']);
    await scheduler.cancel('task-due-t1');
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  it('answers permissions, with the neutral answers where the platform has none', async () => {
    device.enabled = null;
    device.permissionAnswer = null;
    device.exactAnswer = null;
    expect(await scheduler.hasPermission()).toBe(false);
    expect(await scheduler.requestPermission()).toBe(false);
    expect(await scheduler.requestExactAlarms()).toBe(false);
    device.enabled = true;
    // The device's own answer is still null, so the true comes from the fallback that asks whether
    // notifications are enabled.
    expect(await scheduler.requestPermission()).toBe(true);
    device.controlsPermission = false;
    device.controlsExactAlarms = false;
    // The two neutral answers differ: without a permission to control the answer is false, without
    // exact-alarm control it is true.
    expect([await scheduler.hasPermission(), await scheduler.requestExactAlarms()]).toEqual([
      false,
      true,
    ]);
  });
});
