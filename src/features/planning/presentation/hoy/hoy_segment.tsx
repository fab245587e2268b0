/*
 * Renders one day of the plan from two live queries, one for the agenda and one for the tasks,
 * each feeding its own section. A single empty card replaces both sections once the two queries
 * have answered with empty lists. The rows are memoised with `sameRows` and hold their own action
 * hooks, so the segment passes them data and no callbacks. Two dates run through it: `day` selects
 * what is listed, while `today` reaches the task rows only, for their due labels.
 */
import { memo } from 'react';
import { formatHm } from '../../../../core/l10n';
import { useNavigator } from '../../../../core/navigation';
import {
  DetailListRow,
  EmptyStateCard,
  MaterialIcon,
  SectionTitle,
  sameRows,
  TapTarget,
  TypeBadge,
  useQuery,
  useRowFocusHandOff,
} from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import { type AgendaEvent, AgendaSource } from '../../../events/domain';
import {
  agendaEventColor,
  eventTitle,
  openEventDetailSheet,
  useEventActions,
} from '../../../events/presentation';
import type { TaskItem } from '../../../tasks/domain';
import {
  openTaskSheet,
  TaskRow,
  UNDOABLE_STATUS_TEXTS,
  useTaskStatusChange,
} from '../../../tasks/presentation';
import type { PlanningActions } from '../planning_actions';
import '../plan_buttons.css';

/**
 * Used while the agenda query is loading or has failed, so the length checks and the mapping below
 * need no null case.
 */
const NO_ENTRIES: AgendaEvent[] = [];
const NO_TASKS: TaskItem[] = [];

export interface HoySegmentProps {
  readonly day: Date;
  /** A reading of the current local day: the task rows' due labels count from it. */
  readonly today: Date;
  readonly actions: PlanningActions;
}

/** One day: a new-event button, the day's agenda and its pending tasks. */
export function HoySegment({ day, today, actions }: HoySegmentProps) {
  const scope = useRepositoryScope();
  const taskRows = useRowFocusHandOff('.task-row');
  const agendaRows = useRowFocusHandOff('.list-row');
  // The queries depend on the day as a number because a dependency list compares Date objects by
  // identity: an equal day in a new object would count as a change.
  const dayMs = day.getTime();
  // Each list on its own: one that fails shows nothing, the other still shows.
  const agenda = useQuery(() => scope.agendaReader.watchActiveOn(new Date(dayMs)), [scope, dayMs], {
    urgent: true,
  });
  const tasks = useQuery(
    () => scope.recordRepository.watchTasks({ day: new Date(dayMs) }),
    [scope, dayMs],
  );
  const entries = agenda.status === 'value' ? agenda.value : NO_ENTRIES;
  const pending = tasks.status === 'value' ? tasks.value : NO_TASKS;
  // Both statuses are checked because the fallback lists are empty too: without that, a query
  // still loading or failed would pass for a day with nothing in it. If the agenda fails and the
  // tasks are empty, only the button is drawn.
  const bothEmpty =
    agenda.status === 'value' &&
    tasks.status === 'value' &&
    entries.length === 0 &&
    pending.length === 0;

  return (
    <div className="plan-hoy">
      <TapTarget
        label="Nuevo evento"
        className="plan-outlined-button plan-outlined-button--start"
        onTap={() => {
          void actions.openEventSheet({ day });
        }}
      >
        <MaterialIcon name="calendar_today_rounded" size={18} />
        <span aria-hidden>Nuevo evento</span>
      </TapTarget>
      {bothEmpty ? (
        <EmptyStateCard
          title="Nada para hoy todavía"
          message="Crea una tarea o un evento para este día."
          actionLabel="Nueva tarea"
          onAction={() => {
            void openTaskSheet(scope, { day });
          }}
        />
      ) : (
        <>
          {entries.length > 0 ? (
            <section className="plan-hoy__section" ref={agendaRows}>
              <SectionTitle title="Agenda de hoy" />
              {entries.map((entry) => (
                <AgendaRow key={`${entry.source.name}:${entry.id}`} entry={entry} />
              ))}
            </section>
          ) : null}
          {pending.length > 0 ? (
            <section className="plan-hoy__section" ref={taskRows}>
              <SectionTitle title="Tareas de hoy" />
              {pending.map((task) => (
                <DayTaskRow key={task.id} task={task} today={today} />
              ))}
            </section>
          ) : null}
        </>
      )}
    </div>
  );
}

/** The calendar, then the account, of a synced entry. */
function attribution(entry: AgendaEvent): string {
  // Absent fields become '' so that one test covers missing and empty. With name "Trabajo" and
  // email E the result is "Trabajo · E"; a name equal to the email is given once, a lone value
  // stands by itself, and with neither the result is ''.
  const name = entry.calendarName ?? '';
  const email = entry.accountEmail ?? '';
  if (name !== '' && name !== email) return email !== '' ? `${name} · ${email}` : name;
  return email !== '' ? email : name;
}

/** One entry of the day's agenda; a list read again draws only the entries that changed. */
const AgendaRow = memo(function AgendaRow({ entry }: { readonly entry: AgendaEvent }) {
  const actions = useEventActions();
  // Decides both the subtitle and the badge: an entry from a source other than `native` is
  // attributed to its calendar and gets the "Google" badge.
  const own = entry.source === AgendaSource.native;
  return (
    <DetailListRow
      title={eventTitle(entry)}
      subtitle={own ? undefined : attribution(entry)}
      color={agendaEventColor(entry)}
      meta={entry.isAllDay ? 'Todo el día' : formatHm(entry.startsAt)}
      badge={
        own ? (
          <TypeBadge label="Propio" color="var(--color-teal)" />
        ) : (
          <TypeBadge label="Google" color="var(--color-blue)" />
        )
      }
      onTap={() => {
        void openEventDetailSheet(entry);
      }}
      quickActions={actions.quickActions(entry)}
    />
  );
}, sameRows);

/** A pending task of the day. */
const DayTaskRow = memo(function DayTaskRow({
  task,
  today,
}: {
  readonly task: TaskItem;
  /**
   * Handed down as a prop so that a new day can redraw the row even when its task is unchanged.
   */
  readonly today: Date;
}) {
  const navigator = useNavigator();
  const onStatusChanged = useTaskStatusChange(UNDOABLE_STATUS_TEXTS);
  return (
    <TaskRow
      task={task}
      onOpen={(t) => {
        void navigator.push('/planning/task', t.id);
      }}
      onStatusChanged={onStatusChanged}
      now={today}
      showStatusControl
      compact={false}
      busy={false}
      enableLongPressMenu
    />
  );
}, sameRows);
