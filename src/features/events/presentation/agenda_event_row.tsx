/*
 * Draws one agenda entry as a list row. The entry's source and cancelled state choose the badge,
 * subtitle and colours, and the row's menu comes from the shared event actions.
 */
import { formatHm } from '../../../core/l10n';
import { DetailListRow, TypeBadge } from '../../../core/widgets';
import { type AgendaEvent, AgendaSource } from '../domain';
import { agendaRowColor } from './agenda_event_color';
import { useEventActions } from './event_actions';
import { eventTitle } from './event_detail_texts';

/** The subtitle of an agenda row: "Evento propio", else the place, else the calendar. */
function attribution(event: AgendaEvent): string | undefined {
  if (event.source === AgendaSource.native) return 'Evento propio';
  // Tested for truth, not for null, so an empty place falls through to the calendar name.
  if (event.location) return event.location;
  if (event.calendarName) return event.calendarName;
  return undefined;
}

export interface AgendaEventRowProps {
  readonly event: AgendaEvent;
  readonly onTap: () => void;
}

/** A row of the agenda list, coloured with the raw calendar colour. */
export function AgendaEventRow({ event, onTap }: AgendaEventRowProps) {
  const actions = useEventActions();
  const color = agendaRowColor(event);
  // Cancellation is tested before the source, so a cancelled synced entry also reads "Cancelado"
  // instead of "Google".
  const badge = event.isCancelled ? (
    <TypeBadge label="Cancelado" color="var(--color-red)" />
  ) : event.source === AgendaSource.native ? (
    <TypeBadge label="Propio" color="var(--color-teal)" />
  ) : (
    <TypeBadge label="Google" color="var(--color-blue)" />
  );
  // A cancelled entry mutes only its main colour; the time keeps the calendar's through
  // `metaColor`.
  return (
    <DetailListRow
      title={eventTitle(event)}
      done={event.isCancelled}
      subtitle={attribution(event)}
      color={event.isCancelled ? 'var(--color-muted)' : color}
      badge={badge}
      meta={event.isAllDay ? 'Todo el día' : formatHm(event.startsAt)}
      metaColor={color}
      onTap={onTap}
      quickActions={actions.quickActions(event)}
    />
  );
}
