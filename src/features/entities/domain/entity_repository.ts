import type { Observable } from 'rxjs';
import type { Entity } from './entity';

export interface EntityChanges {
  readonly name: string;
  /** Absent or null keeps the stored description: it cannot be cleared here. */
  readonly description?: string | null;
}

/** The people of the user's spaces; every change is stored and queued for sync together. */
export interface EntityRepository {
  create(name: string, spaceId: string, options?: { description?: string | null }): Promise<Entity>;
  update(entityId: string, changes: EntityChanges): Promise<Entity>;
  archive(entityId: string): Promise<void>;
  watchAll(): Observable<Entity[]>;
  watchBySpace(spaceId: string): Observable<Entity[]>;
  /** Also a soft-deleted person or one of an archived space. */
  findById(entityId: string): Promise<Entity | undefined>;
  /** `findById`, again after every change of the people. */
  watchById(entityId: string): Observable<Entity | undefined>;
}
