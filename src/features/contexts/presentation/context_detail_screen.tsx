import { useState } from 'react';
import { combineLatest, from, map, type Observable, of, switchMap, tap } from 'rxjs';
import { debugLine } from '../../../core/logging';
import { navigateToRootTab, RootTab, useNavigator } from '../../../core/navigation';
import {
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  useAction,
  useQuery,
} from '../../../core/widgets';
import { type RepositoryScope, useMaybeRepositoryScope } from '../../../scopes';
import type { EventItem } from '../../events/domain';
import { openEventDetailSheet, openEventSheet } from '../../events/presentation';
import type { RecordEntity } from '../../records/domain';
import type { Space } from '../../spaces/domain';
import { SpaceQuickActions, toAgendaEvent } from '../../spaces/presentation';
import type { TaskItem } from '../../tasks/domain';
import { openTaskSheet, useTaskStatusChange } from '../../tasks/presentation';
import type { ContextItem } from '../domain';
import { contextEventWindow } from './context_dates';
import {
  contextPendingTasks,
  contextUpcomingEvents,
  sortedContextRecords,
} from './context_detail_model';
import { ContextDetailHeader, ContextJournal, ContextPlan } from './context_detail_sections';
import { openContextEditSheet } from './context_edit_sheet';
import './context_detail_screen.css';

interface Loaded {
  readonly context: ContextItem;
  readonly space: Space | null;
  readonly typeName: string | null;
}

async function loadContext(scope: RepositoryScope, id: string): Promise<Loaded | null> {
  const context = await scope.contextRepository.findById(id);
  if (context === undefined || context.deletedAt !== null) return null;
  const space = await scope.spaceRepository.findById(context.spaceId);
  let typeName: string | null = null;
  if (context.contextTypeId !== null) {
    const types = await scope.contextRepository.availableTypes();
    typeName = types.find((t) => t.id === context.contextTypeId)?.name ?? null;
  }
  return { context, space, typeName };
}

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
  readonly records: readonly RecordEntity[];
  readonly tasks: readonly TaskItem[];
  readonly events: readonly EventItem[];
}

/** The context with its records, pending tasks and events of the window; null when it is gone. */
function watchContext(scope: RepositoryScope, id: string, now: Date): Observable<Shown | null> {
  return from(loadContext(scope, id)).pipe(
    switchMap((loaded) =>
      loaded === null
        ? of(null)
        : combineLatest({
            records: scope.recordRepository.watchByContext(id),
            tasks: scope.recordRepository.watchTasks({ pendingOnly: true }),
            events: scope.eventRepository
              .watchRange(...contextEventWindow(now))
              .pipe(map((list) => list.filter((e) => e.contextId === id))),
          }).pipe(map((lists) => ({ ...loaded, ...lists }))),
    ),
    tap({ error: (e: unknown) => debugLine(`ContextDetailScreen: load failed (${String(e)})`) }),
  );
}

/** The live page of one context: header, quick actions, journal and plan. */
export function ContextDetailScreen({ contextId }: { readonly contextId: string | null }) {
  const scope = useMaybeRepositoryScope();
  const changeStatus = useTaskStatusChange();
  const navigator = useNavigator();
  const [now] = useState(() => new Date());
  const [attempt, setAttempt] = useState(0);
  // The context and space as last saved on this screen's edit sheet.
  const [edited, setEdited] = useState<Pick<Loaded, 'context' | 'space'> | null>(null);
  const [startedWith] = useState(() => scope);
  // The edit sheet saves; its answer then redraws the header, or leaves a deleted context.
  const editing = useAction(
    async (repos: RepositoryScope, shown: Pick<Loaded, 'context' | 'space'>) => {
      const result = await openContextEditSheet(repos.contextRepository, shown.context);
      if (result === undefined) return undefined;
      if (result.context === null) return 'deleted' as const;
      const saved = result.context;
      const space =
        saved.spaceId === shown.space?.id
          ? shown.space
          : await repos.spaceRepository.findById(saved.spaceId);
      return { context: saved, space };
    },
    {
      done: (answer) => {
        if (answer === undefined) return;
        if (answer === 'deleted') navigator.pop();
        else setEdited(answer);
      },
      name: 'ContextDetailScreen: edit',
    },
  );
  const query = useQuery(
    () =>
      startedWith === null || contextId === null
        ? of(null)
        : watchContext(startedWith, contextId, now),
    [startedWith, contextId, now, attempt],
  );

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

  const { records, tasks, events } = state;
  const { context, space } = edited ?? state;
  const pending = contextPendingTasks(tasks, records);
  const upcoming = contextUpcomingEvents(events, context.id, now);
  const push = (route: string, arg: unknown) => void navigator.push(route, arg);
  // What is started here belongs to this context, so it is listed here.
  const newTask = () =>
    void openTaskSheet(scope, {
      day: now,
      initialSpace: space,
      initialContext: space === null ? null : context,
    });
  const newEvent = () =>
    void openEventSheet({
      day: now,
      initialSpace: space ?? undefined,
      initialContextId: space === null ? undefined : context.id,
    });
  const newRecord = () =>
    push('/capture/manual', { spaceId: context.spaceId, contextId: context.id });

  const edit = () => editing.run(scope, { context, space });

  return (
    <Frame title={context.name}>
      <ContextDetailHeader
        context={context}
        space={space}
        typeName={state.typeName}
        counts={[records.length, pending.length, upcoming.length]}
        onOpenSpace={() => space !== null && push('/spaces/context', space.id)}
        onEdit={() => void edit()}
      />
      <SpaceQuickActions onNewTask={newTask} onNewEvent={newEvent} onNewRecord={newRecord} />
      <ContextJournal
        records={sortedContextRecords(records)}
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
