// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigation';
import { harnessFactory } from '../../../test_support/repository_harness';
import { renderInScope } from '../../../test_support/test_scope';
import { TaskStatus } from '../domain';
import { TaskDetailScreen } from './task_detail_screen';
import { taskScopeOf } from './task_scope.test_support';

/**
 * Each test awaits its own call of this factory, so the tasks of one test are not written through
 * another test's setup.
 */
const harness = harnessFactory();

/**
 * Stores one task due yesterday and opens its screen on top of the '/' route. The callback turns
 * the created task into the route argument, which lets a test pass the real id, null or an id that
 * matches nothing.
 */
async function showDetail(taskId: (ids: { id: string }) => string | null) {
  const h = await harness(['S']);
  const scope = await taskScopeOf(h);
  const task = await scope.recordRepository.createTask({
    spaceId: 'S',
    title: 'Pagar la luz',
    notes: 'Factura de marzo',
    dueAt: addDays(new Date(), -1),
  });
  const navigator = new Navigator('/');
  renderInScope(
    scope,
    <NavigatorView
      navigator={navigator}
      buildRoute={(entry) =>
        entry.name === '/' ? (
          <p>Inicio</p>
        ) : (
          <TaskDetailScreen taskId={entry.argument as string | null} />
        )
      }
    />,
  );
  // The promise of push is left unawaited; the async act only lets the screen render and its first
  // reads settle.
  await act(async () => {
    void navigator.push('/planning/task', taskId(task));
  });
  return { h, scope, task, navigator };
}

describe('TaskDetailScreen', () => {
  it('shows the stored notes and an overdue due date, and follows a status change', async () => {
    const { scope, task } = await showDetail((t) => t.id);
    expect(await screen.findByText('Factura de marzo')).toBeTruthy();
    // The same label is drawn twice, in the chip under the title and in the "Vencimiento" row,
    // because both come from one computed due value.
    expect(screen.getAllByText('Venció ayer')).toHaveLength(2);
    // The status is changed through the repository and not through the screen's own control, so
    // the new label can only arrive through the watched task list.
    await act(() => scope.recordRepository.setTaskStatus(task.id, TaskStatus.done));
    expect(await screen.findByText('FINALIZADA')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pagar la luz' }).hasAttribute('data-done')).toBe(
      true,
    );
  });

  // The two cases take different paths: null returns before any list is read, while 'otra' waits
  // for the list and then finds no match.
  it.each([
    ['no id', () => null],
    ['an id that matches no task', () => 'otra'],
  ])('reads "Tarea no encontrada" for %s', async (_, id) => {
    await showDetail(id);
    expect(await screen.findByText('Tarea no encontrada')).toBeTruthy();
  });

  it('deletes from the menu, tells so and leaves the screen', async () => {
    const user = userEvent.setup();
    const { h, task, navigator } = await showDetail((t) => t.id);
    await user.click(await screen.findByRole('button', { name: 'Más opciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    // The role separates this confirmation button from the menu entry of the same name, which is a
    // menuitem.
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Tarea eliminada.')).toBeTruthy();
    // One entry left means the detail route was popped and '/' is on top again.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect((await h.db.recordDao.findItemById(task.id))?.deletedAt).not.toBeNull();
  });
});
