import { useDeferredValue } from 'react';
import { spanishShortDateYear } from '../../../../core/l10n';
import type { AgendaGridEvent } from '../../../events/domain';
import { agendaEventColor, eventTitle } from '../../../events/presentation';
import { DayEventRow } from './day_agenda_sheet';
import { readableAccent } from './month_days';

/** More than the day list's box shows, with room for a first quick scroll. */
const FIRST_ROWS = 12;
const NO_ROWS: readonly AgendaGridEvent[] = [];

/**
 * The selected day's entries. A new day draws its first rows with the month, and the rest of a
 * long day in a render of their own right after, so they never hold up the month's frame.
 */
export function DayEventList({
  entries,
  onOpen,
  onHeld,
}: {
  readonly entries: readonly AgendaGridEvent[];
  readonly onOpen: (entry: AgendaGridEvent) => void;
  /** Told when an entry's long press fires. */
  readonly onHeld: () => void;
}) {
  const settled = useDeferredValue(entries, NO_ROWS);
  const rows = settled === entries ? entries : entries.slice(0, FIRST_ROWS);
  return (
    <ul className="month-view__list">
      {rows.map((entry) => (
        <li key={`${entry.source.name}:${entry.id}`}>
          <DayEventRow event={entry} onTap={() => onOpen(entry)} onHeld={onHeld} />
        </li>
      ))}
    </ul>
  );
}

/** The calendar sources in view, each with its colour; nothing below two sources. */
export function CalendarLegend({
  items,
}: {
  readonly items: readonly { readonly key: string; readonly color: string }[];
}) {
  if (items.length === 0) return null;
  return (
    <ul className="month-view__legend" aria-label="Calendarios">
      {items.map((item) => (
        <li key={item.key} className="month-view__legend-item">
          <span className="month-view__legend-dot" style={{ background: item.color }} />
          {item.key}
        </li>
      ))}
    </ul>
  );
}

/** The selected day's titles in one line, in its first entry's colour, over its date. */
export function DaySummary({
  day,
  entries,
}: {
  readonly day: Date;
  readonly entries: readonly AgendaGridEvent[];
}) {
  const first = entries[0];
  return (
    <div className="month-view__summary">
      {first === undefined ? null : (
        <p
          className="month-view__summary-titles"
          style={{ color: readableAccent(agendaEventColor(first)) }}
        >
          {entries.map(eventTitle).join(' · ')}
        </p>
      )}
      <p className="month-view__summary-date">{spanishShortDateYear(day)}</p>
    </div>
  );
}
