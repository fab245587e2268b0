import { eq, isNull, or } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { type SpaceTemplate, spaceTemplates } from '../tables';
import { Dao, type Tx } from './dao_host';

/** The templates of new spaces: the system's (no user) and the user's own. */
export class SpaceTemplateDao extends Dao {
  readonly spaceTemplates = spaceTemplates;

  /** The template whatever its owner or state. */
  async findById(templateId: string, tx?: Tx): Promise<SpaceTemplate | undefined> {
    const rows = await this.on(tx)
      .select()
      .from(spaceTemplates)
      .where(eq(spaceTemplates.id, templateId));
    return rows[0];
  }

  /** The system templates and the user's own, deleted ones included, in storage order. */
  watchAvailable(userId: string): Observable<SpaceTemplate[]> {
    return this.watch([spaceTemplates], () =>
      this.host.db
        .select()
        .from(spaceTemplates)
        .where(or(eq(spaceTemplates.userId, userId), isNull(spaceTemplates.userId))),
    );
  }
}
