// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';

const testApp = testAppFactory();
/**
 * Given to the lookups that wait on the app's start, navigation or stored data, which may outlast
 * the default timeout.
 */
const WAIT = { timeout: 10_000 };

describe('attention centre', () => {
  it('recommends the earliest task, filters, and offers "Ver todas" on an empty filter', async () => {
    const app = await testApp();
    const { spaceRepository, recordRepository } = app.session.repositories;
    const space = await spaceRepository.create('Trabajo');
    const now = new Date();
    // The hour does not matter, as overdue is decided by calendar day. On the first of a month,
    // day 0 rolls back to the last day of the month before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 18);
    // Created before the dated task, so creation order alone would not put "Pagar" on top.
    await recordRepository.createTask({ spaceId: space.id, title: 'Sin fecha aún' });
    await recordRepository.createTask({ spaceId: space.id, title: 'Pagar', dueAt: yesterday });
    app.render();
    await screen.findByRole('heading', { name: 'Ludane' }, WAIT);
    act(() => void app.navigator.push('/planning/attention'));

    // The kicker's parent is the card, which keeps the next lookups apart from the same task's row
    // in the list.
    const pick = (await screen.findByText('PRIORIDAD RECOMENDADA', {}, WAIT)).parentElement!;
    await within(pick).findAllByText('Pagar', {}, WAIT);
    expect(within(pick).getByText('Vencida')).toBeTruthy();
    // One, not two: the undated task is outside the week's load.
    expect(screen.getByText('0 completadas de 1')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Sin fecha' }));
    expect(
      [...document.querySelectorAll('.attention__list .list-row')].map((r) => r.textContent),
    ).toEqual([expect.stringContaining('Sin fecha aún')]);
    // Archiving empties the filter while the screen is open, so the change has to arrive through
    // the watched query.
    await recordRepository.archiveTask((await firstTask(app, 'Sin fecha aún')).id);
    await screen.findByText('Sin pendientes en este filtro', {}, WAIT);
    // The recommendation comes from the unfiltered ranking, so an empty filter does not hide it.
    expect(screen.getByText('PRIORIDAD RECOMENDADA')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ver todas' }));
    expect(screen.getByRole('button', { name: 'Todos' }).getAttribute('aria-pressed')).toBe('true');
  });
});

/**
 * Takes the first emission of the watched tasks and picks by content; the name must match an
 * existing task exactly, because the `!` hides a miss from the type checker.
 */
async function firstTask(app: Awaited<ReturnType<typeof testApp>>, content: string) {
  const { firstValueFrom } = await import('rxjs');
  const tasks = await firstValueFrom(app.session.repositories.recordRepository.watchTasks());
  return tasks.find((t) => t.content === content)!;
}
