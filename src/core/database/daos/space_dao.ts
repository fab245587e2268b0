import { and, asc, eq, inArray, isNull, max, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { type Space, type SpacesCompanion, spaces } from '../tables';
import { Dao, type Tx } from './dao_host';
import { selectByIdChunks } from './id_chunks';
import { inSubtree, unixSeconds } from './statement_results';
import { insertRow, updateRows } from './typed_writes';

/** The queries of the spaces tree. Archived and deleted rows count as not live. */
export class SpaceDao extends Dao {
  readonly spaces = spaces;

  /** Live roots of the user, in storage order. */
  rootsOnce(userId: string, tx?: Tx): Promise<Space[]> {
    return this.on(tx)
      .select()
      .from(spaces)
      .where(and(eq(spaces.userId, userId), isNull(spaces.parentId), isNull(spaces.deletedAt)));
  }

  /** The row whatever its state, archived and deleted included. */
  async findById(userId: string, spaceId: string, tx?: Tx): Promise<Space | undefined> {
    const rows = await this.on(tx)
      .select()
      .from(spaces)
      .where(and(eq(spaces.id, spaceId), eq(spaces.userId, userId)));
    return rows[0];
  }

  /** The row whatever its state, again after every change of the table. */
  watchById(userId: string, spaceId: string): Observable<Space | undefined> {
    return this.watch([spaces], () => this.findById(userId, spaceId));
  }

  /** Rows with these ids, archived and deleted included; no statement for an empty list. */
  async byIds(userId: string, ids: readonly string[], tx?: Tx): Promise<Space[]> {
    return selectByIdChunks(ids, (chunk) =>
      this.on(tx)
        .select()
        .from(spaces)
        .where(and(eq(spaces.userId, userId), inArray(spaces.id, chunk))),
    );
  }

  /** Inserts the present columns; answers SQLite's row id. An existing id fails. */
  insertSpace(values: SpacesCompanion, tx?: Tx): Promise<number> {
    return insertRow(this.on(tx), spaces, values);
  }

  /** Writes the present columns of the row with this id, whoever owns it. */
  updateSpace(spaceId: string, values: SpacesCompanion, tx?: Tx): Promise<number> {
    return updateRows(this.on(tx), spaces, eq(spaces.id, spaceId), values);
  }

  /** The count of live spaces under `parentId` (roots when null): a new sibling's sort order. */
  async nextSortOrder(userId: string, parentId: string | null, tx?: Tx): Promise<number> {
    const rows = await this.on(tx)
      .select({ count: sql<number>`count(*)` })
      .from(spaces)
      .where(
        and(
          eq(spaces.userId, userId),
          isNull(spaces.deletedAt),
          parentId === null ? isNull(spaces.parentId) : eq(spaces.parentId, parentId),
        ),
      );
    return rows[0]?.count ?? 0;
  }

  /** Live rows of the subtree at `path`, the space at `path` included. */
  subtreeOf(userId: string, path: string, tx?: Tx): Promise<Space[]> {
    return this.on(tx).select().from(spaces).where(this._liveSubtree(userId, path));
  }

  /**
   * Every row of the subtree at `path` whatever its state, archived and deleted ones included:
   * the rows that `rewriteSubtreePaths` and `archiveSubtree` write.
   */
  wholeSubtreeOf(userId: string, path: string, tx?: Tx): Promise<Space[]> {
    return this.on(tx)
      .select()
      .from(spaces)
      .where(and(eq(spaces.userId, userId), inSubtree(spaces.path, path)));
  }

  watchSubtree(userId: string, path: string): Observable<Space[]> {
    return this.watch([spaces], () => this.subtreeOf(userId, path));
  }

  /** The largest absolute depth among the live rows of the subtree; 0 when there are none. */
  async maxDepthInSubtree(userId: string, path: string, tx?: Tx): Promise<number> {
    const rows = await this.on(tx)
      .select({ deepest: max(spaces.depth) })
      .from(spaces)
      .where(this._liveSubtree(userId, path));
    return rows[0]?.deepest ?? 0;
  }

  watchAll(userId: string): Observable<Space[]> {
    return this.watch([spaces], () =>
      this.host.db
        .select()
        .from(spaces)
        .where(and(eq(spaces.userId, userId), isNull(spaces.deletedAt)))
        .orderBy(asc(spaces.sortOrder), asc(spaces.name)),
    );
  }

  watchChildren(userId: string, parentId: string): Observable<Space[]> {
    return this.watch([spaces], () =>
      this.host.db
        .select()
        .from(spaces)
        .where(
          and(eq(spaces.userId, userId), eq(spaces.parentId, parentId), isNull(spaces.deletedAt)),
        )
        .orderBy(asc(spaces.sortOrder), asc(spaces.name)),
    );
  }

  /**
   * Moves a whole subtree to a new path prefix: every row under `oldPath`, archived ones too,
   * gets `newPrefix` in front of the rest of its path, its depth shifted by `depthDelta`, the
   * update time and a raised version.
   */
  async rewriteSubtreePaths(
    userId: string,
    oldPath: string,
    newPrefix: string,
    depthDelta: number,
    now: Date,
    tx?: Tx,
  ): Promise<void> {
    await this.subtreePathsRewrite(userId, oldPath, newPrefix, depthDelta, now, tx);
  }

  /** The statement of `rewriteSubtreePaths`, not yet run: for a planned transaction. */
  subtreePathsRewrite(
    userId: string,
    oldPath: string,
    newPrefix: string,
    depthDelta: number,
    now: Date,
    tx?: Tx,
  ) {
    return this.on(tx).run(
      sql`UPDATE spaces SET path = ${newPrefix} || substr(path, length(${oldPath}) + 1), depth = depth + ${depthDelta}, updated_at = ${unixSeconds(now)}, version = version + 1 WHERE user_id = ${userId} AND ${inSubtree(spaces.path, oldPath)}`,
    );
  }

  /** Archives every row of the subtree at `path` at `now`, rows archived earlier included. */
  async archiveSubtree(userId: string, path: string, now: Date, tx?: Tx): Promise<void> {
    await this.subtreeArchive(userId, path, now, tx);
  }

  /** The statement of `archiveSubtree`, not yet run: for a planned transaction. */
  subtreeArchive(userId: string, path: string, now: Date, tx?: Tx) {
    const seconds = unixSeconds(now);
    return this.on(tx).run(
      sql`UPDATE spaces SET archived_at = ${seconds}, deleted_at = ${seconds}, updated_at = ${seconds}, version = version + 1 WHERE user_id = ${userId} AND ${inSubtree(spaces.path, path)}`,
    );
  }

  private _liveSubtree(userId: string, path: string) {
    return and(eq(spaces.userId, userId), isNull(spaces.deletedAt), inSubtree(spaces.path, path));
  }
}
