// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../test_support/test_scope';
import { TaskStatus } from '../domain';
import { TaskBoardView } from './task_board_view';
import { taskOf } from './task_fixture.test_support';

/**
 * Left to right as the board draws them; the index of a name gives the column's horizontal place.
 */
const COLUMNS = ['todo', 'inProgress', 'done'];

// happy-dom lays nothing out: columns stand side by side, each card at the top of its column,
// and the dragged image starts where the first column's card is.
function layOut(this: Element): DOMRect {
  // The overlay is checked first because it is drawn outside the columns and would otherwise get
  // an empty rectangle. Its fixed place fits only drags that start in the first column.
  if (this.closest('.task-board__overlay') !== null) return new DOMRect(10, 40, 240, 60);
  const column = this.closest('[data-testid^="board-column-"]');
  if (column === null) return new DOMRect(0, 0, 0, 0);
  const index = COLUMNS.indexOf(column.getAttribute('data-testid')!.replace('board-column-', ''));
  // Columns are 260 wide with a gap of 12, so `done`, at index 2, starts at 544 and its cards at
  // 554.
  const left = index * 272;
  return this === column ? new DOMRect(left, 0, 260, 400) : new DOMRect(left + 10, 40, 240, 60);
}

beforeEach(() => {
  // Mocked on the prototype so that elements created later, such as the drag overlay, are measured
  // this way too.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layOut);
});
afterEach(() => vi.restoreAllMocks());

const tasks = [
  taskOf({ id: 'a', content: 'Regar', status: TaskStatus.todo }),
  taskOf({ id: 'b', content: 'Leer', status: TaskStatus.done }),
];

/**
 * The default write reports success at once; a test passes its own mock to control when the write
 * ends.
 */
function renderBoard(onStatusDropped = vi.fn(() => Promise.resolve(true))) {
  renderInScope(
    null,
    <TaskBoardView
      tasks={tasks}
      onStatusDropped={onStatusDropped}
      onOpen={vi.fn()}
      spaceColors={new Map()}
      spaceNames={new Map([['S', 'Casa']])}
    />,
  );
  return onStatusDropped;
}

/** Picks the card up with the keyboard, moves it `steps` columns to the right and drops it. */
async function keyboardDrop(name: string, steps: number) {
  const user = userEvent.setup();
  // The name must match the card's `aria-label`, the task text and the status label, as in "Regar,
  // Por hacer".
  screen.getByRole('group', { name }).focus();
  // The board measures its columns once a drag has started.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  await user.keyboard(' ');
  await settle();
  for (let i = 0; i < steps; i++) {
    // Each press jumps to the next column's left edge plus 10: a card at 10 goes to 282, then to
    // 554.
    await user.keyboard('{ArrowRight}');
    await settle();
  }
  await user.keyboard(' ');
}

describe('TaskBoardView', () => {
  it('lists each status with its count, and an empty column shows the placeholder', () => {
    renderBoard();
    expect(screen.getAllByRole('heading').map((h) => h.getAttribute('aria-label'))).toEqual([
      'Por hacer, 1 tarea',
      'En progreso, 0 tareas',
      'Finalizada, 1 tarea',
    ]);
    expect(screen.getByTestId('board-column-inProgress').textContent).toContain(
      'Arrastra una tarea aquí',
    );
  });

  it('drops a card on another column, never on its own', async () => {
    const dropped = renderBoard();
    // With no arrow press the card is released over its own column, which does not accept it, so
    // nothing is written.
    await keyboardDrop('Regar, Por hacer', 0);
    expect(dropped).not.toHaveBeenCalled();
    await keyboardDrop('Regar, Por hacer', 2);
    await waitFor(() => expect(dropped).toHaveBeenCalledWith(tasks[0], TaskStatus.done));
  });

  it('holds a card still while its drop is written, and lets it go after a failure', async () => {
    let answer: (written: boolean) => void = () => {};
    // The write stays pending until the test calls `answer`, which keeps the card busy for as long
    // as needed.
    const dropped = renderBoard(vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))));
    await keyboardDrop('Regar, Por hacer', 1);
    await waitFor(() => expect(dropped).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('board-card-a').hasAttribute('data-busy')).toBe(true);
    // A busy card's draggable is disabled, so the space key picks nothing up and the call count
    // stays at one.
    await keyboardDrop('Regar, Por hacer', 2);
    expect(dropped).toHaveBeenCalledTimes(1);
    answer(false);
    await waitFor(() =>
      expect(screen.getByTestId('board-card-a').hasAttribute('data-busy')).toBe(false),
    );
    expect(screen.getByTestId('board-column-todo').textContent).toContain('Regar');
  });
});
