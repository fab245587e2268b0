// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../test_support/test_scope';
import { taskOf } from './task_fixture.test_support';
import { type DueCountsByGroup, TaskGroupsView } from './task_groups_view';
import { TaskListView } from './task_list_view';
import { FIRST_ROWS, MORE_ROWS } from './use_row_window';

/**
 * Without an offset this is read as local time. The evening hour matters: 23:59 on the 24th is
 * only 18 hours earlier yet belongs to the day before, and 20:00 on the 25th is still to come
 * today.
 */
const NOW = new Date('2026-10-25T18:00');

// What every list here is given besides its tasks.
const common = () => ({
  spaceColors: new Map<string, string>(),
  spaceNames: new Map<string, string>(),
  now: NOW,
  onOpen: vi.fn(),
  onStatusChanged: vi.fn(() => Promise.resolve(true)),
});

/**
 * The default task is due the calendar day before NOW, so it lands in "Vencidas" and leaves the
 * other three groups empty.
 */
function renderList(tasks = [taskOf({ id: 'a', dueAt: new Date('2026-10-24T23:59') })]) {
  return renderInScope(null, <TaskListView tasks={tasks} {...common()} />);
}

describe('TaskListView', () => {
  it('shows the four groups with their counts, an empty one with its notice', () => {
    const { container } = renderList();
    // Label and count are neighbouring spans with no space between them, so textContent joins
    // them: "Vencidas" and 1 read as "Vencidas1".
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
    // The maps from common() are empty, so the row receives neither a colour nor a name and leaves
    // out the space chip.
    expect(row.querySelector('.task-row__dot')).toBeNull();
  });

  it('shows only its empty text without tasks', () => {
    renderList([]);
    // The list returns early on an empty array, before any group is built, so even the headers of
    // empty groups are absent.
    expect(screen.getByText('Aún no tienes tareas')).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  describe('a long list', () => {
    // The browser's observer, reduced to what the list uses: the test says when the end is near.
    const observed: { target: Element; report: () => void }[] = [];
    // Keeps the callback it is built with and never fires on its own. A test calls report() to
    // pretend that the observed element has come into view.
    class NearEndObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
        // Observers add to one shared array, so its last entry belongs to the sentinel observed
        // most recently.
        observed.push({ target, report: () => this.callback([entry], this as never) });
      }
      disconnect() {}
    }
    // The array outlives each test, so it is emptied here; otherwise at(-1) could reach a sentinel
    // from an earlier render. The global observer is put back as well.
    afterEach(() => {
      observed.length = 0;
      vi.unstubAllGlobals();
    });

    it('draws its first rows, more as the end nears the view, and every group in the end', () => {
      vi.stubGlobal('IntersectionObserver', NearEndObserver);
      // Half a step beyond the first window, so the first draw cannot hold the list but one report
      // can finish it. The days cycle from 1 to 20 October (i = 0 and i = 20 both give the 1st),
      // all before NOW, so every one of these tasks is overdue.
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
      // The window cuts inside "Vencidas": its rows stop here while its header still counts the
      // full array.
      expect(rowIds()).toHaveLength(FIRST_ROWS);
      // Every header drawn counts its whole group; the groups after the window are not drawn yet.
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        `Vencidas${overdue.length}`,
      ]);

      // The report changes the window's state, so act lets React draw the result before the next
      // lines read the DOM.
      act(() => observed.at(-1)!.report());
      // The extra one is the undated task, which comes last because its group is the last of the
      // four.
      expect(rowIds()).toHaveLength(overdue.length + 1);
      expect(rowIds().at(-1)).toBe('undated');
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
        `Vencidas${overdue.length}`,
        'Vencen hoy0',
        'Próximas0',
        'Sin fecha1',
      ]);
      // With the last row drawn there is nothing to wait for, so the sentinel is gone.
      expect(container.querySelector('.task-list__more')).toBeNull();
    });

    it('draws the empty groups after a window that ends with its last row', () => {
      vi.stubGlobal('IntersectionObserver', NearEndObserver);
      // Exactly as many tasks as the first window holds: the rows drawn equal the tasks given, so
      // the list is at its end without any report.
      const today = Array.from({ length: FIRST_ROWS }, (_, i) =>
        taskOf({ id: `t${i}`, dueAt: new Date('2026-10-25T20:00') }),
      );
      const { container } = renderList(today);
      // "Próximas" and "Sin fecha" have no rows that could bring them in later, so they must
      // appear on this first draw.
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

/**
 * Set by hand and not derived from the rows: the view gets 900 for "Próximas" while only three of
 * its rows are passed.
 */
const COUNTS: DueCountsByGroup = { overdue: 0, today: 1, upcoming: 900, undated: 0 };
// A stretch from the middle of "Próximas": its first rows and "Vencen hoy" are left out above.
const STRETCH = Array.from({ length: 3 }, (_, i) =>
  taskOf({ id: `u${i}`, content: `Tarea ${500 + i}`, dueAt: new Date(2027, 0, 1 + i) }),
);

/**
 * Both cases draw the same rows and spaces; only atEnd differs, so a change in the headers comes
 * from that flag alone.
 */
function renderStretch(atEnd: boolean) {
  return renderInScope(
    null,
    <TaskGroupsView
      counts={COUNTS}
      rows={STRETCH}
      above={
        new Map([
          ['today', 80],
          ['upcoming', 40_000],
        ])
      }
      atEnd={atEnd}
      {...common()}
    />,
  );
}

describe('TaskGroupsView', () => {
  it('keeps the groups before a stretch with their whole counts and the space of their rows', () => {
    const { container } = renderStretch(false);
    // Starting from the last group, "Sin fecha" has neither rows nor space, so the view steps back
    // to "Próximas". That group shows 3 of 900 rows and is not whole, so the empty group after it
    // stays hidden.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Vencidas0',
      'Vencen hoy1',
      'Próximas900',
    ]);
    // The empty group keeps its notice; a group left out whole keeps only its space.
    expect(screen.getAllByText('Sin tareas en esta categoría.')).toHaveLength(1);
    const spaces = [...container.querySelectorAll<HTMLElement>('.task-list__space')];
    // The first space stands for the one "Vencen hoy" row, whose group draws none; the second sits
    // before the three drawn rows of "Próximas".
    expect(spaces.map((space) => space.style.height)).toEqual(['80px', '40000px']);
    expect(spaces.every((space) => space.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(
      [...container.querySelectorAll('li[data-testid]')].map((li) =>
        li.getAttribute('data-testid'),
      ),
    ).toEqual(['u0', 'u1', 'u2']);
    expect(container.querySelector('.task-list__more')).not.toBeNull();
  });

  it('draws every group at the list end', () => {
    const { container } = renderStretch(true);
    // At the end no group is trimmed, so "Sin fecha" shows its zero although no row reaches it.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Vencidas0',
      'Vencen hoy1',
      'Próximas900',
      'Sin fecha0',
    ]);
    expect(container.querySelector('.task-list__more')).toBeNull();
  });
});
