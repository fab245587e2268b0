/*
 * Draws the bottom sheet that lists one day's agenda entries, together with the entry row that the
 * month view's own day list reuses. The opener mounts the sheet with the day and its entries as
 * props and waits until it closes. A tap on a row inside the sheet and a long press on any row
 * both go through the grid entry actions, which read the whole entry before they open something.
 * The button for a new event closes the sheet and then hands the day back to the caller.
 */
import { spanishLongDate } from '../../../../core/l10n';
import { MaterialIcon, showCreateSheet, TapTarget, useSheet } from '../../../../core/widgets';
import type { AgendaGridEvent } from '../../../events/domain';
import {
  agendaEventColor,
  eventTitle,
  originLabel,
  startLabel,
} from '../../../events/presentation';
import { useGridEntryActions } from './grid_entry';
import './day_agenda_sheet.css';

export interface DayEventRowProps {
  readonly event: AgendaGridEvent;
  /**
   * The owner decides what a tap does, while the row handles its long press itself.
   */
  readonly onTap: () => void;
  /** Told when its long press fires, before its quick actions open. */
  readonly onHeld?: () => void;
}

/**
 * One entry of a day: its start, a bar of its colour, its title and where it comes from. A
 * cancelled entry stays listed with a grey bar and a grey, struck title, as in the agenda list.
 */
export function DayEventRow({ event, onTap, onHeld }: DayEventRowProps) {
  const actions = useGridEntryActions();
  const title = eventTitle(event);
  const time = startLabel(event);
  const origin = originLabel(event);
  return (
    <TapTarget
      label={`${title}, ${time}`}
      onTap={onTap}
      onLongPress={() => {
        // This runs synchronously, while the quick actions wait for a read. The month view relies
        // on that: it marks the touch as held here, so a fling later in the same touch does not
        // turn the month.
        onHeld?.();
        // Nothing waits for this promise. An entry that can't be read, or is gone, opens no
        // actions.
        void actions.showActions(event);
      }}
      className="day-event-row"
    >
      <div className="day-event-row__content" aria-hidden>
        <span className="day-event-row__time">{time}</span>
        <span
          className="day-event-row__bar"
          style={{ background: event.isCancelled ? 'var(--color-muted)' : agendaEventColor(event) }}
        />
        <span className="day-event-row__text">
          <span
            className={
              event.isCancelled
                ? 'day-event-row__title day-event-row__title--cancelled'
                : 'day-event-row__title'
            }
          >
            {title}
          </span>
          {origin !== null ? <span className="day-event-row__origin">{origin}</span> : null}
        </span>
      </div>
    </TapTarget>
  );
}

export interface DayAgendaSheetProps {
  readonly day: Date;
  /** Already filtered and ordered by the caller; not followed after opening. */
  readonly events: readonly AgendaGridEvent[];
  readonly onNewEvent: (day: Date) => void;
}

export function DayAgendaSheet({ day, events, onNewEvent }: DayAgendaSheetProps) {
  const sheet = useSheet();
  const actions = useGridEntryActions();
  // Without a surrounding sheet, useSheet may give nothing and closing does nothing.
  const onClose = () => sheet?.close();
  return (
    <div className="day-agenda-sheet">
      <span className="day-agenda-sheet__handle sheet-drag-handle" aria-hidden />
      <div className="day-agenda-sheet__header">
        <h2 className="day-agenda-sheet__title">{spanishLongDate(day)}</h2>
        <TapTarget label="Cerrar" ensureMinSize onTap={onClose}>
          <MaterialIcon name="close_rounded" size={22} color="var(--color-muted)" />
        </TapTarget>
      </div>
      {events.length === 0 ? (
        <p className="day-agenda-sheet__empty">Sin eventos este día.</p>
      ) : (
        <ul className="day-agenda-sheet__list">
          {events.map((event) => (
            <li key={`${event.source.name}:${event.id}`}>
              <DayEventRow
                event={event}
                onTap={() => {
                  // Unlike the button for a new event, a tap on an entry does not ask this sheet
                  // to close first.
                  void actions.open(event);
                }}
              />
            </li>
          ))}
        </ul>
      )}
      <TapTarget
        label="Nuevo evento"
        onTap={() => {
          // The close is requested before the callback runs, because the month view's callback
          // opens another sheet. The close is not awaited.
          onClose();
          onNewEvent(day);
        }}
        className="day-agenda-sheet__new"
      >
        <MaterialIcon name="event_rounded" size={18} />
        <span aria-hidden>Nuevo evento</span>
      </TapTarget>
    </div>
  );
}

/** Shows the entries of one day; resolves when the sheet closes. */
export async function openDayAgendaSheet(
  day: Date,
  events: readonly AgendaGridEvent[],
  onNewEvent: (day: Date) => void,
): Promise<void> {
  await showCreateSheet(<DayAgendaSheet day={day} events={events} onNewEvent={onNewEvent} />, {
    label: spanishLongDate(day),
  });
}
