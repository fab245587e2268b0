import { startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import type { AgendaEvent, EventItem, EventRepository } from '../domain';
import type { EventTimes } from './event_times';

/** What the event sheet saves. */
export interface EventDraft {
  readonly title: string;
  readonly notes: string;
  readonly times: EventTimes;
  readonly spaceId: string | null;
  readonly contextId: string | null;
  readonly categoryId: string | null;
}

/**
 * Creates the event, or updates `existingId`. An edit empties what the sheet leaves empty
 * (notes, context, category) instead of keeping the stored values.
 */
export function saveEventDraft(
  repository: EventRepository,
  draft: EventDraft,
  existingId?: string,
): Promise<EventItem> {
  const notes = draft.notes.trim();
  const values = {
    title: draft.title.trim(),
    startsAt: draft.times.startsAt,
    endsAt: draft.times.endsAt,
    isAllDay: draft.times.isAllDay,
    spaceId: draft.spaceId,
    contextId: draft.contextId,
    categoryId: draft.categoryId,
    notes: notes === '' ? null : notes,
  };
  if (existingId === undefined) return repository.create(values);
  return repository.update(existingId, {
    ...values,
    clearNotes: values.notes === null,
    clearContextId: values.contextId === null,
    clearCategoryId: values.categoryId === null,
  });
}

/** The stored own event behind an agenda entry, read from its start day's events. */
export async function findStoredEvent(
  repository: EventRepository,
  event: AgendaEvent,
): Promise<EventItem | null> {
  const day = await firstValueFrom(repository.watchOn(startOfDay(event.startsAt)));
  return day.find((stored) => stored.id === event.id) ?? null;
}
