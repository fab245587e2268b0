import type { JsonObject } from '../../../core/api';

/** A journal record as the screens see it; it carries no status, type, deletion or version. */
export interface RecordEntity {
  readonly id: string;
  readonly spaceId: string;
  readonly contextId: string | null;
  readonly title: string;
  readonly rawText: string | null;
  readonly summary: string | null;
  readonly occurredAt: Date | null;
  /** "ai" or "manual". */
  readonly sourceType: string;
  /** Holds "tags" and "people" among the screens' own custom fields. */
  readonly metadata: JsonObject;
  readonly categoryId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One item to create with a record. Its due time is `dueAt` alone, never `structuredData`. */
export interface NewRecordItem {
  readonly itemTypeId: string | null;
  readonly content: string;
  readonly structuredData: JsonObject;
  readonly confidence: number | null;
  readonly dueAt: Date | null;
}
