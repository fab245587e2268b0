import { sql } from 'drizzle-orm';
import { NO_DUE_KEY, recordItems } from '../tables';

/** The pending list index's due key (`TASK_DUE_KEY_SQL`), qualified for the joins. */
export const taskDueKey = sql`coalesce(${recordItems.dueAt}, ${sql.raw(String(NO_DUE_KEY))})`;
