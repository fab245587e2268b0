/*
 * Builds the short texts of the person screen from a name, a list of records and a reference time.
 * The functions are pure: the caller passes `now`, so several texts can share one moment.
 */
import { differenceInCalendarDays } from 'date-fns';
import { counted } from '../../../core/l10n';
import type { RecordEntity } from '../../records/domain';

/** First letters of the first two words, upper case; empty for a blank name. */
export function personInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '';
  // Spreading splits by code point, so a letter stored as two UTF-16 units stays whole. "ana maría
  // lópez" gives "AM".
  const first = [...parts[0]!][0]!;
  const second = parts.length > 1 ? [...parts[1]!][0]! : '';
  return `${first}${second}`.toUpperCase();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Hoy", "Ayer", else dd/mm/yyyy; calendar days in local time. */
export function personRelativeDate(date: Date, now: Date): string {
  // Counts midnights, not hours: 23:50 seen at 00:10 is "Ayer". A future date gives a negative
  // number and falls through to the full date.
  const k = differenceInCalendarDays(now, date);
  if (k === 0) return 'Hoy';
  if (k === 1) return 'Ayer';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const personRecordTime = (r: RecordEntity): Date => r.occurredAt ?? r.updatedAt;

export function relatedStatsLine(records: readonly RecordEntity[], now: Date): string {
  if (records.length === 0) return 'Aún no hay registros relacionados';
  // Takes the first record as the latest, so the caller must pass the list newest first.
  const last = personRelativeDate(personRecordTime(records[0]!), now);
  return `${counted(records.length, 'registro', 'registros')} · última mención ${last}`;
}
