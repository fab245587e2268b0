/*
 * Provides the task, event and people lists shown under a space's module tabs. Each view watches a
 * repository, narrows the result to the given space and draws either rows or an empty card with an
 * action. Tasks and events are watched across spaces and filtered here, whereas people are asked
 * for by space. Taps lead to a detail page or sheet.
 */
import { spanishShortDate } from '../../../../core/l10n';
import { navigateToRootTab, RootTab, useNavigator } from '../../../../core/navigation';
import { colorVar } from '../../../../core/theme';
import { parseHexColor } from '../../../../core/utils/hex_color';
import { EmptyStateCard, SimpleRowCard, useQuery } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import type { Entity } from '../../../entities/domain';
import type { EventItem } from '../../../events/domain';
import { openEventDetailSheet, openEventSheet } from '../../../events/presentation';
import type { TaskItem } from '../../../tasks/domain';
import { openTaskSheet, TaskRow, useTaskStatusChange } from '../../../tasks/presentation';
import type { Space } from '../../domain';
import { toAgendaEvent } from '../dashboard';
import { spaceEventsWindow } from '../dashboard/dashboard_derive';

/**
 * These stand in until the first list arrives, so a tab shows its empty card up to that moment.
 */
const NO_TASKS: readonly TaskItem[] = [];
const NO_EVENTS: readonly EventItem[] = [];
const NO_PEOPLE: readonly Entity[] = [];

/** The space's own tasks (not its subspaces'), in the repository's order. */
export function SpaceTasksTab({ space }: { readonly space: Space }) {
  const scope = useRepositoryScope();
  const navigator = useNavigator();
  const { recordRepository } = scope;
  const changeStatus = useTaskStatusChange();
  // The watch covers all spaces and includes finished tasks, and its dependencies leave the space
  // out. Moving to another space therefore changes just the filter, not the subscription.
  const tasks = (
    useQuery(() => recordRepository.watchTasks({ pendingOnly: false }), [recordRepository]).value ??
    NO_TASKS
  ).filter((t) => t.spaceId === space.id);
  if (tasks.length === 0) {
    return (
      <EmptyStateCard
        title="Sin tareas en este espacio"
        message={`Crea una tarea en "${space.name}" para hacerle seguimiento aquí.`}
        actionLabel="Nueva tarea"
        onAction={() => void openTaskSheet(scope, { initialSpace: space })}
      />
    );
  }
  // One clock reading for the whole list, so that all rows judge their dates against the same
  // instant.
  const now = new Date();
  // The parser's null for a colour it cannot read becomes undefined, which leaves the row without
  // a space colour.
  const color = parseHexColor(space.color) ?? undefined;
  return (
    <div className="space-module-list space-module-list--tasks">
      {tasks.map((task) => (
        <TaskRow
          key={task.id}
          task={task}
          onOpen={(t) => void navigator.push('/planning/task', t.id)}
          onStatusChanged={changeStatus}
          now={now}
          spaceColor={color}
          spaceName={space.name}
          showStatusControl
          compact={false}
          busy={false}
          enableLongPressMenu
        />
      ))}
    </div>
  );
}

/** The space's events from 30 days back to 365 days ahead, earliest first. */
export function SpaceEventsTab({ space }: { readonly space: Space }) {
  const { eventRepository } = useRepositoryScope();
  // Whole minutes since the epoch: 125,000 ms gives 2, and so does any time before 180,000 ms. No
  // timer runs here, so a new minute takes effect at the next render. Using the raw milliseconds
  // as the dependency would renew the watch on nearly every render.
  const now = Date.now();
  // the window moves with the clock at each build; the watch is renewed only per minute
  const minute = Math.floor(now / 60_000);
  const watched = useQuery(() => {
    const { from, to } = spaceEventsWindow(new Date(now));
    return eventRepository.watchRange(from, to);
  }, [eventRepository, minute]);
  // The filter returns a new array, so the in-place sort leaves the emitted list and the shared
  // empty one untouched. Events of other spaces inside the window are dropped here.
  const events = (watched.value ?? NO_EVENTS)
    .filter((e) => e.spaceId === space.id)
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  if (events.length === 0) {
    return (
      <EmptyStateCard
        title="Sin eventos en este espacio"
        message={`Crea un evento en "${space.name}" para verlo aquí.`}
        actionLabel="Nuevo evento"
        onAction={() => void openEventSheet({ initialSpace: space })}
      />
    );
  }
  return (
    <div className="space-module-list">
      {events.map((event) => (
        <SimpleRowCard
          key={event.id}
          title={event.title}
          subtitle={spanishShortDate(event.startsAt)}
          color={colorVar('teal')}
          onTap={() => void openEventDetailSheet(toAgendaEvent(event))}
        />
      ))}
    </div>
  );
}

/** The people of this space, in the repository's order. */
export function SpaceEntitiesTab({ space }: { readonly space: Space }) {
  const { entityRepository } = useRepositoryScope();
  const navigator = useNavigator();
  // The space id is part of the query, so it must also be a dependency; without it the tab would
  // keep showing the people of the previous space.
  const people =
    useQuery(() => entityRepository.watchBySpace(space.id), [entityRepository, space.id]).value ??
    NO_PEOPLE;
  if (people.length === 0) {
    return (
      <EmptyStateCard
        title="Sin personas en este espacio"
        message={`Las personas registradas en "${space.name}" aparecerán aquí.`}
        actionLabel="Ver Personas"
        onAction={() => navigateToRootTab(navigator, RootTab.spaces)}
      />
    );
  }
  // Only a null or undefined description gets the generic subtitle; an empty string would be shown
  // as it is.
  return (
    <div className="space-module-list">
      {people.map((person) => (
        <SimpleRowCard
          key={person.id}
          title={person.name}
          subtitle={person.description ?? 'Persona relacionada'}
          color={colorVar('teal')}
          onTap={() => void navigator.push('/spaces/person', person.id)}
        />
      ))}
    </div>
  );
}
