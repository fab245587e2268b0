/*
 * Turns local database rows into the JSON objects that the sync queue stores and the backend
 * receives. Each codec renames the camelCase fields to the hosted snake_case columns, decodes JSON
 * text into values, writes dates as text and spreads in the four common columns. `encodePayload`
 * then makes the object into text. Key order is part of the result: the SQL builder of payloads
 * lists the same keys in the same order so that both give equal text.
 */
import type { JsonObject, JsonValue } from '../api';
import type { Category, Context, Entity, Event, Record, RecordItem, Space } from '../database';
import { toIsoUtc, toIsoUtcOrNull, toLocalIsoOrNull } from './remote_time';

/**
 * What a row needs for `syncableColumns`; the database row types fit it by structure. Only
 * `deletedAt` may be null, and null means the row is not deleted.
 */
interface SyncableRow {
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly version: number;
}

/** A JSON column's stored text, embedded as the value it holds; bad JSON fails the build. */
function decoded(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

/**
 * Spread where these keys belong in the payload, since the place of the spread sets their order in
 * the text.
 */
function syncableColumns(row: SyncableRow): JsonObject {
  return {
    created_at: toIsoUtc(row.createdAt),
    updated_at: toIsoUtc(row.updatedAt),
    deleted_at: toIsoUtcOrNull(row.deletedAt),
    version: row.version,
  };
}

/** The payload text of a queue entry: compact JSON, keys in insertion order. */
export function encodePayload(payload: JsonObject): string {
  // `JSON.stringify` leaves out a key whose value is undefined but writes null, so an emptied
  // column has to be null to reach the backend.
  return JSON.stringify(payload);
}

/** The spaces payload; its tree columns come after the four common ones. */
export function spaceToRemoteJson(space: Space): JsonObject {
  return {
    id: space.id,
    user_id: space.userId,
    name: space.name,
    description: space.description,
    icon: space.icon,
    color: space.color,
    settings: decoded(space.settings),
    archived_at: toIsoUtcOrNull(space.archivedAt),
    ...syncableColumns(space),
    parent_id: space.parentId,
    path: space.path,
    depth: space.depth,
    sort_order: space.sortOrder,
    template_id: space.templateId,
  };
}

/** Start and end dates travel as the user's wall-clock days, not as UTC instants. */
export function contextToRemoteJson(context: Context): JsonObject {
  return {
    id: context.id,
    user_id: context.userId,
    space_id: context.spaceId,
    context_type_id: context.contextTypeId,
    name: context.name,
    description: context.description,
    instructions: context.instructions,
    metadata: decoded(context.metadata),
    start_date: toLocalIsoOrNull(context.startDate),
    end_date: toLocalIsoOrNull(context.endDate),
    status: context.status,
    ...syncableColumns(context),
  };
}

export function entityToRemoteJson(entity: Entity): JsonObject {
  return {
    id: entity.id,
    user_id: entity.userId,
    space_id: entity.spaceId,
    entity_type_id: entity.entityTypeId,
    name: entity.name,
    description: entity.description,
    metadata: decoded(entity.metadata),
    ...syncableColumns(entity),
  };
}

export function categoryToRemoteJson(category: Category): JsonObject {
  return {
    id: category.id,
    user_id: category.userId,
    space_id: category.spaceId,
    name: category.name,
    description: category.description,
    color: category.color,
    icon: category.icon,
    scope: category.scope,
    parent_id: category.parentId,
    ...syncableColumns(category),
  };
}

/**
 * `occurred_at` is an instant and goes out in UTC, unlike the dates of a context. `category_id`
 * stands after `metadata`, right before the common columns.
 */
export function recordToRemoteJson(record: Record): JsonObject {
  return {
    id: record.id,
    user_id: record.userId,
    space_id: record.spaceId,
    context_id: record.contextId,
    record_type_id: record.recordTypeId,
    title: record.title,
    raw_text: record.rawText,
    summary: record.summary,
    occurred_at: toIsoUtcOrNull(record.occurredAt),
    source_type: record.sourceType,
    status: record.status,
    metadata: decoded(record.metadata),
    category_id: record.categoryId,
    ...syncableColumns(record),
  };
}

/**
 * `confidence` stays a JSON number or null, so 0.85 travels as 0.85 and not as text.
 */
export function recordItemToRemoteJson(item: RecordItem): JsonObject {
  return {
    id: item.id,
    user_id: item.userId,
    record_id: item.recordId,
    item_type_id: item.itemTypeId,
    content: item.content,
    structured_data: decoded(item.structuredData),
    confidence: item.confidence,
    status: item.status,
    due_at: toIsoUtcOrNull(item.dueAt),
    ...syncableColumns(item),
  };
}

/**
 * Start and end are required, hence the converter without a null case. They are sent as UTC
 * instants even for an all-day event, with `time_zone` beside them as its own column.
 */
export function eventToRemoteJson(event: Event): JsonObject {
  return {
    id: event.id,
    user_id: event.userId,
    space_id: event.spaceId,
    context_id: event.contextId,
    category_id: event.categoryId,
    title: event.title,
    notes: event.notes,
    starts_at: toIsoUtc(event.startsAt),
    ends_at: toIsoUtc(event.endsAt),
    is_all_day: event.isAllDay,
    time_zone: event.timeZone,
    status: event.status,
    ...syncableColumns(event),
  };
}
