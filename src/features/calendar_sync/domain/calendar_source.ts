import {
  type JsonObject,
  readOptionalBoolean,
  readOptionalDateTime,
  readOptionalString,
  readString,
} from '../../../core/api';

/** One calendar of a connected account; `isEnabled` says whether its events are synchronised. */
export interface CalendarSource {
  readonly id: string;
  readonly displayName: string;
  readonly isPrimary: boolean;
  readonly isEnabled: boolean;
}

export const CalendarSource = {
  /** Strict: a missing required key or a value of the wrong type fails with a format error. */
  fromJson(json: JsonObject): CalendarSource {
    const id = readString(json, 'id');
    readString(json, 'provider_calendar_id');
    const displayName = readString(json, 'display_name');
    readOptionalString(json, 'color');
    readOptionalString(json, 'time_zone');
    const isPrimary = readOptionalBoolean(json, 'is_primary') ?? false;
    const isEnabled = readOptionalBoolean(json, 'is_enabled') ?? false;
    readOptionalDateTime(json, 'last_synced_at');
    return { id, displayName, isPrimary, isEnabled };
  },
};
