/*
 * Renders the two rows above the hour grid: the week's day letters and numbers, and the chips of
 * the all-day entries. Both map the same `days` after an empty gutter cell, which keeps their
 * columns in step with each other. They hold no state; a tap on a chip goes back to the caller
 * through `onOpen`.
 */
import { sameDay, TapTarget } from '../../../../core/widgets';
import type { AgendaGridEvent } from '../../../events/domain';
import { agendaEventColor, eventTitle } from '../../../events/presentation';
import { weekdayLetter } from '../planning_week';
import { belongsToDay } from './timeline_layout';

/** The week's seven days over the hour grid's columns, today on the teal gradient. */
export function WeekDayRow({
  days,
  today,
}: {
  readonly days: readonly Date[];
  readonly today: Date;
}) {
  return (
    <div className="timeline-view__days" aria-hidden>
      <span className="timeline-view__gutter" />
      {days.map((d) => (
        <span key={d.getTime()} className="timeline-view__day">
          <span className="timeline-view__letter">{weekdayLetter(d)}</span>
          <span className="timeline-view__number" data-today={sameDay(d, today) || undefined}>
            {d.getDate()}
          </span>
        </span>
      ))}
    </div>
  );
}

/** All-day entries, one column per day; absent when there are none. */
export function AllDayStrip({
  days,
  entries,
  onOpen,
}: {
  readonly days: readonly Date[];
  /**
   * The caller passes all-day entries only; nothing here checks it. An entry gets a chip in each
   * day it overlaps, so one from Monday 00:00 to Wednesday 00:00 shows on Monday and Tuesday, not
   * on Wednesday.
   */
  readonly entries: readonly AgendaGridEvent[];
  readonly onOpen: (entry: AgendaGridEvent) => void;
}) {
  // Looks at the whole range: one entry on one day is enough to draw the strip with its other
  // columns empty.
  if (entries.length === 0) return null;
  return (
    <div className="timeline-view__all-day" data-testid="timeline-all-day">
      <span className="timeline-view__gutter" />
      {days.map((d) => (
        <div key={d.getTime()} className="timeline-view__all-day-column">
          {entries
            .filter((entry) => belongsToDay(entry, d))
            .map((entry) => {
              const color = agendaEventColor(entry);
              return (
                <TapTarget
                  key={`${entry.source.name}:${entry.id}`}
                  label={eventTitle(entry)}
                  onTap={() => onOpen(entry)}
                  className="timeline-view__all-day-chip"
                  style={{
                    background: `color-mix(in srgb, ${color} 16%, transparent)`,
                  }}
                >
                  <span aria-hidden>{eventTitle(entry)}</span>
                </TapTarget>
              );
            })}
        </div>
      ))}
    </div>
  );
}
