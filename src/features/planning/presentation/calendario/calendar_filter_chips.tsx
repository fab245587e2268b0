/*
 * Turns the calendar names found around today, plus the filter already set, into a row of tappable
 * chips. The date range is taken once at mount and drives a watched query; the filter itself lives
 * with the parent, which is handed the toggled set on a tap.
 */
import { useState } from 'react';
import { AppColors } from '../../../../core/theme';
import { useQuery } from '../../../../core/widgets';
import { useRepositoryScope } from '../../../../scopes';
import { ChipLine } from '../chip_line';
import { calendarFilterKeys, sameDayMonthsAway, toggledFilter } from './filter_keys';

const NONE: readonly (string | null)[] = [];

export interface CalendarFilterChipsProps {
  readonly clock: () => Date;
  readonly filter: ReadonlySet<string>;
  readonly onChange: (filter: Set<string>) => void;
}

/** One chip per calendar source of the three months around today; a tap toggles its key. */
export function CalendarFilterChips({ clock, filter, onChange }: CalendarFilterChipsProps) {
  const reader = useRepositoryScope().agendaReader;
  // Kept in state so the range keeps its identity: a new object on each render would change the
  // query's dependencies and restart the watch.
  const [range] = useState(() => {
    const now = clock();
    return { from: sameDayMonthsAway(now, -3), to: sameDayMonthsAway(now, 3) };
  });
  const names =
    useQuery(() => reader.watchCalendarNames(range.from, range.to), [reader, range]).value ?? NONE;
  const keys = calendarFilterKeys(names, filter);
  return (
    <ChipLine
      label="Calendarios"
      labels={keys}
      isSelected={(index) => filter.has(keys[index] as string)}
      onTap={(index) => onChange(toggledFilter(filter, keys[index] as string))}
      selectedColor={AppColors.tint}
    />
  );
}
