/*
 * Turns database rows into the domain objects that the context repository hands out.
 */
import type { Context, ContextType as ContextTypeRow } from '../../../core/database';
import { decodeJsonObject } from '../../../core/repository';
import type { ContextItem, ContextType } from '../domain';

/**
 * Fields are copied as they are except `metadata`, which is decoded from its stored JSON; the
 * label passed along names the row.
 */
export function contextFromRow(row: Context): ContextItem {
  return {
    id: row.id,
    userId: row.userId,
    spaceId: row.spaceId,
    contextTypeId: row.contextTypeId,
    name: row.name,
    description: row.description,
    instructions: row.instructions,
    metadata: decodeJsonObject(row.metadata, `Context ${row.id}`),
    startDate: row.startDate,
    endDate: row.endDate,
    status: row.status,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    deletedAt: row.deletedAt,
    version: row.version,
  };
}

/**
 * Drops the catalogue's other columns, such as `key`.
 */
export function contextTypeFromRow(row: ContextTypeRow): ContextType {
  return { id: row.id, name: row.name };
}
