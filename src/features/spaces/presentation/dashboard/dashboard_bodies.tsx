/*
 * Draws the part of a space's dashboard below the scope chips, with one body for each scope.
 * `ScopeBody` picks the body by index and hands it the shared props, from which each body derives
 * its rows at render time. The bodies keep no state: a tap calls back to the owner of the props,
 * which changes filters, scope or page and renders again. Choosing a topic in the summary, for
 * example, sets a filter and then moves to the journal, which reads that same filter.
 */
import { useMemo } from 'react';
import { counted, formatHm, spanishShortDateYear } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import { parseHexColor } from '../../../../core/utils/hex_color';
import {
  AppChip,
  EmptyStateCard,
  PriorityListRow,
  SectionTitle,
  SectionTitleButton,
  SimpleRowCard,
  TapTarget,
} from '../../../../core/widgets';
import type { ContextItem, ContextType } from '../../../contexts/domain';
import { contextStatusLabel } from '../../../contexts/presentation';
import { EVENT_CANCELLED, type EventItem } from '../../../events/domain';
import { openEventDetailSheet } from '../../../events/presentation';
import { TaskListView, type TaskStatusWrite } from '../../../tasks/presentation';
import { flattenTree, type Space } from '../../domain';
import { relativeActivityLabel } from '../activity_labels';
import {
  categoryChips,
  categoryColor,
  type DashboardLists,
  filteredRecords,
  pendingTasks,
  pulse,
  splitAtTwoWeeks,
  subtreeContexts,
  tagChips,
  upcomingEvents,
  upcomingItems,
} from './dashboard_derive';
import { toAgendaEvent, type UpcomingItem, upcomingDayLabel } from './space_dashboard_model';
import { SpacePulseCard } from './space_pulse_card';
import { SpaceSubtreeCard } from './space_subtree_card';
import { SpaceTopicsRow } from './space_topics_row';
import { SpaceUpcomingCard } from './space_upcoming_card';

/**
 * The position is the scope's number throughout: it has to match `BODIES` below and the fixed 3
 * that the summary passes to `goToScope`.
 */
export const SCOPES = ['Resumen', 'Subespacios', 'Contextos', 'Viviruve', 'Plan', 'Personas'];
/**
 * People take these colours in turn: the sixth has index 5, and 5 % 4 = 1 gives purple. The
 * divisor in `PersonasBody` is written out, so it must change with the length of this list.
 */
const PERSON_COLORS = ['blue', 'purple', 'orange', 'teal'] as const;

/** What the bodies read and do: the dashboard's lists, filters and actions. */
export interface DashboardBodyProps {
  readonly space: Space;
  /**
   * The reference moment for day labels, the pulse and what counts as upcoming. The memos depend
   * on it, so it should stay the same object between renders.
   */
  readonly openedAt: Date;
  readonly lists: DashboardLists;
  readonly contextTypes: readonly ContextType[];
  /**
   * Undefined means no filter. This and the tag are independent, and the journal can apply both
   * together.
   */
  readonly categoryFilter?: string;
  readonly tagFilter?: string;
  /**
   * Ids of the open tree rows; `flattenTree` uses them to decide which rows the summary draws.
   */
  readonly expanded: ReadonlySet<string>;
  /**
   * Replaces both filters at once, so a caller that wants to keep one must pass its current value
   * along.
   */
  readonly setFilters: (category?: string, tag?: string) => void;
  readonly goToScope: (index: number) => void;
  readonly toggleExpand: (id: string) => void;
  /**
   * The argument is the id of the thing to open, for the route named first.
   */
  readonly push: (route: string, argument: string) => void;
  readonly openConfig: () => void;
  readonly newTask: () => void;
  readonly newEvent: () => void;
  readonly newRecord: () => void;
  readonly newContext: () => void;
  /**
   * Takes a task or an event alike; telling them apart is left to the owner of the callback.
   */
  readonly openUpcoming: (item: UpcomingItem) => void;
  readonly setTaskStatus: TaskStatusWrite;
  /**
   * The tree row under which the add field is open, if there is one; `setAddingUnder(undefined)`
   * closes it.
   */
  readonly addingUnderId?: string;
  readonly setAddingUnder: (spaceId: string | undefined) => void;
  readonly createChild: (parentId: string, name: string) => void;
  readonly createContextIn: (spaceId: string, name: string) => void;
  readonly moveSpace: (space: Space, newParentId: string) => void;
}

/**
 * Builds the summary from the raw lists: tree, categories, tags, pulse and upcoming items. The
 * tree rows are worked out on every render, while the other derived lists are memoized by the
 * inputs they read.
 */
function ResumenBody(p: DashboardBodyProps) {
  // Each list first arrives on its own: what is derived from the others is kept meanwhile.
  const { records, categories: all, tasks, events, subtree, allContexts } = p.lists;
  const { openedAt } = p;
  const spaceId = p.space.id;
  // Not memoized: the rows change with every toggle in the tree, as `expanded` is one of the
  // inputs.
  const rows = flattenTree(subtree, p.expanded, p.space);
  // The object passed in is new on each render, so the dependencies name the lists inside it;
  // depending on `p.lists` would recompute whenever some unrelated list changed.
  const categories = useMemo(
    () => categoryChips({ records, categories: all }, spaceId),
    [records, all, spaceId],
  );
  const tags = useMemo(() => tagChips({ records }), [records]);
  // The date is a dependency by reference, so a parent that made a new one per render would cause
  // this to run each time.
  const upcoming = useMemo(
    () => upcomingItems({ tasks, events }, openedAt),
    [tasks, events, openedAt],
  );
  const weeks = useMemo(
    () => pulse({ records, events, tasks }, openedAt),
    [records, events, tasks, openedAt],
  );
  // Limits the contexts to those of the subtree, so that the tree can show them next to their
  // spaces.
  const contexts = useMemo(() => subtreeContexts({ subtree, allContexts }), [subtree, allContexts]);
  return (
    <>
      <SectionTitle title="Árbol de subespacios" />
      <SpaceSubtreeCard
        rows={rows}
        rootId={p.space.id}
        onToggleExpand={p.toggleExpand}
        onOpenSpace={(space) => p.push('/spaces/context', space.id)}
        onMove={p.moveSpace}
        addingUnderId={p.addingUnderId}
        onAddHere={p.setAddingUnder}
        onCancelAdd={() => p.setAddingUnder(undefined)}
        onCreateChild={p.createChild}
        contexts={contexts}
        onOpenContext={(c) => p.push('/contexts/detail', c.id)}
        onCreateContext={p.createContextIn}
      />
      <SectionTitle title="Categorías" />
      {categories.length > 0 ? (
        <SpaceTopicsRow
          topics={categories}
          selectedKey={p.categoryFilter}
          onSelect={(id) => {
            // Choosing a category drops any tag filter, so the journal opens with just the records
            // of that topic. The 3 is the place of 'Viviruve' in `SCOPES`.
            p.setFilters(id, undefined);
            p.goToScope(3);
          }}
        />
      ) : (
        <EmptyStateCard
          title="Todavía no hay categorías"
          message="Las categorías aparecen cuando categorizas los registros de este espacio."
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      )}
      <SectionTitle title="Etiquetas" />
      {tags.length > 0 ? (
        <SpaceTopicsRow
          topics={tags}
          selectedKey={p.tagFilter}
          onSelect={(tag) => {
            // The mirror of the category case: the tag replaces whichever category was chosen.
            p.setFilters(undefined, tag);
            p.goToScope(3);
          }}
        />
      ) : (
        <p className="dash-body__none">Ningún registro de este espacio tiene etiquetas.</p>
      )}
      <SectionTitle title="Pulso" />
      <SpacePulseCard weeks={weeks} />
      <SectionTitle title="Próximos movimientos" />
      {upcoming.length > 0 ? (
        <SpaceUpcomingCard items={upcoming} now={p.openedAt} onTap={p.openUpcoming} />
      ) : (
        <EmptyStateCard
          title="Nada agendado"
          message="Aún no hay tareas ni eventos próximos en este espacio."
          actionLabel="Nueva tarea"
          onAction={p.newTask}
        />
      )}
    </>
  );
}

/**
 * Lists the children of the space. The subtitle uses `||`, so an empty description falls back to
 * naming the parent, just as a missing one does.
 */
function SubespaciosBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle
        title="Subespacios"
        trailing={<SectionTitleButton label="Gestionar / Agregar" onPress={p.openConfig} />}
      />
      {p.lists.children.length === 0 ? (
        <EmptyStateCard
          title="Sin subespacios"
          message="Este espacio todavía no tiene subespacios."
          actionLabel="Gestionar / Agregar"
          onAction={p.openConfig}
        />
      ) : (
        <div className="dash-body__list dash-body__list--10">
          {p.lists.children.map((child) => (
            <SimpleRowCard
              key={child.id}
              title={child.name}
              subtitle={child.description || `Subespacio de ${p.space.name}`}
              color={colorVar('teal')}
              onTap={() => p.push('/spaces/context', child.id)}
            />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Gives the context's type name if the type is found, and otherwise its status followed by the
 * dates it has, joined by a middle dot.
 */
function contextMeta(context: ContextItem, types: readonly ContextType[]): string {
  // An empty or missing id short-circuits to a falsy value, so the same test below covers no type
  // and an unknown type.
  const type = context.contextTypeId && types.find((t) => t.id === context.contextTypeId);
  if (type) return type.name;
  const { startDate: start, endDate: end } = context;
  const parts = [contextStatusLabel(context.status)];
  // Three cases for the dates: a range when both are set, 'desde' for a start alone and 'hasta'
  // for an end alone. With neither, nothing is added and only the status remains.
  if (start && end) parts.push(`${spanishShortDateYear(start)} – ${spanishShortDateYear(end)}`);
  else if (start) parts.push(`desde ${spanishShortDateYear(start)}`);
  else if (end) parts.push(`hasta ${spanishShortDateYear(end)}`);
  return parts.join(' · ');
}

function ContextosBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle
        title="Contextos"
        trailing={<SectionTitleButton label="Nuevo contexto" onPress={p.newContext} />}
      />
      {p.lists.contexts.length === 0 ? (
        <EmptyStateCard
          title="Sin contextos"
          message={`Un contexto es una unidad de trabajo dentro de ${p.space.name} (una materia, un proyecto, un cliente).`}
          actionLabel="Nuevo contexto"
          onAction={p.newContext}
        />
      ) : (
        <div className="dash-body__list">
          {p.lists.contexts.map((c) => {
            // Counted from the loaded records by going through all of them once per context, so
            // the cost grows with both lists. A context without records shows zero.
            const n = p.lists.records.filter((r) => r.contextId === c.id).length;
            return (
              <PriorityListRow
                key={c.id}
                title={c.name}
                subtitle={contextMeta(c, p.contextTypes)}
                subtitleMaxLines={1}
                color={colorVar('purple')}
                meta={counted(n, 'registro', 'registros')}
                metaColor={colorVar('teal')}
                onTap={() => p.push('/contexts/detail', c.id)}
              />
            );
          })}
        </div>
      )}
    </>
  );
}

/**
 * Shows the records that pass the filters, with one chip per active filter. Removing a chip passes
 * the other filter on, so with a category and a tag set, dropping the category keeps the tag.
 */
function BitacoraBody(p: DashboardBodyProps) {
  const records = filteredRecords(p.lists, p.categoryFilter, p.tagFilter);
  // Used only for the chip's wording; an id that is not in the list still filters, under a general
  // label.
  const category = p.lists.categories.find((c) => c.id === p.categoryFilter);
  // Tells an empty space from a filter without matches, so that the card gives the right reason.
  const filtered = p.categoryFilter !== undefined || p.tagFilter !== undefined;
  return (
    <>
      <SectionTitle title="Viviruve" />
      {p.categoryFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro ${category?.name ?? 'de categoría'}`}
          onTap={() => p.setFilters(undefined, p.tagFilter)}
        >
          <AppChip
            label={`Filtro: ${category?.name ?? 'categoría'} ✕`}
            selected
            color={colorVar('tint')}
          />
        </TapTarget>
      ) : null}
      {p.tagFilter !== undefined ? (
        <TapTarget
          label={`Quitar el filtro de etiqueta ${p.tagFilter}`}
          onTap={() => p.setFilters(p.categoryFilter, undefined)}
        >
          <AppChip label={`Etiqueta: ${p.tagFilter}`} selected color={colorVar('tint')} />
        </TapTarget>
      ) : null}
      {records.length > 0 ? (
        <div className="dash-body__list dash-body__list--10">
          {records.map((r) => (
            <SimpleRowCard
              key={r.id}
              title={r.title}
              subtitle={`${relativeActivityLabel(r.occurredAt ?? r.createdAt, p.openedAt)}${r.summary ? ` · ${r.summary}` : ''}`}
              color={categoryColor(p.lists, r.categoryId) ?? colorVar('teal')}
              onTap={() => p.push('/journal/record', r.id)}
            />
          ))}
        </div>
      ) : (
        <EmptyStateCard
          title="Sin registros"
          message={
            filtered
              ? 'Ningún registro de este espacio coincide con ese filtro.'
              : 'Todavía no hay registros en este espacio.'
          }
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      )}
    </>
  );
}

/**
 * Draws one event for the plan, used for both the near and the later list. The colour is that of
 * the event's category, or blue when there is none.
 */
function EventRow({ event, p }: { readonly event: EventItem; readonly p: DashboardBodyProps }) {
  // Cancelled events that reach this row stay visible and are marked in the title.
  const cancelled = event.status === EVENT_CANCELLED;
  // An all-day event has no meaningful hour, so its start time is not shown.
  const time = event.isAllDay ? 'Todo el día' : formatHm(event.startsAt);
  return (
    <SimpleRowCard
      title={cancelled ? `${event.title} · Cancelado` : event.title}
      subtitle={`${upcomingDayLabel(event.startsAt, p.openedAt)} · ${time}`}
      color={categoryColor(p.lists, event.categoryId) ?? colorVar('blue')}
      onTap={() => void openEventDetailSheet(toAgendaEvent(event))}
    />
  );
}

/**
 * Puts open tasks first, then upcoming events in two groups. The near section is always present,
 * with a card when it is empty, while the later one appears only if it has events; both can happen
 * together when the next event is over two weeks away.
 */
function PlanBody(p: DashboardBodyProps) {
  const tasks = pendingTasks(p.lists);
  // Both calls get the same moment, so the events are selected and divided by one clock.
  const { near, later } = splitAtTwoWeeks(upcomingEvents(p.lists, p.openedAt), p.openedAt);
  // A colour that cannot be parsed gives a falsy result, and the task list then gets an empty map
  // instead of a bad entry.
  const color = parseHexColor(p.space.color);
  return (
    <>
      <SectionTitle title="Tareas pendientes" />
      {tasks.length > 0 ? (
        <TaskListView
          tasks={tasks}
          spaceColors={new Map(color ? [[p.space.id, color]] : [])}
          spaceNames={new Map()}
          now={p.openedAt}
          onOpen={(t) => p.push('/planning/task', t.id)}
          onStatusChanged={p.setTaskStatus}
        />
      ) : (
        <EmptyStateCard
          title="Sin tareas pendientes"
          message="Este espacio no tiene tareas abiertas."
          actionLabel="Nueva tarea"
          onAction={p.newTask}
        />
      )}
      <SectionTitle title="Próximos 14 días" />
      {near.length > 0 ? (
        <div className="dash-body__list dash-body__list--10">
          {near.map((e) => (
            <EventRow key={e.id} event={e} p={p} />
          ))}
        </div>
      ) : (
        <EmptyStateCard
          title="Sin eventos próximos"
          message="No hay eventos agendados en este espacio para las próximas dos semanas."
          actionLabel="Nuevo evento"
          onAction={p.newEvent}
        />
      )}
      {later.length > 0 ? (
        <>
          <SectionTitle title="Más adelante" />
          <div className="dash-body__list dash-body__list--10">
            {later.map((e) => (
              <EventRow key={e.id} event={e} p={p} />
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}

/**
 * Lists the people linked to the space, coloured by their position and not by identity, so a
 * person's colour can change when the list does. The fallback subtitle is used only when there is
 * no description at all.
 */
function PersonasBody(p: DashboardBodyProps) {
  return (
    <>
      <SectionTitle title="Personas" />
      {p.lists.people.length === 0 ? (
        <EmptyStateCard
          title="Sin personas"
          message="Todavía no hay personas asociadas a este espacio."
          actionLabel="Nuevo registro"
          onAction={p.newRecord}
        />
      ) : (
        <div className="dash-body__list">
          {p.lists.people.map((person, i) => (
            <PriorityListRow
              key={person.id}
              title={person.name}
              subtitle={person.description ?? 'Persona relacionada'}
              subtitleMaxLines={1}
              color={colorVar(PERSON_COLORS[i % 4] ?? 'teal')}
              onTap={() => p.push('/spaces/person', person.id)}
            />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * In the order of `SCOPES`. Being module constants, the components keep their identity between
 * renders; a change of scope swaps the type, so React unmounts the old body and its memos are
 * computed again on return.
 */
const BODIES = [ResumenBody, SubespaciosBody, ContextosBody, BitacoraBody, PlanBody, PersonasBody];

/** The body of the selected scope; any other index shows "Resumen". */
export function ScopeBody({ scope, ...props }: DashboardBodyProps & { readonly scope: number }) {
  // An index outside the list gives undefined and falls back to the summary; the `data-scope`
  // attribute below does the same, so the two stay in step.
  const Body = BODIES[scope] ?? ResumenBody;
  return (
    <div className="dash-body" data-scope={SCOPES[scope] ?? 'Resumen'}>
      <Body {...props} />
    </div>
  );
}
