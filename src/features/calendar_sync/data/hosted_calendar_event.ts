import { max } from 'date-fns';
import {
  type JsonObject,
  readOptionalBoolean,
  readOptionalDateTime,
  readOptionalString,
  readString,
  WireFormatError,
} from '../../../core/api';
import type { ExternalCalendarEventsCompanion } from '../../../core/database';

function readDateTime(row: JsonObject, key: string): Date {
  const value = readOptionalDateTime(row, key);
  if (value === undefined) throw new WireFormatError(`"${key}" is missing`);
  return value;
}

/** A hosted row marked deleted: its local copy is removed instead of written. */
export const isDeletedRow = (row: JsonObject): boolean =>
  readOptionalBoolean(row, 'is_deleted') ?? false;

/**
 * The local mirror's columns of a hosted row. `is_deleted` and `deleted_at` stay absent: a new
 * row takes their defaults and a stored one keeps them.
 */
export function mirrorRowOf(row: JsonObject): ExternalCalendarEventsCompanion {
  const startsAt = readDateTime(row, 'starts_at');
  // An event that ends before it starts is kept as the point in time it starts at.
  const endsAt = max([startsAt, readDateTime(row, 'ends_at')]);
  return {
    id: readString(row, 'id'),
    userId: readString(row, 'user_id'),
    calendarSourceId: readString(row, 'calendar_source_id'),
    providerEventId: readString(row, 'provider_event_id'),
    recurringEventId: readOptionalString(row, 'recurring_event_id') ?? null,
    title: readOptionalString(row, 'title') ?? null,
    description: readOptionalString(row, 'description') ?? null,
    location: readOptionalString(row, 'location') ?? null,
    startsAt,
    endsAt,
    isAllDay: readOptionalBoolean(row, 'is_all_day') ?? false,
    timeZone: readOptionalString(row, 'time_zone') ?? null,
    status: readOptionalString(row, 'status') ?? 'confirmed',
    organizerEmail: readOptionalString(row, 'organizer_email') ?? null,
    htmlLink: readOptionalString(row, 'html_link') ?? null,
    accountEmail: readOptionalString(row, 'account_email') ?? null,
    calendarName: readOptionalString(row, 'calendar_name') ?? null,
    calendarColor: readOptionalString(row, 'calendar_color') ?? null,
    createdAt: readDateTime(row, 'created_at'),
    updatedAt: readDateTime(row, 'updated_at'),
  };
}
