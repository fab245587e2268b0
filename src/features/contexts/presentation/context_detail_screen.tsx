/*
 * Joins live queries for one context into a single stream and draws the page from its latest
 * value. `watchHeader` follows the context, its space and its type name; `watchContext` adds
 * records, pending tasks and events, and gives null once the context is gone. The screen turns
 * that stream into one of four views: placeholders, a failed load with a retry, "not found", or
 * the full page. Edits are not copied into local state: sheets write to the repositories and the
 * streams bring the result back.
 */
import { useMemo, useState } from 'react';
import {
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  type Observable,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { debugLine } from '../../../core/logging';
import { navigateToRootTab, RootTab, useNavigator } from '../../../core/navigation';
import {
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  sameRows,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { useWindowMoves } from '../../../core/widgets/rows/window_moves';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../scopes';
import type { EventItem } from '../../events/domain';
import { openEventDetailSheet, openEventSheet } from '../../events/presentation';
import type { CountedJournalPage, CountedJournalPages } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import { SpaceQuickActions, toAgendaEvent } from '../../spaces/presentation';
import type { TaskItem } from '../../tasks/domain';
import { openTaskSheet, useTaskStatusChange } from '../../tasks/presentation';
import type { ContextItem } from '../domain';
import { contextEventWindow } from './context_dates';
import { contextUpcomingEvents } from './context_detail_model';
import { ContextDetailHeader, ContextJournal, ContextPlan } from './context_detail_sections';
import { openContextEditSheet } from './context_edit_sheet';
import './context_detail_screen.css';

interface Loaded {
  readonly context: ContextItem;
  readonly space: Space | null;
  /**
   * Null when the context has no type, or when its type is not among the available ones.
   */
  readonly typeName: string | null;
}

/**
 * A context without a type is answered without reading the list of types.
 */
async function typeNameOf(scope: RepositoryScope, context: ContextItem): Promise<string | null> {
  if (context.contextTypeId === null) return null;
  const types = await scope.contextRepository.availableTypes();
  return types.find((t) => t.id === context.contextTypeId)?.name ?? null;
}

/**
 * The context with its space and type, again after each change of either (an edit, a move or a
 * delete made on another screen); null when it is gone.
 */
function watchHeader(scope: RepositoryScope, id: string): Observable<Loaded | null> {
  // Order matters here. Missing and deleted contexts both become null first, so the comparison
  // treats them as one state and an unchanged row does not restart the inner queries. `switchMap`
  // then drops the old space's query, so after a move the header stops following the space it
  // left. The header waits until both the space and the type name have arrived.
  return scope.contextRepository.watchById(id).pipe(
    map((context) => (context === undefined || context.deletedAt !== null ? null : context)),
    distinctUntilChanged<ContextItem | null>(sameRows),
    switchMap((context) =>
      context === null
        ? of(null)
        : combineLatest({
            space: scope.spaceRepository.watchById(context.spaceId),
            typeName: from(typeNameOf(scope, context)),
          }).pipe(map(({ space, typeName }) => ({ context, space, typeName }))),
    ),
  );
}

/**
 * The bar and scroll area shared by every state of the screen, so the way back is there while
 * loading and after a failure too.
 */
function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <AppPage
      bar={
        <GradientAppBar
          title={title}
          subtitle="Detalle vivo del contexto"
          showBack
          showProfile={false}
        />
      }
      scrollClassName="context-detail__content"
      tab={RootTab.spaces}
    >
      {children}
    </AppPage>
  );
}

interface Shown extends Loaded {
  readonly records: CountedJournalPage;
  readonly tasks: readonly TaskItem[];
  readonly events: readonly EventItem[];
}

/**
 * The context with the window of its records and their count, its pending tasks and its events
 * of the window; null when it is gone.
 */
function watchContext(
  scope: RepositoryScope,
  id: string,
  now: Date,
  records: CountedJournalPages,
): Observable<Shown | null> {
  // Nothing is emitted until all four sources have given a value, and after that a change in any
  // one gives a new page. An error in one ends the whole stream; `tap` only logs it, and it still
  // reaches the query, which shows the retry card. A null header makes the whole result null,
  // whatever the lists hold.
  return combineLatest({
    header: watchHeader(scope, id),
    records: records.pages,
    tasks: scope.recordRepository.watchTasks({ pendingOnly: true, contextId: id }),
    events: scope.eventRepository.watchRange(...contextEventWindow(now), id),
  }).pipe(
    map(({ header, ...lists }) => (header === null ? null : { ...header, ...lists })),
    tap({ error: (e: unknown) => debugLine(`ContextDetailScreen: load failed (${String(e)})`) }),
  );
}

/** The live page of one context: header, quick actions, journal and plan. */
export function ContextDetailScreen({ contextId }: { readonly contextId: string | null }) {
  const scope = useMaybeRepositoryScope();
  const changeStatus = useTaskStatusChange();
  const navigator = useNavigator();
  // Fixed when the screen opens. The event window, the upcoming filter and the day labels thus
  // share one instant, and the query below, which depends on it, is not restarted by each render.
  const [now] = useState(() => new Date());
  // Its value is never shown. Raising it only forces a new load.
  const [attempt, setAttempt] = useState(0);
  // The loads keep to the scope of the first render, so a later change of scope does not restart
  // them. Actions use the current `scope` instead.
  const [startedWith] = useState(() => scope);
  // The edit sheet saves (the header follows the context itself), or deletes: then the screen
  // closes.
  const editing = useAction(
    async (repos: RepositoryScope, context: ContextItem) =>
      (await openContextEditSheet(repos.contextRepository, context))?.context === null,
    {
      done: (deleted) => {
        if (deleted) navigator.pop();
      },
      name: 'ContextDetailScreen: edit',
    },
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads from the first page
  const records = useMemo(
    () =>
      startedWith === null || contextId === null
        ? null
        : startedWith.recordRepository.watchCountedJournal({ contextId }),
    [startedWith, contextId, attempt],
  );
  // A retry arrives here through `records`: raising `attempt` builds a new journal object, which
  // changes this list of dependencies and subscribes to everything again, the header included.
  const query = useQuery(
    () =>
      startedWith === null || contextId === null || records === null
        ? of(null)
        : watchContext(startedWith, contextId, now, records),
    [startedWith, contextId, now, records],
  );
  // Gets the same journal object whose pages the query reads, so the window's moves and the rows
  // on screen belong to one list.
  const window = useWindowMoves(records, query.value?.records.rows);

  if (query.status === 'loading') {
    return (
      <Frame title="Contexto">
        {[170, 64, 120, 120].map((h, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of placeholders
            key={i}
            className="context-detail__skeleton"
            style={{ height: `calc(${h} * var(--px))` }}
          />
        ))}
      </Frame>
    );
  }
  if (query.status === 'error') {
    return (
      <Frame title="Contexto">
        <EmptyStateCard
          title="No se pudo cargar el contexto"
          message="Revisa tu conexión o inténtalo de nuevo."
          actionLabel="Reintentar"
          onAction={() => setAttempt((n) => n + 1)}
        />
      </Frame>
    );
  }
  const state = query.value;
  // Covers a missing id, a context that is gone and a lost scope. Below this line both values are
  // known to be set, which the callbacks rely on.
  if (state === null || scope === null) {
    return (
      <Frame title="Contexto">
        <EmptyStateCard
          title="Contexto no encontrado"
          message="No pudimos abrir este contexto. Puede que se haya archivado o que pertenezca a otra cuenta."
          actionLabel="Ver mis espacios"
          onAction={() => navigateToRootTab(navigator, RootTab.spaces)}
        />
      </Frame>
    );
  }

  const { tasks: pending, events } = state;
  const { context, space } = state;
  // Filtered once and used twice, so the events counter and the plan's rows cannot disagree.
  const upcoming = contextUpcomingEvents(events, context.id, now);
  const push = (route: string, arg: unknown) => void navigator.push(route, arg);
  // What is started here belongs to this context, so it is listed here.
  const newTask = () =>
    void openTaskSheet(scope, {
      day: now,
      initialSpace: space,
      initialContext: space === null ? null : context,
    });
  // As with a new task, the context is passed only together with its space. If the space is not
  // found, the sheet opens with neither.
  const newEvent = () =>
    void openEventSheet({
      day: now,
      initialSpace: space ?? undefined,
      initialContextId: space === null ? undefined : context.id,
    });
  // Uses the ids stored on the context, so it works even when the space itself could not be found.
  const newRecord = () =>
    push('/capture/manual', { spaceId: context.spaceId, contextId: context.id });

  const edit = () => editing.run(scope, context);

  // The first counter takes the journal's total, not the number of loaded rows: with 600 records
  // and a part of them loaded it still shows 600. The other two are the lengths of complete lists.
  return (
    <Frame title={context.name}>
      <ContextDetailHeader
        context={context}
        space={space}
        typeName={state.typeName}
        counts={[state.records.total, pending.length, upcoming.length]}
        onOpenSpace={() => space !== null && push('/spaces/context', space.id)}
        onEdit={() => void edit()}
      />
      <SpaceQuickActions onNewTask={newTask} onNewEvent={newEvent} onNewRecord={newRecord} />
      <ContextJournal
        page={state.records}
        window={window}
        now={now}
        onOpen={(r) => push('/journal/record', r.id)}
        onNewRecord={newRecord}
      />
      <ContextPlan
        tasks={pending}
        events={upcoming}
        now={now}
        onOpenTask={(t) => push('/planning/task', t.id)}
        onTaskStatus={changeStatus}
        onOpenEvent={(e) => void openEventDetailSheet(toAgendaEvent(e))}
        onNewTask={newTask}
      />
    </Frame>
  );
}
