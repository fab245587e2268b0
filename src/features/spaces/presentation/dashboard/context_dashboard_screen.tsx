/*
 * Loads the dashboard of one space and keeps the choices made on it: the scope, the journal
 * filters, the expanded tree rows and the open add field. `useSpaceDashboard` supplies the space
 * and its lists, and `useSpaceRows` supplies record rows for the chosen filters. Until the space
 * is there a placeholder or a not-found card takes its place. After that the header, the actions
 * and the scope chips are drawn here, while `ScopeBody` gets the data and a set of callbacks that
 * change this state or navigate.
 */
import { useMemo, useState } from 'react';
import { relativeActivityLabel } from '../../../../core/l10n';
import { navigateToRootTab, RootTab, useNavigator } from '../../../../core/navigation';
import { colorVar } from '../../../../core/theme';
import {
  AppChip,
  AppPage,
  EmptyStateCard,
  GradientAppBar,
  RowMenuButton,
  TapTarget,
  useAction,
} from '../../../../core/widgets';
import { useMaybeRepositoryScope } from '../../../../scopes';
import { openContextCreateSheet } from '../../../contexts/presentation';
import { openEventDetailSheet, openEventSheet } from '../../../events/presentation';
import { openTaskSheet, useTaskStatusChange } from '../../../tasks/presentation';
import { SingleSpaceDetailConfigScreen } from '../single_space_detail_config_screen';
import { SpaceDeletionProgress, useSpaceDeletion } from '../space_delete_dialog';
import { lastActivity, pendingTasks, upcomingEvents } from './dashboard_derive';
import { useSpaceTreeActions } from './dashboard_tree_actions';
import { SCOPES, ScopeBody } from './scope_body';
import { type DashboardCounter, toAgendaEvent, UpcomingKind } from './space_dashboard_model';
import { SpaceHeaderCard, SpaceQuickActions } from './space_header_card';
import { useSpaceDashboard } from './use_space_dashboard';
import { useSpaceRows } from './use_space_rows';
import './space_dashboard.css';

/**
 * Pixel heights on a base of 16 per rem, so 150 becomes 9.375rem. They also serve as React keys,
 * so no value may occur twice.
 */
const SKELETON_HEIGHTS = [150, 64, 44, 120, 140];

/** "/spaces/context": the live dashboard of a space, opened by its id or by one of its contexts. */
export function ContextDashboardScreen({ id }: { readonly id?: string }) {
  const navigator = useNavigator();
  const scope = useMaybeRepositoryScope();
  const changeStatus = useTaskStatusChange();
  const tree = useSpaceTreeActions(scope?.spaceRepository, scope?.contextRepository);
  // The deleted space can no longer be shown, so the screen goes back, or to the spaces tab when
  // it was the first page and there is nothing to return to.
  const deletion = useSpaceDeletion(scope?.spaceRepository, () => {
    if (navigator.canPop()) navigator.pop();
    else navigateToRootTab(navigator, RootTab.spaces);
  });
  const contextCreation = useAction(openContextCreateSheet, {
    done: (created) => {
      // An undefined result means that there is no new context to open, so the dashboard stays in
      // view.
      if (created !== undefined) void navigator.push('/contexts/detail', created.id);
    },
  });
  // Fixed at the first render and then shared by the loading, the labels and the derived lists, so
  // they all agree on what is upcoming. A new date per render would also defeat the memos that
  // depend on it.
  const [openedAt] = useState(() => new Date());
  const state = useSpaceDashboard(id, openedAt);
  const [scopeIndex, setScopeIndex] = useState(0);
  const [filters, setFilters] = useState<{ category?: string; tag?: string }>({});
  // Null means that no row has been toggled yet, which is different from an empty set, where the
  // user has closed everything.
  const [expanded, setExpanded] = useState<ReadonlySet<string> | null>(null);
  const [addingUnder, setAddingUnder] = useState<string | undefined>();
  const { space, lists } = state;
  const { recordTally, events, tasks } = lists;
  // The third argument is true only while the journal is the chosen scope, which lets the record
  // rows wait until they are wanted.
  const rows = useSpaceRows(scope, space?.id, SCOPES[scopeIndex] === 'Viviruve', filters);
  const last = useMemo(() => lastActivity({ recordTally, events }), [recordTally, events]);
  const pendingCount = useMemo(() => pendingTasks({ tasks }).length, [tasks]);
  const upcomingCount = useMemo(
    () => upcomingEvents({ events }, openedAt).length,
    [events, openedAt],
  );

  // The found space's sections (and their placeholders) leave the page clearance below them.
  const frame = (body: React.ReactNode, found = true) => (
    <AppPage
      bar={
        <GradientAppBar
          title={space?.name ?? 'Espacio'}
          subtitle="Dashboard vivo del espacio"
          showBack
          showProfile={false}
        />
      }
      scrollClassName={found ? 'space-dashboard__column' : undefined}
      clearance={found}
      tab={RootTab.spaces}
    >
      {body}
    </AppPage>
  );

  // Tested before the missing space, which is also undefined while loading; in the other order the
  // not-found card would flash first. All hooks run above this return because React needs the same
  // ones on every render.
  if (state.loading) {
    return frame(
      SKELETON_HEIGHTS.map((h) => (
        <div key={h} className="space-dashboard__skeleton" style={{ height: `${h / 16}rem` }} />
      )),
    );
  }
  // Covers both an id that led to no space and the lack of a repository scope. From here on both
  // values are known to be set, which the actions below rely on.
  if (space === undefined || scope === null) {
    return frame(
      <EmptyStateCard
        title="Espacio no encontrado"
        message="No pudimos abrir este espacio. Puede que se haya eliminado o que pertenezca a otra cuenta."
        actionLabel="Ver mis espacios"
        onAction={() => navigateToRootTab(navigator, RootTab.spaces)}
      />,
      false,
    );
  }

  const push = (route: string, argument: string) => void navigator.push(route, argument);
  const goToScope = (index: number) => setScopeIndex(index);
  const newTask = () => void openTaskSheet(scope, { initialSpace: space, day: openedAt });
  const newEvent = () => void openEventSheet({ initialSpace: space, day: openedAt });
  const newRecord = () => push('/capture/manual', space.id);
  const newContext = () => contextCreation.run(scope.contextRepository, space.id);
  const deleteSpace = () => deletion.run([space.id], space.name);
  // Until the first toggle only the row of the space itself is open. It is worked out here because
  // the id is not known when the state is created.
  const effectiveExpanded = expanded ?? new Set([space.id]);
  const toggleExpand = (spaceId: string) => {
    // Works on a copy, since React detects the change by the new reference. Closing the root as
    // the first action gives an empty set, not null, so the default does not open it again.
    const next = new Set(effectiveExpanded);
    if (next.has(spaceId)) next.delete(spaceId);
    else next.add(spaceId);
    setExpanded(next);
  };

  // The numbers in the taps are positions in `SCOPES`, so reordering the scopes means changing
  // them here too.
  const counters: DashboardCounter[] = [
    {
      value: lists.recordTally.records,
      label: 'registros',
      one: 'registro',
      color: colorVar('teal'),
      // The value counts every record, so the filters are cleared for the list to show that many.
      // Both updates are batched into one render.
      onTap: () => {
        setFilters({});
        setScopeIndex(3);
      },
    },
    {
      value: pendingCount,
      label: 'tareas',
      one: 'tarea',
      color: colorVar('orange'),
      // Tasks and events share the plan, so this counter and the next lead to the same scope.
      onTap: () => goToScope(4),
    },
    {
      value: upcomingCount,
      label: 'eventos',
      one: 'evento',
      color: colorVar('blue'),
      onTap: () => goToScope(4),
    },
    {
      value: lists.people.length,
      label: 'personas',
      one: 'persona',
      color: colorVar('purple'),
      onTap: () => goToScope(5),
    },
    {
      value: lists.children.length,
      label: 'subespacios',
      one: 'subespacio',
      color: colorVar('green'),
      onTap: () => goToScope(1),
    },
    {
      value: lists.contexts.length,
      label: 'contextos',
      one: 'contexto',
      color: colorVar('slate'),
      onTap: () => goToScope(2),
    },
  ];

  return frame(
    <>
      <SpaceHeaderCard
        name={space.name}
        parentName={state.parent?.name}
        templateName={state.templateName}
        lastActivityLabel={last ? relativeActivityLabel(last, openedAt) : undefined}
        counters={counters}
      />
      <div className="space-dashboard__actions">
        <div className="space-dashboard__quick">
          <SpaceQuickActions onNewTask={newTask} onNewEvent={newEvent} onNewRecord={newRecord} />
        </div>
        <RowMenuButton
          label="Mas opciones"
          testId="space-dashboard-overflow"
          entries={[
            { key: 'delete', label: 'Eliminar espacio', destructive: true, color: colorVar('red') },
          ]}
          onSelected={() => void deleteSpace()}
        />
      </div>
      {deletion.busy ? <SpaceDeletionProgress label={space.name} /> : null}
      <div className="space-dashboard__scopes">
        {SCOPES.map((name, i) => (
          <TapTarget key={name} label={name} selected={i === scopeIndex} onTap={() => goToScope(i)}>
            <AppChip
              label={name}
              selected={i === scopeIndex}
              color={i === scopeIndex ? colorVar('tint') : undefined}
            />
          </TapTarget>
        ))}
      </div>
      <ScopeBody
        scope={scopeIndex}
        space={space}
        openedAt={openedAt}
        lists={lists}
        records={rows}
        contextTypes={state.contextTypes}
        categoryFilter={filters.category}
        tagFilter={filters.tag}
        expanded={effectiveExpanded}
        setFilters={(category, tag) => setFilters({ category, tag })}
        goToScope={goToScope}
        toggleExpand={toggleExpand}
        push={push}
        openConfig={() => void navigator.pushPage(<SingleSpaceDetailConfigScreen space={space} />)}
        newTask={newTask}
        newEvent={newEvent}
        newRecord={newRecord}
        newContext={() => void newContext()}
        openUpcoming={(item) => {
          // A task opens by route from its id alone, whereas the event sheet needs the full event.
          // That is looked up in the current lists, and if it has left them the tap does nothing.
          if (item.kind === UpcomingKind.task) return push('/planning/task', item.id);
          const event = lists.events.find((e) => e.id === item.id);
          if (event) void openEventDetailSheet(toAgendaEvent(event));
        }}
        addingUnderId={addingUnder}
        setAddingUnder={setAddingUnder}
        createChild={(parentId, name) => {
          // The add field closes at once, without waiting for the write to finish; the same holds
          // for a new context below.
          setAddingUnder(undefined);
          void tree.createChild(parentId, name);
        }}
        createContextIn={(spaceId, name) => {
          setAddingUnder(undefined);
          void tree.createContext(spaceId, name);
        }}
        moveSpace={(moved, parentId) => void tree.move(moved, parentId)}
        setTaskStatus={changeStatus}
      />
    </>,
  );
}
