/*
 * Shows what is still to be done in a space: its pending tasks, then its events in two groups,
 * those of the next two weeks and those after. The lists come from the dashboard_derive helpers,
 * and PlanBody passes each event group through EventRows, which draws every event with EventRow.
 * The first two sections show a card with a create action when empty, while the last one
 * disappears with its title.
 */
import { formatHm } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import { parseHexColor } from '../../../../core/utils/hex_color';
import { EmptyStateCard, SectionTitle, SimpleRowCard } from '../../../../core/widgets';
import { VirtualRows } from '../../../../core/widgets/rows/virtual_rows';
import { EVENT_CANCELLED, type EventItem } from '../../../events/domain';
import { openEventDetailSheet } from '../../../events/presentation';
import { TaskListView } from '../../../tasks/presentation';
import type { DashboardBodyProps } from './dashboard_body_props';
import { categoryColor, pendingTasks, splitAtTwoWeeks, upcomingEvents } from './dashboard_derive';
import { toAgendaEvent, upcomingDayLabel } from './space_dashboard_model';

function EventRow({ event, p }: { readonly event: EventItem; readonly p: DashboardBodyProps }) {
  const cancelled = event.status === EVENT_CANCELLED;
  // An all-day event shows fixed words, since its start carries no meaningful hour to print.
  const time = event.isAllDay ? 'Todo el día' : formatHm(event.startsAt);
  // The day label is relative to p.openedAt, the same instant that splits the groups, so label and
  // group can't disagree because time passed between two renders. Tapping converts the event to
  // the agenda shape the detail sheet is given.
  return (
    <SimpleRowCard
      title={cancelled ? `${event.title} · Cancelado` : event.title}
      subtitle={`${upcomingDayLabel(event.startsAt, p.openedAt)} · ${time}`}
      color={categoryColor(p.lists, event.categoryId) ?? colorVar('blue')}
      onTap={() => void openEventDetailSheet(toAgendaEvent(event))}
    />
  );
}

function EventRows({
  events,
  p,
  label,
}: {
  readonly events: readonly EventItem[];
  readonly p: DashboardBodyProps;
  readonly label: string;
}) {
  // Event ids serve as row keys, so a row keeps its identity when the list is reordered or an
  // earlier event goes away.
  return (
    <VirtualRows
      items={events}
      keyOf={(e) => e.id}
      label={label}
      row={(e) => <EventRow event={e} p={p} />}
    />
  );
}

export function PlanBody(p: DashboardBodyProps) {
  const tasks = pendingTasks(p.lists);
  const { near, later } = splitAtTwoWeeks(upcomingEvents(p.lists, p.openedAt), p.openedAt);
  // A colour that can't be parsed leaves the spaceColors map empty, so the task list gets no entry
  // for this space instead of a bad one.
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
        <EventRows events={near} p={p} label="Próximos 14 días" />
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
          <EventRows events={later} p={p} label="Más adelante" />
        </>
      ) : null}
    </>
  );
}
