import { eq } from 'drizzle-orm';
import { syncCursors } from '../tables';
import { Dao, type Tx } from './dao_host';

/** The one pulled table whose position is kept. */
export const EXTERNAL_CALENDAR_EVENTS_CURSOR = 'external_calendar_events';

/** The pull position of the external calendar events. */
export class SyncCursorDao extends Dao {
  readonly syncCursors = syncCursors;

  /** The stored second as a local date-time, or null when nothing was pulled yet. */
  async read(tx?: Tx): Promise<Date | null> {
    const [row] = await this.on(tx)
      .select({ cursorAt: syncCursors.cursorAt })
      .from(syncCursors)
      .where(eq(syncCursors.syncTableName, EXTERNAL_CALENDAR_EVENTS_CURSOR));
    return row?.cursorAt ?? null;
  }

  async write(cursorAt: Date, tx?: Tx): Promise<void> {
    await this.on(tx)
      .insert(syncCursors)
      .values({ syncTableName: EXTERNAL_CALENDAR_EVENTS_CURSOR, cursorAt })
      .onConflictDoUpdate({ target: syncCursors.syncTableName, set: { cursorAt } });
  }
}
