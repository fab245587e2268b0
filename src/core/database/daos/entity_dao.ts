/*
 * Binds the inherited member DAO to the entities table; inserts and updates pass straight to its
 * row methods, with the caller's transaction when one is given.
 */
import { type EntitiesCompanion, type Entity, entities } from '../tables';
import type { Tx } from './dao_host';
import { SpaceMemberDao } from './space_member_dao';

/** The people of the user's spaces. */
export class EntityDao extends SpaceMemberDao<Entity, EntitiesCompanion> {
  readonly entities = entities;
  protected readonly table = entities;

  insertEntity(values: EntitiesCompanion, tx?: Tx): Promise<void> {
    return this.insertRow(values, tx);
  }

  updateEntity(entityId: string, values: EntitiesCompanion, tx?: Tx): Promise<void> {
    return this.updateRow(entityId, values, tx);
  }
}
