/*
 * Stores people as rows of the entities table and hands them out in the domain shape. Each write
 * runs in a writePlanned callback that first checks the space or looks up the row, then plans the
 * change on the transaction and queues the resulting row, so a failed check throws before anything
 * is planned. Reads go directly to the DAO under the current user's id.
 */
import { defer, map, type Observable } from 'rxjs';
import { type Entity as EntityRow, entities } from '../../../core/database';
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
  writePlanned,
} from '../../../core/repository';
import type { Entity, EntityChanges, EntityRepository } from '../domain';

/**
 * The list streams map each row through here, so a throw for one row ends the whole stream with an
 * error instead of skipping that row.
 */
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
    // Checked before writePlanned, so a blank name is refused without starting a write.
    requireText(name, 'El nombre de la persona');
    const id = this._ctx.newId();
    return writePlanned(this._ctx, async (w, plan) => {
      await requireSpace(w, spaceId);
      const row = plan.insert(w.tx, entities, {
        id,
        userId: w.userId,
        spaceId,
        name,
        description: options.description ?? null,
        entityTypeId: null,
        createdAt: w.now,
        updatedAt: w.now,
      });
      plan.queue('entities', row, 'insert');
      return entityFromRow(row);
    });
  }

  async update(entityId: string, changes: EntityChanges): Promise<Entity> {
    requireText(changes.name, 'El nombre de la persona');
    return writePlanned(this._ctx, async (w, plan) => {
      const row = await w.daos.entityDao.findById(w.userId, entityId);
      if (row === undefined) {
        throw new StateError(`EntityRepositoryImpl.update: unknown entity ${entityId}`);
      }
      // A null description becomes undefined, which keeps the stored one: renaming a person
      // described as 'Tutora' with no description given leaves 'Tutora'. An empty string is not
      // nullish and is passed on as the new value.
      const stored = plan.update(w.tx, entities, row, {
        name: changes.name,
        description: changes.description ?? undefined,
        ...editedColumns(row, w.now),
      });
      plan.queue('entities', stored);
      return entityFromRow(stored);
    });
  }

  async archive(entityId: string): Promise<void> {
    await writePlanned(this._ctx, async (w, plan) => {
      const row = await w.daos.entityDao.findById(w.userId, entityId);
      // The message is in the user's language here, while update reports an unknown id as a
      // StateError.
      if (row === undefined) throw new InvalidInputError(`No existe la persona ${entityId}.`);
      plan.queue('entities', plan.update(w.tx, entities, row, { deletedAt: w.now }));
    });
  }

  watchAll(): Observable<Entity[]> {
    // The user id is read when the method is called, not when the result is subscribed to.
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

  watchById(entityId: string): Observable<Entity | undefined> {
    // With defer, each subscription reads the current user id afresh and opens its own watch.
    return defer(() =>
      this._ctx.database.entityDao
        .watchById(this._ctx.currentUserId(), entityId)
        .pipe(map((row) => (row === undefined ? undefined : entityFromRow(row)))),
    );
  }
}
