import type { Observable } from 'rxjs';
import type { Category, CategoryNode } from './category';

/** Fields of a new category; `id` is for fixed ids such as the default categories'. */
export interface NewCategory {
  readonly color?: string | null;
  readonly description?: string | null;
  readonly icon?: string | null;
  readonly id?: string;
  readonly parentId?: string | null;
  readonly spaceId?: string | null;
}

export interface CategoryChanges {
  readonly name: string;
  /** Used unless `clearDescription`; absent keeps the stored description. */
  readonly description?: string | null;
  readonly clearDescription?: boolean;
}

/**
 * The categories of the current user. Writes run their tree checks and their rows in one
 * transaction, queue the changed rows and then start a sync run without waiting for it.
 */
export interface CategoryRepository {
  create(name: string, fields?: NewCategory): Promise<Category>;
  /**
   * Refuses a cycle (`CategoryCycleException`), or a parent whose depth plus the height of the
   * moved subtree would put a category below depth 2 (`CategoryDepthExceededException`).
   */
  reparent(categoryId: string, newParentId: string | null): Promise<Category>;
  update(categoryId: string, changes: CategoryChanges): Promise<Category>;
  /** Refuses a category with live children (`CategoryHasChildrenException`). */
  archive(categoryId: string): Promise<void>;
  /** Archives the category with its whole subtree and takes them off the records that use them. */
  archiveCascade(categoryId: string): Promise<void>;
  watchAll(): Observable<Category[]>;
  watchTree(): Observable<CategoryNode[]>;
}
