import {
  addDays,
  addHours,
  addMilliseconds,
  addMinutes,
  differenceInCalendarDays,
  max,
  startOfDay,
} from 'date-fns';
import type { EventItem } from '../domain';

/**
 * The time fields of the event sheet. For an all-day event both ends are midnights and the end
 * is the first moment of the last covered day, so a one-day event has equal start and end.
 */
export interface EventTimes {
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isAllDay: boolean;
  /** The end was set by hand and no longer follows the start. */
  readonly endTouched: boolean;
}

export interface EventTimesSource {
  readonly day?: Date;
  readonly initialStart?: Date;
  /** The stored event being edited, else the event being duplicated. */
  readonly prefill?: EventItem;
}

export const DURATION_CHOICES = [
  { label: '30 min', minutes: 30 },
  { label: '1 h', minutes: 60 },
  { label: '2 h', minutes: 120 },
] as const;

export const NO_SPACE_ERROR = 'Elige un espacio.';
export const END_BEFORE_START_ERROR = 'La fecha de fin no puede ser anterior al inicio.';

/** The date of `day` at the given hour and minute (local wall time). */
function atTime(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

export function defaultStart(source: EventTimesSource, now: Date): Date {
  const { initialStart } = source;
  if (initialStart !== undefined) {
    return atTime(initialStart, initialStart.getHours(), initialStart.getMinutes());
  }
  return atTime(source.day ?? now, 9);
}

export function initialEventTimes(source: EventTimesSource, now: Date): EventTimes {
  const { prefill } = source;
  if (prefill === undefined) {
    const startsAt = defaultStart(source, now);
    return { startsAt, endsAt: addHours(startsAt, 1), isAllDay: false, endTouched: false };
  }
  if (!prefill.isAllDay) {
    return {
      startsAt: prefill.startsAt,
      endsAt: prefill.endsAt,
      isAllDay: false,
      endTouched: true,
    };
  }
  // Stored all-day events end at the midnight after their last day.
  const startDay = startOfDay(prefill.startsAt);
  const lastDay = addDays(startOfDay(prefill.endsAt), -1);
  return {
    startsAt: startDay,
    endsAt: max([lastDay, startDay]),
    isAllDay: true,
    endTouched: true,
  };
}

/** A new start: a hand-set end that still lies after it stays, else the end is one hour later. */
export function withStart(times: EventTimes, startsAt: Date): EventTimes {
  const keepEnd = times.endTouched && times.endsAt > startsAt;
  return { ...times, startsAt, endsAt: keepEnd ? times.endsAt : addHours(startsAt, 1) };
}

export function withEnd(times: EventTimes, endsAt: Date): EventTimes {
  return { ...times, endsAt, endTouched: true };
}

export function withDuration(times: EventTimes, minutes: number): EventTimes {
  const startsAt = times.isAllDay ? atTime(times.startsAt, 9) : times.startsAt;
  return { startsAt, endsAt: addMinutes(startsAt, minutes), isAllDay: false, endTouched: false };
}

export function withAllDay(times: EventTimes, isAllDay: boolean): EventTimes {
  if (isAllDay) {
    const startsAt = startOfDay(times.startsAt);
    const endDay = startOfDay(times.endsAt);
    return { startsAt, endsAt: max([endDay, startsAt]), isAllDay, endTouched: false };
  }
  const startsAt = atTime(times.startsAt, 9);
  return { startsAt, endsAt: addHours(startsAt, 1), isAllDay, endTouched: false };
}

/**
 * Moves the event to another day keeping its length: both ends shift by the same number of
 * calendar days, so wall times stay put also across a clock change. A start that falls in the
 * hour the clocks skip moves past it, as a typed time does, and the end keeps the length from it.
 */
export function withDay(times: EventTimes, day: Date): EventTimes {
  const shift = differenceInCalendarDays(day, times.startsAt);
  if (times.isAllDay) {
    const startsAt = startOfDay(day);
    return { ...times, startsAt, endsAt: addDays(startsAt, spanDays(times)) };
  }
  const [hours, minutes] = [times.startsAt.getHours(), times.startsAt.getMinutes()];
  const startsAt = atTime(day, hours, minutes);
  const skipped = startsAt.getHours() !== hours || startsAt.getMinutes() !== minutes;
  const endsAt = skipped
    ? addMilliseconds(startsAt, times.endsAt.getTime() - times.startsAt.getTime())
    : addDays(times.endsAt, shift);
  return { ...times, startsAt, endsAt };
}

/** The all-day stepper: one calendar day more or less, never ending before the start. */
export function shiftAllDayEnd(times: EventTimes, days: 1 | -1): EventTimes {
  const endsAt = addDays(startOfDay(times.endsAt), days);
  return endsAt < times.startsAt ? times : { ...times, endsAt };
}

/** Whole calendar days from the start's date to the end's date. */
export function spanDays(times: EventTimes): number {
  return differenceInCalendarDays(times.endsAt, times.startsAt);
}

/** Whole minutes from start to end (truncated; negative when the end lies before the start). */
export function durationMinutes(times: EventTimes): number {
  return Math.trunc((times.endsAt.getTime() - times.startsAt.getTime()) / 60_000);
}

export function selectedDuration(times: EventTimes): number | null {
  if (times.isAllDay) return null;
  const minutes = durationMinutes(times);
  return DURATION_CHOICES.some((choice) => choice.minutes === minutes) ? minutes : null;
}

export function validationError(times: EventTimes, spaceMissing: boolean): string | null {
  if (spaceMissing) return NO_SPACE_ERROR;
  if (times.endsAt < times.startsAt) return END_BEFORE_START_ERROR;
  return null;
}

/** The root space a new event starts in: the only root, else the first named exactly "General". */
export function preselectedRoot<T extends { readonly name: string }>(
  roots: readonly T[],
): T | null {
  if (roots.length === 1) return roots[0] as T;
  return roots.find((root) => root.name === 'General') ?? null;
}
