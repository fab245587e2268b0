import type { Observable } from 'rxjs';
import type { ContextItem, ContextType } from './context_item';

export interface NewContextOptions {
  readonly contextTypeId?: string | null;
  readonly description?: string | null;
}

/** The contexts of the user's spaces; every change is stored and queued for sync together. */
export interface ContextRepository {
  create(name: string, spaceId: string, options?: NewContextOptions): Promise<ContextItem>;
  /** Writes the item's fields with its own version + 1. */
  update(item: ContextItem): Promise<ContextItem>;
  /** Moves the context with its live records and events; a record loses a foreign category. */
  moveToSpace(contextId: string, targetSpaceId: string): Promise<ContextItem>;
  /** Archives the context alone. */
  archive(contextId: string): Promise<void>;
  /** Archives the context with its records and their items; its events stay. */
  archiveCascade(contextId: string): Promise<void>;
  availableTypes(): Promise<ContextType[]>;
  watchAll(): Observable<ContextItem[]>;
  watchBySpace(spaceId: string): Observable<ContextItem[]>;
  /** Also a soft-deleted context or one of an archived space. */
  findById(contextId: string): Promise<ContextItem | undefined>;
  /** `findById`, again after every change of the contexts. */
  watchById(contextId: string): Observable<ContextItem | undefined>;
}
