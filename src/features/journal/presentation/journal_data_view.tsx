import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../app';
import { spanishMonthName } from '../../../core/l10n';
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
  records: readonly RecordEntity[] = [];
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

interface Pass {
  readonly data: JournalData;
  readonly pending: Set<string>;
  failed: boolean;
}

function streamsOf(
  scope: RepositoryScope,
  data: JournalData,
  includePeople: boolean,
): [string, Observable<readonly unknown[]>, (list: readonly unknown[]) => void][] {
  const streams: [string, Observable<readonly unknown[]>, (list: readonly unknown[]) => void][] = [
    ['spaces', scope.spaceRepository.watchAll(), (l) => (data.spaces = l as Space[])],
    ['contexts', scope.contextRepository.watchAll(), (l) => (data.contexts = l as ContextItem[])],
    ['records', scope.recordRepository.watchAll(), (l) => (data.records = l as RecordEntity[])],
    ['categories', scope.categoryRepository.watchAll(), (l) => (data.categories = l as Category[])],
    [
      'tasks',
      scope.recordRepository.watchTasks({ pendingOnly: false }),
      (l) => (data.tasks = l as TaskItem[]),
    ],
  ];
  // The people only take part in the waiting and failure rules.
  if (includePeople) streams.push(['people', scope.entityRepository.watchAll(), () => {}]);
  return streams;
}

/**
 * Subscribes to the session's lists in one pass under a generation counter: a new scope or a
 * retry starts a new pass with an empty bundle; a delivery of an older pass, or one after the
 * view closed, is dropped.
 */
function useJournalData(includePeople: boolean) {
  const scope = useMaybeRepositoryScope();
  const [attempt, setAttempt] = useState(0);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const generation = useRef(0);
  const pass = useRef<Pass | null>(null);
  // Inputs alone never resubscribe: the first value is the one used.
  const [people] = useState(includePeople);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` starts a new pass on "Reintentar"
  useEffect(() => {
    const current = ++generation.current;
    pass.current = null;
    if (scope === null) return;
    const state: Pass = { data: new JournalData(), pending: new Set(), failed: false };
    pass.current = state;
    const subscriptions: Subscription[] = [];
    for (const [name, stream, store] of streamsOf(scope, state.data, people)) {
      state.pending.add(name);
      subscriptions.push(
        stream.subscribe({
          next: (list) => {
            if (generation.current !== current) return;
            store(list);
            state.pending.delete(name);
            rerender();
          },
          error: () => {
            if (generation.current !== current) return;
            state.failed = true;
            rerender();
          },
        }),
      );
    }
    rerender();
    return () => {
      generation.current++;
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [scope, people, attempt]);

  const current = pass.current;
  let state: LoadState = 'ready';
  if (scope === null) state = 'none';
  else if (current === null) state = 'waiting';
  else if (current.failed) state = 'failed';
  else if (current.pending.size > 0) state = 'waiting';
  return { state, data: current?.data ?? null, retry: () => setAttempt((n) => n + 1) };
}

export interface JournalDataViewProps {
  /** Builds the content from the bundle, on every delivery once every list has arrived. */
  readonly builder: (data: JournalData) => ReactNode;
  /** Also wait for (and fail with) the people list. */
  readonly includePeople?: boolean;
}

/** Loads the journal's lists and shows their content, a spinner, a failure or the no-session notice. */
export function JournalDataView({ builder, includePeople = false }: JournalDataViewProps) {
  const { state, data, retry } = useJournalData(includePeople);
  if (state === 'none') return <p className="journal-data__notice">Datos no disponibles.</p>;
  if (state === 'failed') {
    return (
      <div className="journal-data__failed">
        <p>No se pudieron cargar los datos.</p>
        <button type="button" className="text-button" onClick={retry}>
          Reintentar
        </button>
      </div>
    );
  }
  if (state === 'waiting' || data === null) {
    return (
      <div className="journal-data__loading">
        <div className="journal-spinner" role="progressbar" aria-label="Cargando" />
      </div>
    );
  }
  return <>{builder(data)}</>;
}
