import type { Observable } from 'rxjs';
import type { AgendaEvent } from '../../events/domain';
import type { DueTasks, DueTaskWindow } from '../../tasks/domain';

/** What the reminder sync reads of the record repository. */
export interface ReminderTaskSource {
  /** The pending tasks due within the window one by one, and those due before it summed up. */
  dueTasks(window: DueTaskWindow): Promise<DueTasks>;
  /** Emits on subscribe and after every change that may change a task. */
  watchTaskChanges(): Observable<unknown>;
}

/** What the reminder sync reads of the merged agenda reader. */
export interface ReminderAgendaSource {
  watchRange(from: Date, to: Date): Observable<readonly AgendaEvent[]>;
}
