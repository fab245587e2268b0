// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../test_support/test_scope';
import { taskOf } from './task_fixture.test_support';
import { TaskListView } from './task_list_view';

const NOW = new Date('2026-10-25T18:00');

function renderList(tasks = [taskOf({ id: 'a', dueAt: new Date('2026-10-24T23:59') })]) {
  return renderInScope(
    null,
    <TaskListView
      tasks={tasks}
      spaceColors={new Map()}
      spaceNames={new Map()}
      now={NOW}
      onOpen={vi.fn()}
      onStatusChanged={vi.fn(() => Promise.resolve(true))}
    />,
  );
}

describe('TaskListView', () => {
  it('shows the four groups with their counts, an empty one with its notice', () => {
    const { container } = renderList();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Vencidas1',
      'Vencen hoy0',
      'Próximas0',
      'Sin fecha0',
    ]);
    expect(screen.getAllByText('Sin tareas en esta categoría.')).toHaveLength(3);
    // The overdue row: red border, no space chip for a space missing from the maps.
    const row = container.querySelector('[data-testid="a"] .task-row')!;
    expect(row.hasAttribute('data-overdue')).toBe(true);
    expect(row.querySelector('.task-row__dot')).toBeNull();
  });

  it('shows only its empty text without tasks', () => {
    renderList([]);
    expect(screen.getByText('Aún no tienes tareas')).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });
});
