// Due times named in Spanish ("hoy", "mañana", "el lunes", "a las 17:00"),
// computed on the user's wall clock: calendar days, not 24-hour steps, so a
// daylight-saving change in between does not shift the hour.

import { zoneOffsetMs } from '../zone_offset';

export interface ClockContext {
  /** The device's "now" as sent: ISO-8601 with its UTC offset. */
  readonly now: Date;
  /** Offset of "now" in minutes east of UTC. */
  readonly offsetMinutes: number;
  /** IANA zone of the device, when it sent a valid one. */
  readonly timeZone: string | undefined;
}

const WEEKDAYS: Record<string, number> = {
  domingo: 0,
  lunes: 1,
  martes: 2,
  miercoles: 3,
  jueves: 4,
  viernes: 5,
  sabado: 6,
};

const DEFAULT_HOUR = 9;

/** Reads "now" as the device sent it; undefined when it is not ISO-8601 with a zone. */
export function clockContext(now: string, timeZone: string | undefined): ClockContext | undefined {
  const match = now.match(/(Z|([+-])(\d{2}):?(\d{2}))$/);
  const instant = new Date(now);
  if (match === null || Number.isNaN(instant.getTime())) return undefined;
  const sign = match[2] === '-' ? -1 : 1;
  const offsetMinutes = match[1] === 'Z' ? 0 : sign * (Number(match[3]) * 60 + Number(match[4]));
  return { now: instant, offsetMinutes, timeZone: validZone(timeZone) };
}

function validZone(zone: string | undefined): string | undefined {
  if (zone === undefined) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

function offsetAt(instant: number, clock: ClockContext): number {
  if (clock.timeZone === undefined) return clock.offsetMinutes;
  return zoneOffsetMs(clock.timeZone, instant) / 60_000;
}

/** The instant of a wall-clock time in the user's zone. */
function instantOf(
  y: number,
  m: number,
  d: number,
  hour: number,
  minute: number,
  clock: ClockContext,
) {
  const wall = Date.UTC(y, m, d, hour, minute);
  const first = wall - offsetAt(wall, clock) * 60_000;
  const second = wall - offsetAt(first, clock) * 60_000;
  return new Date(second);
}

export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Day offset named by the sentence: 0 today, 1 tomorrow, or the next named weekday. */
function dayOffset(folded: string, weekdayToday: number): number | undefined {
  if (/\bpasado manana\b/.test(folded)) return 2;
  if (/(^|[^a-z])manana\b/.test(folded) && !/\b(la|por la|esta) manana\b/.test(folded)) return 1;
  if (/\bhoy\b/.test(folded)) return 0;
  const weekday = folded.match(/\bel (lunes|martes|miercoles|jueves|viernes|sabado|domingo)\b/);
  if (weekday !== null) {
    const target = WEEKDAYS[weekday[1] ?? ''] ?? 0;
    return (target - weekdayToday + 7) % 7 || 7;
  }
  return undefined;
}

/**
 * "a las 17:00", "a la 1", "a las 3 de la tarde". An hour from 1 to 7 is read in the afternoon
 * unless "de la mañana" or "de la madrugada" follows; "de la tarde" or "de la noche" adds 12.
 */
function timeOfDay(folded: string): { hour: number; minute: number } | undefined {
  const match = folded.match(
    /\ba las? (\d{1,2})(?:[:.](\d{2}))?\b(?: de la (manana|madrugada|tarde|noche)\b)?/,
  );
  if (match === null) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2] ?? 0);
  const part = match[3];
  const morning = part === 'manana' || part === 'madrugada';
  if (hour >= 1 && hour < 12 && (part === 'tarde' || part === 'noche')) hour += 12;
  else if (hour >= 1 && hour <= 7 && !morning) hour += 12;
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The due time a sentence names, or undefined when it names none. */
export function dueTime(sentence: string, clock: ClockContext): Date | undefined {
  const folded = fold(sentence);
  const local = new Date(clock.now.getTime() + offsetAt(clock.now.getTime(), clock) * 60_000);
  const days = dayOffset(folded, local.getUTCDay());
  const time = timeOfDay(folded);
  if (days === undefined && time === undefined) return undefined;
  return instantOf(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + (days ?? 0),
    time?.hour ?? DEFAULT_HOUR,
    time?.minute ?? 0,
    clock,
  );
}

/** The sentence without the phrases that named its due time. */
export function withoutTimePhrases(text: string): string {
  return text
    .replace(
      /\ba las? \d{1,2}(?:[:.]\d{2})?\b(?: de la (?:mañana|madrugada|tarde|noche)\b)?/giu,
      '',
    )
    .replace(/\bpasado mañana\b/giu, '')
    .replace(/(^|\s)mañana\b/giu, '$1')
    .replace(/\bhoy\b/giu, '')
    .replace(/\bel (lunes|martes|mi[eé]rcoles|jueves|viernes|s[aá]bado|domingo)\b/giu, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}
