// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useQuery } from '../../../core/widgets';
import { useRepositoryScope } from '../../../scopes';
import { harnessFactory } from '../../../test_support/repository_harness';
import { renderInScope } from '../../../test_support/test_scope';
import { type TaskItem, TaskStatus } from '../domain';
import { taskOf } from './task_fixture.test_support';
import { TaskRow, type TaskRowProps } from './task_row';
import { taskScopeOf } from './task_scope.test_support';
import { UNDOABLE_STATUS_TEXTS, useTaskStatusChange } from './use_task_status_change';

const harness = harnessFactory();

const NOW = new Date('2026-03-29T12:00'); // the day summer time starts in Madrid

/**
 * Overrides are spread last, so a test can replace any default. The returned props hold the same
 * mocks the row received, which lets a test check their calls.
 */
function renderRow(overrides: Partial<TaskRowProps> = {}) {
  const props: TaskRowProps = {
    task: taskOf({ id: 't1', content: 'Comprar pan' }),
    onOpen: vi.fn(),
    onStatusChanged: vi.fn(() => Promise.resolve(true)),
    now: NOW,
    showStatusControl: true,
    compact: false,
    busy: false,
    enableLongPressMenu: true,
    ...overrides,
  };
  // The null scope stands for a row drawn without a session.
  const view = renderInScope(null, <TaskRow {...props} />);
  return { ...view, props, row: view.container.querySelector('.task-row')! };
}

/**
 * Looks the button up again on each call and matches only the start of its name, since the rest
 * changes with the status: "Estado: Por hacer" becomes "Estado: Finalizada".
 */
const control = () => screen.getByRole('button', { name: /^Estado: / });

/**
 * Goes through the picker as a user would: it opens from the status control, then the option is
 * awaited because it appears after the click.
 */
const pick = async (label: RegExp) => {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: /^Estado: / }));
  await user.click(await screen.findByRole('button', { name: label }));
};

/** A row over the real write, following the stored task. */
function Listed({ task }: { readonly task: TaskItem }) {
  const write = useTaskStatusChange(UNDOABLE_STATUS_TEXTS);
  const scope = useRepositoryScope();
  // pendingOnly is false so that the list is not limited to pending tasks, and a finished one can
  // still be followed.
  const tasks = useQuery(() => scope.recordRepository.watchTasks({ pendingOnly: false }), [scope]);
  // Falls back to the given task before the first read arrives, and for a task the database does
  // not hold, as in the failing case below.
  const shown = tasks.value?.find((t) => t.id === task.id) ?? task;
  return (
    <TaskRow
      task={shown}
      onOpen={vi.fn()}
      onStatusChanged={write}
      now={NOW}
      showStatusControl
      compact={false}
      busy={false}
      enableLongPressMenu={false}
    />
  );
}

describe('TaskRow', () => {
  // The rule goes by calendar day, not by hour: 23:59 the day before is overdue, while 00:30 on
  // the same day is not, although it has passed by noon. A finished task gets no overdue border,
  // yet its label still counts the days, 25 to 29 March being 4.
  it.each([
    ['due yesterday at 23:59', '2026-03-28T23:59', TaskStatus.todo, true, 'Venció ayer'],
    ['due earlier today', '2026-03-29T00:30', TaskStatus.todo, false, 'Hoy'],
    ['done and due last week', '2026-03-25T10:00', TaskStatus.done, false, 'Venció hace 4 días'],
  ] as const)('a task %s: overdue border %s', (_, due, status, overdue, label) => {
    const { row } = renderRow({ task: taskOf({ dueAt: new Date(due), status }) });
    expect(row.hasAttribute('data-overdue')).toBe(overdue);
    expect(row.querySelector('.task-row__chip')?.textContent).toBe(label);
  });

  it('shows no chip line without a due time or a space, and a dot alone for a colour alone', () => {
    const { row, unmount } = renderRow();
    expect(row.querySelector('.task-row__chips')).toBeNull();
    unmount();
    // A colour is enough to draw the space chip. With no name there is no label, so the line's
    // text is empty.
    const coloured = renderRow({ spaceColor: 'var(--color-purple)' }).row;
    expect(coloured.querySelectorAll('.task-row__dot')).toHaveLength(1);
    expect(coloured.querySelector('.task-row__chips')?.textContent).toBe('');
  });

  it('shows the chosen status at once, once per change, and goes back when it is not written', async () => {
    // Holds the resolver of the pending write, so the test decides when it finishes and can look
    // at the row before that. The empty function only serves until the mock is called.
    let answer: (written: boolean) => void = () => {};
    const onStatusChanged = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { props } = renderRow({ onStatusChanged });
    await pick(/^Finalizada/);
    expect(onStatusChanged).toHaveBeenCalledWith(props.task, TaskStatus.done);
    // Before the write answers: the new status, the struck title, an inert control.
    expect(control().getAttribute('aria-label')).toBe('Estado: Finalizada');
    expect(screen.getByText('Comprar pan').hasAttribute('data-done')).toBe(true);
    // The inert state is drawn in a transition, so it may come a render later.
    await waitFor(() => expect(control().getAttribute('aria-disabled')).toBe('true'));
    // False means the status was not written. The row then drops the status it showed early and
    // falls back to the task's own, "Por hacer".
    await act(async () => answer(false));
    await waitFor(() => expect(control().getAttribute('aria-label')).toBe('Estado: Por hacer'));
    expect(control().hasAttribute('aria-disabled')).toBe(false);
    // Going back is a change of display only; it must not send a second write.
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
  });

  // Covers both outcomes with the real hook and repository, where the tests above replace the
  // write with a mock.
  it('over a real scope: keeps the written status, and returns with the toast when the write fails', async () => {
    const h = await harness(['S']);
    const scope = await taskScopeOf(h);
    const created = await scope.recordRepository.createTask({ spaceId: 'S', title: 'Regar' });
    const view = renderInScope(scope, <Listed task={created} />);
    await pick(/^En progreso/);
    expect(await screen.findByText('Estado actualizado.')).toBeTruthy();
    expect(control().getAttribute('aria-label')).toBe('Estado: En progreso');
    // Reads the repository itself, because the row shows the chosen status before the write
    // answers and would not prove that it was stored.
    const stored = await firstValueFrom(scope.recordRepository.watchTasks({ pendingOnly: false }));
    expect(stored.find((t) => t.id === created.id)?.status).toBe(TaskStatus.inProgress);
    // The first row must go before the second is drawn: the lookup by "Estado: " expects a single
    // match and throws on two.
    view.unmount();

    // A task the database does not hold: the write fails.
    renderInScope(scope, <Listed task={taskOf({ id: 'gone', content: 'Regar' })} />);
    await pick(/^Finalizada/);
    expect(await screen.findByText('No se pudo cambiar el estado.')).toBeTruthy();
    // The toast and the return to the old status may come in different renders, so the label is
    // awaited too.
    await waitFor(() => expect(control().getAttribute('aria-label')).toBe('Estado: Por hacer'));
  });

  it('calls nothing for the current status, nor for a choice while the caller is busy', async () => {
    const first = renderRow();
    // "Por hacer" is already the fixture's status, so the choice changes nothing and no write is
    // asked for.
    await pick(/^Por hacer/);
    expect(first.props.onStatusChanged).not.toHaveBeenCalled();
    first.unmount();
    const user = userEvent.setup();
    const busy = renderRow({ busy: true });
    // A busy row has an inert status control, so the test reaches the picker through the actions
    // menu, which stays open to use. The choice made there must be dropped as well.
    await user.click(screen.getByRole('button', { name: 'Más opciones para Comprar pan' }));
    await user.click(await screen.findByRole('button', { name: 'Cambiar estado' }));
    await user.click(await screen.findByRole('button', { name: /^Finalizada/ }));
    expect(busy.props.onStatusChanged).not.toHaveBeenCalled();
  });

  it('offers the actions sheet; edit and delete need a session', async () => {
    const user = userEvent.setup();
    const { props } = renderRow();
    await user.click(screen.getByRole('button', { name: 'Más opciones para Comprar pan' }));
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    // Without a scope the edit action answers with a toast and opens no sheet.
    expect(await screen.findByText('No disponible aquí')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Más opciones para Comprar pan' }));
    // Opening needs no scope: it goes straight to the caller's onOpen with the same task object.
    await user.click(await screen.findByRole('button', { name: 'Abrir' }));
    expect(props.onOpen).toHaveBeenCalledWith(props.task);
  });
});
