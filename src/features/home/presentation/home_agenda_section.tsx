/*
 * Renders today's agenda card from entries the parent has already loaded. It neither sorts nor
 * filters them, so the order passed in decides which three appear. Tapping a row launches the
 * event's detail sheet, while its quick actions come from the shared event actions hook.
 */
import {
  DetailListRow,
  SectionTitle,
  SectionTitleButton,
  TypeBadge,
  useRowFocusHandOff,
} from '../../../core/widgets';
import { type AgendaEvent, AgendaSource } from '../../events/domain';
import { launchEventDetailSheet, useEventActions } from '../../events/presentation';
import { formatTime12 } from './home_texts';

export interface HomeAgendaSectionProps {
  /**
   * May hold more than three; the rest are reached through the button that calls onOpenPlan.
   */
  readonly entries: readonly AgendaEvent[];
  /** Not while loading, nor when the agenda failed. */
  readonly showEmptyLine: boolean;
  readonly onOpenPlan: () => void;
}

/** "Agenda de hoy": the day's first three entries of every calendar. */
export function HomeAgendaSection({ entries, showEmptyLine, onOpenPlan }: HomeAgendaSectionProps) {
  const actions = useEventActions();
  const rows = useRowFocusHandOff('.list-row');
  return (
    <section className="home-section" aria-label="Agenda de hoy" ref={rows}>
      <SectionTitle
        title="Agenda de hoy"
        trailing={<SectionTitleButton label="Ver agenda" onPress={onOpenPlan} />}
      />
      <p className="home-caption">Todos tus calendarios · independiente del espacio</p>
      {showEmptyLine && entries.length === 0 && <p className="home-muted">Sin eventos para hoy.</p>}
      {entries.slice(0, 3).map((entry) => {
        const google = entry.source === AgendaSource.google;
        const color = google ? 'var(--color-blue)' : 'var(--color-teal)';
        // Uses || rather than ??, so an empty location falls through to the calendar name, and an
        // empty name to no subtitle. Own events get none.
        const subtitle = google ? entry.location || entry.calendarName || undefined : undefined;
        // The key joins source and id, since an own event and a Google event could carry the same
        // id.
        return (
          <DetailListRow
            key={`${entry.source.name}:${entry.id}`}
            title={entry.title || 'Sin título'}
            color={color}
            badge={<TypeBadge label={google ? 'Google' : 'Propio'} color={color} />}
            {...(subtitle === undefined ? {} : { subtitle })}
            subtitleMaxLines={1}
            meta={entry.isAllDay ? 'Todo el día' : formatTime12(entry.startsAt)}
            quickActions={actions.quickActions(entry)}
            onTap={() => void launchEventDetailSheet(entry)}
          />
        );
      })}
    </section>
  );
}
