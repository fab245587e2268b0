import { and, eq, inArray, isNull, type SQL } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { type CategoriesCompanion, type Category, categories, spaces } from '../tables';
import { Dao, type Tx } from './dao_host';
import { selectByIdChunks } from './id_chunks';
import { spaceNotArchived } from './space_not_archived';
import { insertRow, updateRows } from './typed_writes';

/** The category tree. A category without a space is offered everywhere and never filtered out. */
export class CategoryDao extends Dao {
  readonly categories = categories;

  private get _liveSpace(): SQL {
    return spaceNotArchived(categories.spaceId, true);
  }

  /** Live categories, global or in live spaces, in storage order. */
  watchAll(userId: string): Observable<Category[]> {
    return this.watch([categories, spaces], () =>
      this.host.db
        .select()
        .from(categories)
        .where(and(eq(categories.userId, userId), isNull(categories.deletedAt), this._liveSpace)),
    );
  }

  /** The category whatever its state. */
  async findById(userId: string, categoryId: string, tx?: Tx): Promise<Category | undefined> {
    const rows = await this.on(tx)
      .select()
      .from(categories)
      .where(and(eq(categories.id, categoryId), eq(categories.userId, userId)));
    return rows[0];
  }

  /** The row with this id whoever owns it, deleted or not: parent links are followed by id alone. */
  async findAnyById(categoryId: string, tx?: Tx): Promise<Category | undefined> {
    const rows = await this.on(tx).select().from(categories).where(eq(categories.id, categoryId));
    return rows[0];
  }

  /** Live categories of these spaces (never the global ones); no statement for an empty list. */
  async findBySpaces(userId: string, spaceIds: readonly string[], tx?: Tx): Promise<Category[]> {
    return selectByIdChunks(spaceIds, (ids) =>
      this._live(userId, inArray(categories.spaceId, ids), tx),
    );
  }

  /** Live children outside archived spaces, counted from their rows. */
  async countChildren(userId: string, parentId: string, tx?: Tx): Promise<number> {
    const rows = await this._live(
      userId,
      and(eq(categories.parentId, parentId), this._liveSpace),
      tx,
    );
    return rows.length;
  }

  /** Live children, whatever their space's state. */
  childrenOf(userId: string, parentId: string, tx?: Tx): Promise<Category[]> {
    return this._live(userId, eq(categories.parentId, parentId), tx);
  }

  /** The ids among `categoryIds` of the user's rows, deleted or not, in one read. */
  async existingIds(userId: string, categoryIds: readonly string[], tx?: Tx): Promise<Set<string>> {
    if (categoryIds.length === 0) return new Set();
    const rows = await this.on(tx)
      .select({ id: categories.id })
      .from(categories)
      .where(and(eq(categories.userId, userId), inArray(categories.id, [...categoryIds])));
    return new Set(rows.map((row) => row.id));
  }

  async insertCategory(values: CategoriesCompanion, tx?: Tx): Promise<void> {
    await insertRow(this.on(tx), categories, values);
  }

  async updateFields(categoryId: string, values: CategoriesCompanion, tx?: Tx): Promise<void> {
    await updateRows(this.on(tx), categories, eq(categories.id, categoryId), values);
  }

  /** Sets `deleted_at` alone. */
  softDelete(categoryId: string, deletedAt: Date, tx?: Tx): Promise<void> {
    return this.updateFields(categoryId, { deletedAt }, tx);
  }

  private _live(userId: string, condition: SQL | undefined, tx?: Tx): Promise<Category[]> {
    return this.on(tx)
      .select()
      .from(categories)
      .where(and(eq(categories.userId, userId), condition, isNull(categories.deletedAt)));
  }
}
