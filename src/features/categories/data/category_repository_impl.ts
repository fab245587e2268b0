import { and, eq, isNull, sql } from 'drizzle-orm';
import { map, type Observable } from 'rxjs';
import {
  type CategoriesCompanion,
  type Category as CategoryRow,
  categories,
  records,
} from '../../../core/database';
import {
  archiveAndQueue,
  detachWhere,
  type PlannedSyncedWrite,
  queueDetached,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireStored,
  requireText,
  type WritePlan,
  writePlanned,
} from '../../../core/repository';
import {
  buildCategoryTree,
  type Category,
  type CategoryChanges,
  CategoryCycleException,
  CategoryDepthExceededException,
  CategoryHasChildrenException,
  type CategoryNode,
  type CategoryRepository,
  MAX_CATEGORY_DEPTH,
  type NewCategory,
} from '../domain';
import type { DefaultCategoryTarget } from './default_categories';

function toDomain(row: CategoryRow): Category {
  return {
    id: row.id,
    spaceId: row.spaceId,
    name: row.name,
    description: row.description,
    color: row.color,
    parentId: row.parentId,
  };
}

/**
 * The categories of the current user. The depth, cycle and child checks read inside the
 * transaction of the write they guard, so two overlapping moves cannot build a loop between
 * them; every walk along parent links also stops at a category it has already seen.
 */
export class CategoryRepositoryImpl implements CategoryRepository, DefaultCategoryTarget {
  private readonly _ctx: RepositoryContext;

  constructor(deps: RepositoryDeps) {
    this._ctx = repositoryContext(deps);
  }

  private get _dao() {
    return this._ctx.database.categoryDao;
  }

  async create(name: string, fields: NewCategory = {}): Promise<Category> {
    requireText(name, 'El nombre de la categoría');
    const id = fields.id ?? this._ctx.newId();
    const parentId = fields.parentId ?? null;
    return writePlanned(this._ctx, async (w, plan) => {
      if (parentId !== null) await this._assertDepthAvailable(w, parentId);
      const row = plan.insert(w.tx, categories, {
        id,
        userId: w.userId,
        name,
        spaceId: fields.spaceId ?? null,
        parentId,
        description: fields.description ?? null,
        color: fields.color ?? null,
        icon: fields.icon ?? null,
        createdAt: w.now,
        updatedAt: w.now,
      });
      plan.queue('categories', row, 'insert');
      return toDomain(row);
    });
  }

  async reparent(categoryId: string, newParentId: string | null): Promise<Category> {
    return writePlanned(this._ctx, async (w, plan) => {
      if (newParentId !== null) {
        await this._assertNoCycle(w, categoryId, newParentId);
        await this._assertDepthAvailable(w, newParentId, await this._heightOf(w, categoryId));
      }
      // The version stays: a move is not counted as an edit of the category.
      return this._change(w, plan, categoryId, { parentId: newParentId, updatedAt: w.now });
    });
  }

  async update(categoryId: string, changes: CategoryChanges): Promise<Category> {
    if (changes.name !== undefined) requireText(changes.name, 'El nombre de la categoría');
    const description = changes.clearDescription
      ? { description: null }
      : changes.description === undefined || changes.description === null
        ? {}
        : { description: changes.description };
    return writePlanned(this._ctx, (w, plan) =>
      this._change(w, plan, categoryId, { name: changes.name, ...description, updatedAt: w.now }),
    );
  }

  async archive(categoryId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const childCount = await w.daos.categoryDao.countChildren(w.userId, categoryId);
      if (childCount > 0) throw new CategoryHasChildrenException(categoryId, childCount);
      await this._change(w, plan, categoryId, { deletedAt: w.now });
    });
  }

  async archiveCascade(categoryId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const root = await w.daos.categoryDao.findById(w.userId, categoryId);
      if (root === undefined || root.deletedAt !== null) return;
      const subtree = await this._collectSubtree(w, root);
      const ids = JSON.stringify(subtree.map((c) => c.id));
      // The live records that carry one of them lose it, however many.
      const carrying = and(
        eq(records.userId, w.userId),
        isNull(records.deletedAt),
        sql`${records.categoryId} IN (SELECT value FROM json_each(${ids}))`,
      )!;
      queueDetached(w, plan, carrying);
      detachWhere(w, plan, carrying);
      archiveAndQueue(w, plan, 'categories', subtree);
    });
  }

  /** For the default-categories seed: the ids among these that have a row, in any state. */
  existingIds(categoryIds: readonly string[]): Promise<ReadonlySet<string>> {
    return this._dao.existingIds(this._ctx.currentUserId(), categoryIds);
  }

  watchAll(): Observable<Category[]> {
    return this._dao.watchAll(this._ctx.currentUserId()).pipe(map((rows) => rows.map(toDomain)));
  }

  watchTree(): Observable<CategoryNode[]> {
    return this.watchAll().pipe(map(buildCategoryTree));
  }

  /** Writes `values` on the user's category and queues it; an unknown one fails the write. */
  private async _change(
    w: PlannedSyncedWrite,
    plan: WritePlan,
    categoryId: string,
    values: CategoriesCompanion,
  ): Promise<Category> {
    const row = await w.daos.categoryDao.findById(w.userId, categoryId);
    const stored = plan.update(
      w.tx,
      categories,
      requireStored(row, 'categories', categoryId),
      values,
    );
    plan.queue('categories', stored);
    return toDomain(stored);
  }

  /** The root first, then level by level; children in archived spaces are included. */
  private async _collectSubtree(w: PlannedSyncedWrite, root: CategoryRow) {
    const list = [root];
    const seen = new Set([root.id]);
    for (let i = 0; i < list.length; i++) {
      for (const child of await w.daos.categoryDao.childrenOf(w.userId, list[i]!.id)) {
        if (seen.has(child.id)) continue;
        seen.add(child.id);
        list.push(child);
      }
    }
    return list;
  }

  /**
   * Parent links followed from the category until one without a parent; a link to an id that
   * names no row counts as a step and ends the walk, as does a category seen before.
   */
  private async _depthOf(w: PlannedSyncedWrite, categoryId: string): Promise<number> {
    const seen = new Set<string>();
    let depth = 0;
    const dao = w.daos.categoryDao;
    let row = await dao.findAnyById(categoryId);
    while (row !== undefined && row.parentId !== null && !seen.has(row.id)) {
      seen.add(row.id);
      depth++;
      row = await dao.findAnyById(row.parentId);
    }
    return depth;
  }

  /** Levels of live descendants below the category: 0 for a leaf. */
  private async _heightOf(w: PlannedSyncedWrite, categoryId: string): Promise<number> {
    const root = await w.daos.categoryDao.findById(w.userId, categoryId);
    if (root === undefined) return 0;
    let level = [root];
    let height = 0;
    const seen = new Set([root.id]);
    for (;;) {
      const next = [];
      for (const row of level) {
        for (const child of await w.daos.categoryDao.childrenOf(w.userId, row.id)) {
          if (seen.has(child.id)) continue;
          seen.add(child.id);
          next.push(child);
        }
      }
      if (next.length === 0) return height;
      height++;
      level = next;
    }
  }

  /** The parent plus a subtree `height` levels deep below the new child stays within the limit. */
  private async _assertDepthAvailable(
    w: PlannedSyncedWrite,
    parentId: string,
    height = 0,
  ): Promise<void> {
    if ((await this._depthOf(w, parentId)) + height >= MAX_CATEGORY_DEPTH) {
      throw new CategoryDepthExceededException(parentId, MAX_CATEGORY_DEPTH);
    }
  }

  /** Walks up from the new parent; meeting the moved category means it would sit below itself. */
  private async _assertNoCycle(
    w: PlannedSyncedWrite,
    categoryId: string,
    newParentId: string,
  ): Promise<void> {
    const seen = new Set<string>();
    let current: string | null = newParentId;
    while (current !== null && !seen.has(current)) {
      if (current === categoryId) throw new CategoryCycleException(categoryId, newParentId);
      seen.add(current);
      current = (await w.daos.categoryDao.findAnyById(current))?.parentId ?? null;
    }
  }
}
