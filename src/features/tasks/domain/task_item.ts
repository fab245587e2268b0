/** A task's state, with its stored text and its Spanish label. */
export class TaskStatus {
  static readonly todo = new TaskStatus('todo', 'active', 'Por hacer');
  static readonly inProgress = new TaskStatus('inProgress', 'in_progress', 'En progreso');
  static readonly done = new TaskStatus('done', 'done', 'Finalizada');
  static readonly values: readonly TaskStatus[] = [
    TaskStatus.todo,
    TaskStatus.inProgress,
    TaskStatus.done,
  ];

  private constructor(
    readonly name: 'todo' | 'inProgress' | 'done',
    readonly dbValue: 'active' | 'in_progress' | 'done',
    readonly label: string,
  ) {}

  /** The member stored as `text` (case-sensitive); any other text is `todo`. */
  static fromDb(text: string): TaskStatus {
    return TaskStatus.values.find((s) => s.dbValue === text) ?? TaskStatus.todo;
  }

  toString(): string {
    return `TaskStatus.${this.name}`;
  }
}

/**
 * A task as the planning screens see it: a record item of the type "task" together with its
 * record. Built only from an item row and its record row.
 */
export interface TaskItem {
  /** The record item's id. */
  readonly id: string;
  readonly recordId: string;
  /** The record's title. */
  readonly recordTitle: string;
  /** The item's content: the task text. */
  readonly content: string;
  readonly status: TaskStatus;
  readonly dueAt: Date | null;
  /** The record's space. */
  readonly spaceId: string;
  /** The record's category. */
  readonly categoryId: string | null;
}
