// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../test_support/test_scope';
import { taskOf } from './task_fixture.test_support';
import { TaskListView } from './task_list_view';
import { FIRST_ROWS, MORE_ROWS } from './use_row_window';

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

  describe('a long list', () => {
    // The browser's observer, reduced to what the list uses: the test says when the end is near.
    const observed: { target: Element; report: () => void }[] = [];
    class NearEndObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
        observed.push({ target, report: () => this.callback([entry], this as never) });
      }
      disconnect() {}
    }
    afterEach(() => {
      observed.length = 0;
      vi.unstubAllGlobals();
    });

    it('draws its first rows, more as the end nears the view, and every group in the end', () => {
      vi.stubGlobal('IntersectionObserver', NearEndObserver);
      const overdue = Array.from({ length: FIRST_ROWS + MORE_ROWS / 2 }, (_, i) =>
        taskOf({
          id: `o${i}`,
          dueAt: new Date(`2026-10-${String(1 + (i % 20)).padStart(2, '0')}T12:00`),
        }),
      );
      const { container } = renderList([...overdue, taskOf({ id: 'undated', dueAt: null })]);
      const rowIds = () =>
        [...container.querySelectorAll('li[data-testid]')].map((li) =>
          li.getAttribute('data-testid'),
        );
      expect(rowIds()).toHaveLength(FIRST_ROWS);
      // Every header drawn counts its whole group; the groups after the window are not drawn yet.
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        `Vencidas${overdue.length}`,
      ]);

      act(() => observed.at(-1)!.report());
      expect(rowIds()).toHaveLength(overdue.length + 1);
      expect(rowIds().at(-1)).toBe('undated');
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        `Vencidas${overdue.length}`,
        'Vencen hoy0',
        'Próximas0',
        'Sin fecha1',
      ]);
      expect(container.querySelector('.task-list__more')).toBeNull();
    });

    it('draws the empty groups after a window that ends with its last row', () => {
      vi.stubGlobal('IntersectionObserver', NearEndObserver);
      const today = Array.from({ length: FIRST_ROWS }, (_, i) =>
        taskOf({ id: `t${i}`, dueAt: new Date('2026-10-25T20:00') }),
      );
      const { container } = renderList(today);
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        'Vencidas0',
        `Vencen hoy${FIRST_ROWS}`,
        'Próximas0',
        'Sin fecha0',
      ]);
      expect(container.querySelector('.task-list__more')).toBeNull();
    });
  });
});
