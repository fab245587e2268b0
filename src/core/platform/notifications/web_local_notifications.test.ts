/*
 * Tests `WebLocalNotifications` on a fake clock that starts at 10:00: requests are scheduled, time
 * is moved, and what was shown or is still pending is compared. Advancing the timers stands for a
 * page that runs, while setting the system time alone stands for a sleeping device or a frozen
 * page. Cases that show notifications replace the global `Notification` and must put it back,
 * since another case relies on its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotificationRequest } from './local_notifications';
import { WebLocalNotifications } from './web_local_notifications';

/** The page's visibility, which the test turns. */
function pageVisibility() {
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = 'visible';
  const turn = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because listeners read it while they are
    // called.
    target.visibilityState = state;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { document: target as unknown as Document, turn };
}

/** Records what the page shows through the Notification API. */
function stubNotifications(): string[] {
  const titles: string[] = [];
  vi.stubGlobal(
    'Notification',
    class {
      /**
       * Permission is read from the class itself, so the stub needs it as a static field.
       */
      static permission = 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string) {
        // The fake clock's hour and minute go before the title, so one string proves both what was
        // shown and when.
        titles.push(`${new Date().toTimeString().slice(0, 5)} ${title}`);
      }
      close() {}
    },
  );
  return titles;
}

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
    // No zone is given, so this is local time, like the request times and the stub's
    // `toTimeString`; results do not depend on the machine's zone.
    vi.useFakeTimers({ now: new Date('2026-05-04T10:00') });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps scheduled requests pending until they fire, one per id', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(request(1, '2026-05-04T10:30'));
    await web.schedule(request(2, '2026-05-11T10:00'));
    // Takes the place of the 10:30 request with the same id; otherwise id 1 would be pending
    // twice.
    await web.schedule(request(1, '2026-05-04T11:00'));
    expect((await web.pending()).map((p) => p.id).sort()).toEqual([1, 2]);
    // Moves the clock to exactly 11:00, when id 1 fires; id 2 is due a week later and stays.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(await web.pending()).toEqual([{ id: 2, payload: 'task-due-2|task:2' }]);
    await web.cancel(2);
    expect(await web.pending()).toEqual([]);
  });

  it('refuses a time that is not in the future, and answers nothing without the API', async () => {
    const web = new WebLocalNotifications();
    // The time equals the current moment, so this covers the boundary: now does not count as
    // future.
    await expect(web.schedule(request(1, '2026-05-04T10:00'))).rejects.toThrow(
      'is not in the future',
    );
    expect(await web.areEnabled()).toBeNull();
    expect(await web.canScheduleExactAlarms()).toBeNull();
  });

  it('routes a tap to the handler of the session that showed it, and takes shown ones away', async () => {
    const shown: { onclick: (() => void) | null; closed: boolean }[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        onclick: (() => void) | null = null;
        onclose: (() => void) | null = null;
        closed = false;
        constructor() {
          shown.push(this);
        }
        close() {
          this.closed = true;
          // Closing from code also reports through `onclose`, as a browser does.
          this.onclose?.();
        }
      },
    );
    try {
      const web = new WebLocalNotifications();
      const taps: string[] = [];
      await web.initialize((payload) => taps.push(`ana ${payload}`));
      await web.show(request(1, '2026-05-04T10:30'));
      await web.show(request(2, '2026-05-04T10:30'));
      // A second session takes over while both notifications are still shown; the tap below must
      // still reach the first handler.
      await web.initialize((payload) => taps.push(`bruno ${payload}`));
      shown[0]!.onclick?.();
      expect(taps).toEqual(['ana task-due-1|task:1']);
      await web.removeDelivered();
      expect(shown.map((n) => n.closed)).toEqual([true, true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets its timers again by the wall clock when the page returns after the device slept', async () => {
    const shown = stubNotifications();
    try {
      const page = pageVisibility();
      const web = new WebLocalNotifications(page.document);
      const at = (id: number, time: string, title: string) =>
        web.schedule({ ...request(id, `2026-05-04T${time}`), title });
      await at(1, '10:20', 'Perdida');
      await at(2, '10:43', 'Hace poco');
      await at(3, '11:00', 'Pronto');
      await at(4, '13:00', 'Tarde');
      page.turn('hidden');
      // Asleep from 10:00 to 10:45: the wall clock moves, the timers do not.
      vi.setSystemTime(new Date('2026-05-04T10:45'));
      page.turn('visible');
      // Runs the timers from 10:45 to 11:00. The 10:20 request was 25 minutes late on return and
      // is dropped, the 10:43 one was 2 minutes late and is shown at once, and the 13:00 one stays
      // pending.
      await vi.advanceTimersByTimeAsync(15 * 60_000);
      expect(shown).toEqual(['10:45 Hace poco', '11:00 Pronto']);
      expect((await web.pending()).map((p) => p.id)).toEqual([4]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { frozen: 4, shown: ['10:34 Vence ahora: Llamar'] },
    { frozen: 180, shown: [] },
  ])(
    'a timer run $frozen min after its moment, with no return to the foreground first, shows $shown',
    async ({ frozen, shown: expected }) => {
      const shown = stubNotifications();
      try {
        const web = new WebLocalNotifications(pageVisibility().document);
        // Due 30 minutes after the start, so its timer still has the full 30 minutes to run after
        // the clock jumps.
        await web.schedule(request(1, '2026-05-04T10:30'));
        // Frozen from 10:00: its timers run only once it thaws, each late by the time it was frozen.
        vi.setSystemTime(new Date(Date.parse('2026-05-04T10:00') + frozen * 60_000));
        // With 4 minutes frozen the clock goes from 10:04 to 10:34 and the notification is shown
        // late; with 180 it goes from 13:00 to 13:30 and nothing is shown.
        await vi.advanceTimersByTimeAsync(30 * 60_000);
        expect(shown).toEqual(expected);
        // A request dropped for being too late must leave the pending list as well.
        expect(await web.pending()).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );
});
