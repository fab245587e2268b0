import type { Observable } from 'rxjs';
import type { AgendaEvent } from '../../events/domain';
import type { TaskItem } from '../../tasks/domain';

export interface WatchTasksOptions {
  /** Only the tasks due on this local day; all when absent. */
  readonly day?: Date | null;
  /** Leave out done tasks (default true). */
  readonly pendingOnly?: boolean;
}

/** What the reminder sync reads of the record repository. */
export interface ReminderTaskSource {
  watchTasks(options?: WatchTasksOptions): Observable<readonly TaskItem[]>;
}

/** What the reminder sync reads of the merged agenda reader. */
export interface ReminderAgendaSource {
  watchRange(from: Date, to: Date): Observable<readonly AgendaEvent[]>;
}
