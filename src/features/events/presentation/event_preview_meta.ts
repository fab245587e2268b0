import { formatDurationEs, formatHm, spanishShortDate } from '../../../core/l10n';
import { type EventTimes, spanDays } from './event_times';

/** The preview card's line: the date or days, then "Todo el día" or the times and length. */
export function previewMeta(times: EventTimes): string {
  const { startsAt, endsAt } = times;
  if (times.isAllDay) {
    const days =
      spanDays(times) === 0
        ? spanishShortDate(startsAt)
        : `${spanishShortDate(startsAt)} – ${spanishShortDate(endsAt)}`;
    return `${days} · Todo el día`;
  }
  const duration = formatDurationEs(endsAt.getTime() - startsAt.getTime());
  return `${spanishShortDate(startsAt)} · ${formatHm(startsAt)} – ${formatHm(endsAt)} · ${duration}`;
}
