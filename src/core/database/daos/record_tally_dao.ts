import { and, count, eq, isNotNull, isNull, max } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { records, spaces } from '../tables';
import { Dao } from './dao_host';
import { spaceNotArchived } from './space_not_archived';

/** How many live records a context holds, and the latest update among them. */
export interface ContextRecordTally {
  readonly contextId: string;
  readonly records: number;
  readonly lastUpdatedAt: Date;
}

/** Counts over the user's live records of live spaces, read in SQL instead of as rows. */
export class RecordTallyDao extends Dao {
  /** One tally per context that has a record, in no particular order. */
  watchContextTallies(userId: string): Observable<ContextRecordTally[]> {
    return this.watch([records, spaces], async () => {
      const rows = await this.host.reads
        .select({
          contextId: records.contextId,
          records: count(),
          lastUpdatedAt: max(records.updatedAt),
        })
        .from(records)
        .where(
          and(
            eq(records.userId, userId),
            isNull(records.deletedAt),
            isNotNull(records.contextId),
            spaceNotArchived(records.spaceId),
          ),
        )
        .groupBy(records.contextId);
      return rows.map((r) => ({
        contextId: r.contextId!,
        records: r.records,
        lastUpdatedAt: r.lastUpdatedAt!,
      }));
    });
  }
}
