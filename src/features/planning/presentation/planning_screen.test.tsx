// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation';
import { Store } from '../../../core/widgets';
import { harnessFactory } from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { TaskStatus } from '../../tasks/domain';
import { taskRepositoryOf } from '../../tasks/presentation/task_fixture.test_support';
import { PlanningScreen } from './planning_screen';
import { weekdayLetter } from './planning_week';

const harness = harnessFactory();

/**
 * Takes a holder instead of a Date because the clock passed to the screen reads `now.value` at
 * each call: a test moves time by assigning to it after the render. The scope uses the same
 * `records` that is returned, so tasks a test writes there reach the screen's queries.
 */
async function renderTab(now: { value: Date }) {
  const h = await harness();
  const records = await taskRepositoryOf(h);
  const scope = testScope(h, { recordRepository: records });
  const requested = new Store<number | null>(null);
  const openEventSheet = vi.fn(async () => {});
  renderInScope(
    scope,
    <PlanningScreen
      clock={() => now.value}
      requestedSegment={requested}
      actions={{ openEventSheet }}
    />,
    { navigator: new Navigator('/') },
  );
  const request = (segment: number) =>
    act(() => {
      // Null comes first, as the shell does it. The screen ignores null, and asking for the same
      // segment twice is still a change of value.
      requested.value = null;
      requested.value = segment;
    });
  return { h, records, request, openEventSheet };
}

/**
 * Throws when no button, or more than one, has exactly this name, so a false result means the
 * button is there but not pressed.
 */
const pressed = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';

describe('PlanningScreen', () => {
  it('follows requested segments; only a request for "Hoy" brings the week to today', async () => {
    const now = { value: new Date(2025, 2, 12, 12) }; // Wednesday
    const { request } = await renderTab(now);
    const user = userEvent.setup();
    expect(pressed('Hoy')).toBe(true);
    // Wednesday is day 3 in JavaScript, and (3 + 6) % 7 = 2 picks "X" from the Monday-first
    // letters.
    expect(pressed('X 12')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'V 14' }));
    await user.click(screen.getByRole('button', { name: 'Calendario' }));
    await user.click(screen.getByRole('button', { name: 'Semana' }));
    request(1);
    expect(pressed('Tareas')).toBe(true);
    expect(pressed('V 14')).toBe(true);

    // A later day: the chip keeps the old week and day, the request moves to today's.
    now.value = new Date(2025, 2, 18, 9); // next Tuesday
    // Tapping the chip only sets the segment; the week is computed again only when segment 0
    // arrives through `requestedSegment`.
    await user.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(pressed('V 14')).toBe(true);
    request(0);
    expect(pressed('Hoy')).toBe(true);
    expect(pressed('M 18')).toBe(true);
    expect(screen.getByRole('button', { name: 'L 17' })).toBeTruthy();
    // Segments run from 0 to 2, so 7 is ignored and "Hoy" stays pressed.
    request(7);
    expect(pressed('Hoy')).toBe(true);

    // The calendar mode chosen earlier is kept.
    await user.click(screen.getByRole('button', { name: 'Calendario' }));
    expect(pressed('Semana')).toBe(true);
  });

  it('confirms a status change of the day with an undo, and tells a failed undo', async () => {
    const now = { value: new Date(2025, 2, 12, 8) };
    const { records } = await renderTab(now);
    const task = await records.createTask({
      spaceId: 'S',
      title: 'Comprar pan',
      dueAt: new Date(2025, 2, 12, 18),
    });
    const user = userEvent.setup();
    // Reads the status from the repository, not from the screen. `pendingOnly: false` keeps the
    // task findable whatever status it has been given.
    const stored = async () =>
      (await firstValueFrom(records.watchTasks({ pendingOnly: false }))).find(
        (t) => t.id === task.id,
      )?.status;

    await screen.findByText('Tareas de hoy');
    // The status button is matched by its prefix because the rest of its name changes with the
    // task's status.
    const pick = async (label: RegExp) => {
      await user.click(await screen.findByRole('button', { name: /^Estado: / }));
      await user.click(await screen.findByRole('button', { name: label }));
    };
    await pick(/^En progreso/);
    const toast = await screen.findByRole('status');
    await within(toast).findByText('Estado actualizado.');
    await user.click(within(toast).getByRole('button', { name: 'Deshacer' }));
    await waitFor(async () => expect(await stored()).toBe(TaskStatus.todo));

    // The repository can be ahead of the screen, so the row must show the old status again before
    // the next pick starts from it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Estado: Por hacer' })).toBeTruthy(),
    );
    await pick(/^En progreso/);
    await within(await screen.findByRole('status')).findByText('Estado actualizado.');
    // Archiving the task while the undo is still on offer makes that undo fail, which brings up
    // the error text.
    await records.archiveTask(task.id);
    await user.click(screen.getByRole('button', { name: 'Deshacer' }));
    await screen.findByText('No se pudo cambiar el estado.');
  });
});

describe('PlanningScreen at local midnight', () => {
  // Runs after a failed test too, so faked timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  // A heading's text joins the title and its count: "Próximas2" is the upcoming group with two
  // tasks.
  const headers = () => screen.getAllByRole('heading').map((h) => h.textContent);
  const stripName = (d: Date) => `${weekdayLetter(d)} ${d.getDate()}`;

  // Each night a task due the next day becomes due today, and one due just after that day's end
  // stays upcoming: the day is 23 h long into summer time and 25 h into winter time.
  it.each([
    ['an ordinary night', new Date(2026, 5, 17, 23, 30)],
    ['the night before summer time', new Date(2026, 2, 28, 23, 30)],
    ['the night before winter time', new Date(2026, 9, 24, 23, 30)],
  ])('regroups "Tareas" on %s, keeping the week and the day', async (_, start) => {
    // `Date` is left real because the screen's time comes from `now`. `shouldAdvanceTime` keeps
    // the faked timers moving with real time, without which the polling in `waitFor` would stall.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    const now = { value: start };
    const { records, request } = await renderTab(now);
    // Dates are built from calendar parts, so `d + 1` is the next day whatever its length, and the
    // constructor carries over the end of a month.
    const [y, m, d] = [start.getFullYear(), start.getMonth(), start.getDate()];
    await records.createTask({
      spaceId: 'S',
      title: 'Mañana',
      dueAt: new Date(y, m, d + 1, 23, 30),
    });
    // Together the two tasks expose a day counted as 24 hours. On the 23-hour day it would end at
    // 00:30 plus half an hour, at 01:00, and wrongly take in this task; on the 25-hour day it
    // would end at 23:00 and lose the one due at 23:30.
    await records.createTask({
      spaceId: 'S',
      title: 'Pasado',
      dueAt: new Date(y, m, d + 2, 0, 30),
    });
    request(1);
    await waitFor(() =>
      expect(headers()).toEqual(['Vencidas0', 'Vencen hoy0', 'Próximas2', 'Sin fecha0']),
    );

    // The clock is moved before the timers run, since a callback that fires at midnight reads it
    // then.
    now.value = new Date(y, m, d + 1, 0, 0, 1);
    await act(async () => {
      vi.advanceTimersByTime(30 * 60_000);
    });
    await waitFor(() =>
      expect(headers()).toEqual(['Vencidas0', 'Vencen hoy1', 'Próximas1', 'Sin fecha0']),
    );
    expect(pressed(stripName(start))).toBe(true);
  });
  it('moves the due labels of "Tareas de hoy" to the new day, keeping the day shown', async () => {
    // The device's own clock too, so a label read from it would also say "Hoy" before midnight.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      now: new Date(2026, 11, 31, 23, 30),
      shouldAdvanceTime: true,
    });
    const now = { value: new Date(2026, 11, 31, 23, 30) };
    const { records } = await renderTab(now);
    // Due at 18:00 and already past at 23:30, yet labelled "Hoy": the label goes by calendar day.
    await records.createTask({ spaceId: 'S', title: 'Brindar', dueAt: new Date(2026, 11, 31, 18) });
    const row = await screen.findByRole('button', { name: /^Brindar/ });
    await waitFor(() => expect(row.closest('.task-row')?.textContent).toContain('Hoy'));

    now.value = new Date(2027, 0, 1, 0, 1);
    await act(async () => {
      // 31 minutes from 23:30 is 00:01, which brings the faked device clock level with `now`.
      vi.advanceTimersByTime(31 * 60_000);
    });
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: /^Brindar/ }).closest('.task-row')?.textContent,
      ).toContain('Venció ayer'),
    );
    // The strip stays on Thursday 31 December, which is why the task is still listed after
    // midnight.
    expect(pressed('J 31')).toBe(true);
  });
});
