/*
 * Checks the pure rules behind the board and the status changes without rendering anything. Tasks
 * come from the `taskOf` fixture, and statuses are the shared `TaskStatus` members, since the
 * rules compare them by identity.
 */
import { describe, expect, it } from 'vitest';
import { TaskStatus } from '../domain';
import { cardDraggable, columnAccepts, columnTasks } from './task_board_rules';
import { taskOf } from './task_fixture.test_support';
import { statusChangeWanted } from './task_status_rules';

const { todo, inProgress, done } = TaskStatus;

describe('board drop rules', () => {
  it.each([
    [todo, todo, false],
    [todo, inProgress, true],
    [todo, done, true],
    [inProgress, inProgress, false],
    [done, todo, true],
    [done, done, false],
  ])('a %s card on the %s column: accepted %s', (card, column, accepted) => {
    // The rows name the card's status first, but `columnAccepts` takes the column first.
    expect(columnAccepts(column, taskOf({ status: card }))).toBe(accepted);
  });

  it('keeps the given order in each column and holds busy cards still', () => {
    const tasks = [
      taskOf({ id: 'a', status: done }),
      taskOf({ id: 'b', status: todo }),
      taskOf({ id: 'c', status: done }),
    ];
    expect(columnTasks(tasks, done).map((t) => t.id)).toEqual(['a', 'c']);
    expect(columnTasks(tasks, inProgress)).toEqual([]);
    // Only the id counts: `a` is in the busy set and is held, while `b` stays draggable.
    expect(cardDraggable(tasks[0]!, new Set(['a']))).toBe(false);
    expect(cardDraggable(tasks[1]!, new Set(['a']))).toBe(true);
  });

  it.each([
    [todo, done, false, true],
    [done, todo, false, true],
    [inProgress, inProgress, false, false],
    [todo, inProgress, true, false],
  ])('from %s to %s while busy %s: written %s', (current, picked, busy, wanted) => {
    expect(statusChangeWanted(current, picked, busy)).toBe(wanted);
  });
});
