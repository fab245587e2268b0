import { map, type Observable } from 'rxjs';
import type { Entity as EntityRow, Tx } from '../../../core/database';
import {
  change,
  decodeJsonObject,
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireSpace,
  requireText,
} from '../../../core/repository';
import { entityToRemoteJson } from '../../../core/sync';
import type { Entity, EntityChanges, EntityRepository } from '../domain';

function entityFromRow(row: EntityRow): Entity {
  // A person's metadata is not carried, but a row whose metadata is no object fails as elsewhere.
  decodeJsonObject(row.metadata, `Entity ${row.id}`);
  return { id: row.id, spaceId: row.spaceId, name: row.name, description: row.description };
}

export class EntityRepositoryImpl implements EntityRepository {
  private readonly _ctx: RepositoryContext;

  constructor(deps: RepositoryDeps) {
    this._ctx = repositoryContext(deps);
  }

  async create(
    name: string,
    spaceId: string,
    options: { description?: string | null } = {},
  ): Promise<Entity> {
    const { database, queue } = this._ctx;
    requireText(name, 'El nombre de la persona');
    const now = this._ctx.now();
    const id = this._ctx.newId();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      await requireSpace(database, userId, spaceId, tx);
      await database.entityDao.insertEntity(
        {
          id,
          userId,
          spaceId,
          name,
          description: options.description ?? null,
          entityTypeId: null,
          createdAt: now,
          updatedAt: now,
        },
        tx,
      );
      await this._enqueue(id, 'insert', tx);
    });
    queue.triggerSync();
    return this._readBack(id);
  }

  async update(entityId: string, changes: EntityChanges): Promise<Entity> {
    const { database, queue } = this._ctx;
    requireText(changes.name, 'El nombre de la persona');
    const now = this._ctx.now();
    await database.transaction(async (tx) => {
      const row = await this._findRow(entityId, tx);
      if (row === undefined) {
        throw new Error(`EntityRepositoryImpl.update: unknown entity ${entityId}`);
      }
      await database.entityDao.updateEntity(
        entityId,
        {
          name: changes.name,
          description: changes.description ?? undefined,
          updatedAt: now,
          version: row.version + 1,
        },
        tx,
      );
      await this._enqueue(entityId, 'update', tx);
    });
    queue.triggerSync();
    return this._readBack(entityId);
  }

  async archive(entityId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    await database.transaction(async (tx) => {
      await database.entityDao.softDelete(entityId, now, tx);
      await this._enqueue(entityId, 'update', tx);
    });
    queue.triggerSync();
  }

  watchAll(): Observable<Entity[]> {
    const rows = this._ctx.database.entityDao.watchAll(this._ctx.currentUserId());
    return rows.pipe(map((list) => list.map(entityFromRow)));
  }

  watchBySpace(spaceId: string): Observable<Entity[]> {
    const rows = this._ctx.database.entityDao.watchBySpace(this._ctx.currentUserId(), spaceId);
    return rows.pipe(map((list) => list.map(entityFromRow)));
  }

  async findById(entityId: string): Promise<Entity | undefined> {
    const row = await this._ctx.database.entityDao.findById(this._ctx.currentUserId(), entityId);
    return row === undefined ? undefined : entityFromRow(row);
  }

  /** The row by id alone, whatever its owner or state. */
  private _findRow(id: string, tx?: Tx): Promise<EntityRow | undefined> {
    return this._ctx.database.entityDao.findAnyById(id, tx);
  }

  /** Queues the row as stored now; a missing row fails the write and rolls it back. */
  private async _enqueue(id: string, op: 'insert' | 'update', tx: Tx): Promise<void> {
    const row = await this._findRow(id, tx);
    if (row === undefined) throw new InvalidInputError(`No existe la persona ${id}.`);
    await this._ctx.queue.enqueue(change('entities', id, entityToRemoteJson(row), op), tx);
  }

  private async _readBack(id: string): Promise<Entity> {
    const row = await this._findRow(id);
    if (row === undefined) throw new Error(`EntityRepositoryImpl: person ${id} vanished`);
    return entityFromRow(row);
  }
}
