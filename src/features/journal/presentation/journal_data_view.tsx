import { type ReactNode, useMemo, useState } from 'react';
import { combineLatest, of } from 'rxjs';
import { spanishMonthName } from '../../../core/l10n';
import { useQuery } from '../../../core/widgets';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../scopes';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { RecordEntity } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import type { TaskItem } from '../../tasks/domain';
import './journal.css';

/** The latest lists of the session, gathered for the journal screens; every list is replaced whole. */
export class JournalData {
  spaces: readonly Space[] = [];
  contexts: readonly ContextItem[] = [];
  categories: readonly Category[] = [];
  /** The record asked for (`recordId`), undefined when it is not a live record of a live space. */
  record: RecordEntity | undefined = undefined;
  /** The tasks of that record, of every status. */
  tasks: readonly TaskItem[] = [];

  space(id: string | null | undefined): Space | undefined {
    return id == null ? undefined : this.spaces.find((s) => s.id === id);
  }

  contextItem(id: string | null | undefined): ContextItem | undefined {
    return id == null ? undefined : this.contexts.find((c) => c.id === id);
  }

  category(id: string | null | undefined): Category | undefined {
    return id == null ? undefined : this.categories.find((c) => c.id === id);
  }

  categoryName(id: string | null | undefined): string | undefined {
    return this.category(id)?.name;
  }
}

/** When the record happened: its `occurredAt`, else its creation time (a `Date` is local already). */
export function recordDate(record: Pick<RecordEntity, 'occurredAt' | 'createdAt'>): Date {
  return record.occurredAt ?? record.createdAt;
}

/** "3 de febrero de 2025", from the local fields of `date`. */
export function journalDate(date: Date): string {
  return `${date.getDate()} de ${spanishMonthName(date)} de ${date.getFullYear()}`;
}

/** A sorted copy: newest first, equal dates by id ascending. */
export function chronologicalRecords(records: readonly RecordEntity[]): RecordEntity[] {
  return [...records].sort((a, b) => {
    const byDate = recordDate(b).getTime() - recordDate(a).getTime();
    if (byDate !== 0) return byDate;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}

type LoadState = 'none' | 'waiting' | 'failed' | 'ready';

/** The session's lists the journal screens read; the people only take part in waiting and failing. */
function journalLists(scope: RepositoryScope, includePeople: boolean, recordId: string | null) {
  const records = scope.recordRepository;
  return combineLatest({
    spaces: scope.spaceRepository.watchAll(),
    contexts: scope.contextRepository.watchAll(),
    record: recordId === null ? of(undefined) : records.watchRecord(recordId),
    categories: scope.categoryRepository.watchAll(),
    tasks: recordId === null ? of([]) : records.watchTasks({ recordId, pendingOnly: false }),
    people: includePeople ? scope.entityRepository.watchAll() : of([]),
  });
}

/** The journal's lists, waiting for all of them; a new scope or "Reintentar" asks again. */
function useJournalData(includePeople: boolean, recordId: string | null) {
  const scope = useMaybeRepositoryScope();
  const [attempt, setAttempt] = useState(0);
  // Inputs alone never resubscribe: the first values are the ones used.
  const [people] = useState(includePeople);
  const [record] = useState(recordId);
  const query = useQuery(
    () => (scope === null ? null : journalLists(scope, people, record)),
    [scope, people, record, attempt],
    // A record's detail draws a saved change in the task its answer arrives in, not a task later
    // (when a frame may have come between).
    { urgent: record !== null },
  );
  const lists = query.status === 'value' ? query.value : null;
  const data = useMemo(() => {
    if (lists === null) return null;
    const { spaces, contexts, record, categories, tasks } = lists;
    return Object.assign(new JournalData(), { spaces, contexts, record, categories, tasks });
  }, [lists]);
  let state: LoadState = 'ready';
  if (scope === null) state = 'none';
  else if (query.status === 'error') state = 'failed';
  else if (query.status === 'loading') state = 'waiting';
  return { state, data, retry: () => setAttempt((n) => n + 1) };
}

export interface JournalDataViewProps {
  /** Builds the content from the bundle, on every delivery once every list has arrived. */
  readonly builder: (data: JournalData) => ReactNode;
  /** Also wait for (and fail with) the people list. */
  readonly includePeople?: boolean;
  /** Also read this record and its tasks into the bundle (the record detail). */
  readonly recordId?: string;
}

/** "No se pudieron cargar los datos." with "Reintentar". */
export function JournalLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="journal-data__failed">
      <p>No se pudieron cargar los datos.</p>
      <button type="button" className="text-button" onClick={onRetry}>
        Reintentar
      </button>
    </div>
  );
}

export function JournalLoading() {
  return (
    <div className="journal-data__loading">
      <div className="journal-spinner" role="progressbar" aria-label="Cargando" />
    </div>
  );
}

/** Loads the journal's lists and shows their content, a spinner, a failure or the no-session notice. */
export function JournalDataView({
  builder,
  includePeople = false,
  recordId,
}: JournalDataViewProps) {
  const { state, data, retry } = useJournalData(includePeople, recordId ?? null);
  if (state === 'none') return <p className="journal-data__notice">Datos no disponibles.</p>;
  if (state === 'failed') return <JournalLoadFailed onRetry={retry} />;
  if (state === 'waiting' || data === null) return <JournalLoading />;
  return <>{builder(data)}</>;
}
