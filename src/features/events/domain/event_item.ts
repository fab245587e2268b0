/** An event of the user's own calendar. */
export interface EventItem {
  readonly id: string;
  readonly spaceId: string | null;
  readonly contextId: string | null;
  readonly categoryId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isAllDay: boolean;
  /** "confirmed" (a new event) or "cancelled". */
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const EVENT_CANCELLED = 'cancelled';

/** An own event as the month and week grids read it. */
export type EventGridItem = Pick<
  EventItem,
  'id' | 'title' | 'startsAt' | 'endsAt' | 'isAllDay' | 'status'
>;
