import type { Observable } from 'rxjs';
import type { EventGridItem, EventItem } from './event_item';

export interface NewEvent {
  readonly title: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isAllDay: boolean;
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  readonly categoryId?: string | null;
  readonly notes?: string | null;
}

/**
 * Absent or null values keep the stored ones; notes, context and category are emptied only
 * through their `clear…` flags. A new space drops a stored context of another space.
 */
export interface EventChanges {
  readonly title?: string | null;
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
  readonly isAllDay?: boolean | null;
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  readonly categoryId?: string | null;
  readonly notes?: string | null;
  readonly clearNotes?: boolean;
  readonly clearContextId?: boolean;
  readonly clearCategoryId?: boolean;
}

/** The user's own events; each write stores the row and its queue entry together. */
export interface EventRepository {
  create(event: NewEvent): Promise<EventItem>;
  update(eventId: string, changes: EventChanges): Promise<EventItem>;
  /** The event stays listed, marked cancelled. */
  cancel(eventId: string): Promise<EventItem>;
  archive(eventId: string): Promise<void>;
  findWithoutSpace(): Promise<EventItem[]>;
  /** Events overlapping the local calendar day of `day`, by start. */
  watchOn(day: Date): Observable<EventItem[]>;
  /** Events overlapping [from, to), by start; with `contextId`, only that context's. */
  watchRange(from: Date, to: Date, contextId?: string): Observable<EventItem[]>;
  /** The events of `watchRange` as the month and week grids read them. */
  watchGridRange(from: Date, to: Date): Observable<EventGridItem[]>;
  /** A live event (not deleted, not in an archived space); undefined otherwise. */
  findLive(eventId: string): Promise<EventItem | undefined>;
}
