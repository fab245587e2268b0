import type { JsonObject } from '../../../core/api';

/** A context inside a space, such as a course or a project phase. */
export interface ContextItem {
  readonly id: string;
  readonly userId: string;
  readonly spaceId: string;
  readonly contextTypeId: string | null;
  /** As stored: never trimmed here. */
  readonly name: string;
  readonly description: string | null;
  readonly instructions: string | null;
  readonly metadata: JsonObject;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** "active", "paused" or "done"; not validated here. */
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
  readonly version: number;
}

/** The fields `ContextItem.copyWith` can change; none of them can be cleared through it. */
export interface ContextItemChanges {
  readonly description?: string | null;
  readonly endDate?: Date | null;
  readonly instructions?: string | null;
  readonly name?: string | null;
  readonly startDate?: Date | null;
  readonly status?: string | null;
}

/** A type a context may have, from the `context_types` catalogue. */
export interface ContextType {
  readonly id: string;
  readonly name: string;
}

/** A copy with every given, non-null value replaced; a missing or null one keeps the field. */
function copyWith(item: ContextItem, changes: ContextItemChanges): ContextItem {
  return {
    ...item,
    description: changes.description ?? item.description,
    endDate: changes.endDate ?? item.endDate,
    instructions: changes.instructions ?? item.instructions,
    name: changes.name ?? item.name,
    startDate: changes.startDate ?? item.startDate,
    status: changes.status ?? item.status,
  };
}

export const ContextItem = { copyWith } as const;
