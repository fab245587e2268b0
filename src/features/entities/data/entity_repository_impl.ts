import { map, type Observable } from 'rxjs';
import type { Entity as EntityRow } from '../../../core/database';
import {
  decodeJsonObject,
  editedColumns,
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireSpace,
  requireText,
  StateError,
  writeSynced,
} from '../../../core/repository';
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
    requireText(name, 'El nombre de la persona');
    const id = this._ctx.newId();
    await writeSynced(this._ctx, async (w) => {
      await requireSpace(w, spaceId);
      await w.daos.entityDao.insertEntity({
        id,
        userId: w.userId,
        spaceId,
        name,
        description: options.description ?? null,
        entityTypeId: null,
        createdAt: w.now,
        updatedAt: w.now,
      });
      await w.queueStored('entities', id, 'insert');
    });
    return this._readBack(id);
  }

  async update(entityId: string, changes: EntityChanges): Promise<Entity> {
    requireText(changes.name, 'El nombre de la persona');
    await writeSynced(this._ctx, async (w) => {
      const row = await w.daos.entityDao.findById(w.userId, entityId);
      if (row === undefined) {
        throw new StateError(`EntityRepositoryImpl.update: unknown entity ${entityId}`);
      }
      await w.daos.entityDao.updateEntity(entityId, {
        name: changes.name,
        description: changes.description ?? undefined,
        ...editedColumns(row, w.now),
      });
      await w.queueStored('entities', entityId);
    });
    return this._readBack(entityId);
  }

  async archive(entityId: string): Promise<void> {
    await writeSynced(this._ctx, async (w) => {
      if ((await w.daos.entityDao.findById(w.userId, entityId)) === undefined) {
        throw new InvalidInputError(`No existe la persona ${entityId}.`);
      }
      await w.daos.entityDao.softDelete(entityId, w.now);
      await w.queueStored('entities', entityId);
    });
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

  private async _readBack(id: string): Promise<Entity> {
    const row = await this._ctx.database.entityDao.findById(this._ctx.currentUserId(), id);
    if (row === undefined) throw new Error(`EntityRepositoryImpl: person ${id} vanished`);
    return entityFromRow(row);
  }
}
