/*
 * Binds the shared space-member data access to the contexts table; reads such as `watchAll` and
 * `findBySpaces` are inherited, and the two methods here forward to the inherited row writes.
 */
import { type Context, type ContextsCompanion, contexts } from '../tables';
import type { Tx } from './dao_host';
import { SpaceMemberDao } from './space_member_dao';

/** The contexts of the user's spaces. */
export class ContextDao extends SpaceMemberDao<Context, ContextsCompanion> {
  readonly contexts = contexts;
  protected readonly table = contexts;

  insertContext(values: ContextsCompanion, tx?: Tx): Promise<void> {
    return this.insertRow(values, tx);
  }

  updateContext(contextId: string, values: ContextsCompanion, tx?: Tx): Promise<void> {
    return this.updateRow(contextId, values, tx);
  }
}
