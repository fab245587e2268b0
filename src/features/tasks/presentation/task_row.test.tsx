// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TaskStatus } from '../domain';
import { taskOf } from './task_fixture.test_support';
import { TaskRow, type TaskRowProps } from './task_row';
import { renderInScope } from './task_scope.test_support';

const NOW = new Date('2026-03-29T12:00'); // the day summer time starts in Madrid

function renderRow(overrides: Partial<TaskRowProps> = {}) {
  const props: TaskRowProps = {
    task: taskOf({ id: 't1', content: 'Comprar pan' }),
    onOpen: vi.fn(),
    onStatusChanged: vi.fn(() => Promise.resolve()),
    now: NOW,
    showStatusControl: true,
    compact: false,
    busy: false,
    enableLongPressMenu: true,
    ...overrides,
  };
  const view = renderInScope(null, <TaskRow {...props} />);
  return { ...view, props, row: view.container.querySelector('.task-row')! };
}

const pick = async (label: RegExp) => {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: /^Estado: / }));
  await user.click(await screen.findByRole('button', { name: label }));
};

describe('TaskRow', () => {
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
    const coloured = renderRow({ spaceColor: 'var(--color-purple)' }).row;
    expect(coloured.querySelectorAll('.task-row__dot')).toHaveLength(1);
    expect(coloured.querySelector('.task-row__chips')?.textContent).toBe('');
  });

  it('changes the status once while a change runs, and tells a failure', async () => {
    let fail: (error: Error) => void = () => {};
    const onStatusChanged = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    renderRow({ onStatusChanged });
    await pick(/^Finalizada/);
    expect(onStatusChanged).toHaveBeenCalledWith(TaskStatus.done);
    // The control is inert while the change runs.
    expect(screen.getByRole('button', { name: /^Estado: / }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    fail(new Error('deleted meanwhile'));
    expect(await screen.findByText('No se pudo cambiar el estado.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Estado: / }).hasAttribute('aria-disabled')).toBe(
        false,
      ),
    );
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
  });

  it('calls nothing for the current status, nor for a choice while the caller is busy', async () => {
    const first = renderRow();
    await pick(/^Por hacer/);
    expect(first.props.onStatusChanged).not.toHaveBeenCalled();
    first.unmount();
    const user = userEvent.setup();
    const busy = renderRow({ busy: true });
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
    expect(await screen.findByText('No disponible aquí')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Más opciones para Comprar pan' }));
    await user.click(await screen.findByRole('button', { name: 'Abrir' }));
    expect(props.onOpen).toHaveBeenCalledWith(props.task);
  });
});
