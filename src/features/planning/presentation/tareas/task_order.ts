import type { TaskItem } from '../../../tasks/domain';

/** Tasks without a due time count as due on 1 January 9999 (local). */
const NO_DUE = new Date(9999, 0, 1).getTime();

const plainOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy: due time ascending, tasks without one last, ties by content in plain text order. */
export function sortTasksByDue(tasks: readonly TaskItem[]): TaskItem[] {
  return [...tasks].sort(
    (a, b) =>
      (a.dueAt?.getTime() ?? NO_DUE) - (b.dueAt?.getTime() ?? NO_DUE) ||
      plainOrder(a.content, b.content),
  );
}
