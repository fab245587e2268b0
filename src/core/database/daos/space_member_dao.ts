import { and, eq, inArray, isNull, type SQL } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { type contexts, type entities, spaces } from '../tables';
import { Dao, type Tx } from './dao_host';
import { selectByIdChunks } from './id_chunks';
import { spaceNotArchived } from './space_not_archived';
import { insertRow, updateRows } from './typed_writes';

type MemberTable = typeof contexts | typeof entities;

/**
 * The shared queries of a table whose rows all belong to a space (contexts, people). Reads are
 * scoped by user; writes match on the id alone.
 */
export abstract class SpaceMemberDao<Row, Companion extends object> extends Dao {
  protected abstract readonly table: MemberTable;

  /** Live rows in live spaces, in storage order. */
  watchAll(userId: string): Observable<Row[]> {
    return this._watchLive(userId, undefined);
  }

  watchBySpace(userId: string, spaceId: string): Observable<Row[]> {
    return this._watchLive(userId, eq(this.table.spaceId, spaceId));
  }

  /** The row whatever its state or its space's. */
  async findById(userId: string, id: string, tx?: Tx): Promise<Row | undefined> {
    const t = this.table;
    const rows = await this.on(tx)
      .select()
      .from(t)
      .where(and(eq(t.id, id), eq(t.userId, userId)));
    return rows[0] as Row | undefined;
  }

  /** `findById`, again after every change of the table. */
  watchById(userId: string, id: string): Observable<Row | undefined> {
    return this.watch([this.table], () => this.findById(userId, id));
  }

  /** The row by id alone, whatever its owner or state. */
  async findAnyById(id: string, tx?: Tx): Promise<Row | undefined> {
    const rows = await this.on(tx).select().from(this.table).where(eq(this.table.id, id));
    return rows[0] as Row | undefined;
  }

  /** Live rows of these spaces, archived spaces included; no statement for an empty list. */
  async findBySpaces(userId: string, spaceIds: readonly string[], tx?: Tx): Promise<Row[]> {
    const t = this.table;
    return selectByIdChunks(
      spaceIds,
      async (ids) =>
        (await this.on(tx)
          .select()
          .from(t)
          .where(and(eq(t.userId, userId), inArray(t.spaceId, ids), isNull(t.deletedAt)))) as Row[],
    );
  }

  /** Sets `deleted_at` alone. */
  async softDelete(id: string, deletedAt: Date, tx?: Tx): Promise<void> {
    await this.updateRow(id, { deletedAt } as Companion, tx);
  }

  protected async insertRow(values: Companion, tx?: Tx): Promise<void> {
    await insertRow(this.on(tx), this.table, values);
  }

  protected async updateRow(id: string, values: Companion, tx?: Tx): Promise<void> {
    await updateRows(this.on(tx), this.table, eq(this.table.id, id), values);
  }

  private get _liveSpace(): SQL {
    return spaceNotArchived(this.table.spaceId);
  }

  private _watchLive(userId: string, condition: SQL | undefined): Observable<Row[]> {
    const t = this.table;
    return this.watch(
      [t, spaces],
      async () =>
        (await this.host.db
          .select()
          .from(t)
          .where(
            and(eq(t.userId, userId), condition, isNull(t.deletedAt), this._liveSpace),
          )) as Row[],
    );
  }
}
