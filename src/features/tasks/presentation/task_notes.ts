import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { RecordRepository } from '../../records/domain';
import type { TaskItem } from '../domain';

/** A task's notes (its record's summary), or null; re-emits only when they change. */
export function watchTaskNotes(
  records: Pick<RecordRepository, 'watchAll'>,
  task: Pick<TaskItem, 'recordId' | 'spaceId'>,
): Observable<string | null> {
  return records.watchAll({ spaceId: task.spaceId }).pipe(
    map((list) => list.find((r) => r.id === task.recordId)?.summary ?? null),
    distinctUntilChanged(),
  );
}
