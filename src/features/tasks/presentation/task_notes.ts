import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { RecordRepository } from '../../records/domain';
import type { TaskItem } from '../domain';

/**
 * A task's notes (its record's summary), or null; re-emits only when they change. Read from its
 * record alone, which the repository then holds for the task's edit.
 */
export function watchTaskNotes(
  records: Pick<RecordRepository, 'watchRecord'>,
  task: Pick<TaskItem, 'recordId'>,
): Observable<string | null> {
  return records.watchRecord(task.recordId).pipe(
    map((record) => record?.summary ?? null),
    distinctUntilChanged(),
  );
}
