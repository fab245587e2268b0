import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotificationRequest } from './local_notifications';
import { WebLocalNotifications } from './web_local_notifications';

const request = (id: number, at: string): ScheduledNotificationRequest => ({
  id,
  title: 'Vence ahora: Llamar',
  body: 'Tarea pendiente',
  channelId: 'ludane_reminders',
  importance: 'high',
  payload: `task-due-${id}|task:${id}`,
  at: new Date(at),
  exact: false,
});

describe('WebLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-05-04T10:00') });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps scheduled requests pending until they fire, one per id', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(request(1, '2026-05-04T10:30'));
    await web.schedule(request(2, '2026-05-11T10:00'));
    await web.schedule(request(1, '2026-05-04T11:00'));
    expect((await web.pending()).map((p) => p.id).sort()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(await web.pending()).toEqual([{ id: 2, payload: 'task-due-2|task:2' }]);
    await web.cancel(2);
    expect(await web.pending()).toEqual([]);
  });

  it('refuses a time that is not in the future, and answers nothing without the API', async () => {
    const web = new WebLocalNotifications();
    await expect(web.schedule(request(1, '2026-05-04T10:00'))).rejects.toThrow();
    expect(await web.areEnabled()).toBeNull();
    expect(await web.canScheduleExactAlarms()).toBeNull();
  });
});
