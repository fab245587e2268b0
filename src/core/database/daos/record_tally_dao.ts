import { and, count, desc, eq, isNotNull, isNull, type SQL, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { RECORD_DATE_SQL, records, recordTagTallies, recordTallies, spaces } from '../tables';
import { Dao } from './dao_host';
import { spaceNotArchived } from './space_not_archived';
import { unixSeconds } from './statement_results';

/** How many live records a context holds, and the latest update among them. */
export interface ContextRecordTally {
  readonly contextId: string;
  readonly records: number;
  readonly lastUpdatedAt: Date;
}

/** A key counted over a space's records: a category's id or a tag's text. */
export interface CountedKey {
  readonly key: string;
  readonly count: number;
}

/** What a space's dashboard shows of its live records, counted in SQL. */
export interface SpaceRecordTally {
  readonly records: number;
  /** The latest creation or update among them. */
  readonly lastActivity: Date | undefined;
  /**
   * Records per category, most first; equal counts in the order the categories first appear
   * in the records newest update first.
   */
  readonly categories: readonly CountedKey[];
  /** Each tag text (`metadata.tags`, trimmed, texts only) by how often it is given, ordered alike. */
  readonly tags: readonly CountedKey[];
  /** Records per context. */
  readonly contexts: ReadonlyMap<string, number>;
  /**
   * Per range between consecutive asked bounds, how many records are dated within it (by their
   * occurrence, else their creation; each range from its first bound, before its next).
   */
  readonly datedWithin: readonly number[];
}

// A group's latest update among its live records: a seek in the records' group index.
const groupUpdated = sql.raw(
  '(SELECT max(r.updated_at) FROM records AS r WHERE r.user_id = record_tallies.user_id AND r.space_id = record_tallies.space_id AND r.category_id IS record_tallies.category_id AND r.context_id IS record_tallies.context_id AND r.deleted_at IS NULL)',
);
// The first place a tag takes in the records newest update first: the latest update, and within
// one record the earlier place in its list.
const tagSeen = sql.raw(
  '(SELECT max(o.seen) FROM record_tags AS o WHERE o.user_id = record_tag_tallies.user_id AND o.space_id = record_tag_tallies.space_id AND o.tag = record_tag_tallies.tag)',
);
const recordDate = sql.raw(RECORD_DATE_SQL);

/**
 * Counts over the user's live records of live spaces, read from the counts the records'
 * triggers keep: as fast for a space of fifty thousand records as for one of fifty.
 */
export class RecordTallyDao extends Dao {
  /** One tally per context that has a record, in no particular order. */
  watchContextTallies(userId: string): Observable<ContextRecordTally[]> {
    return this.watch([records, spaces], async () => {
      const rows = await this.host.reads
        .select({
          contextId: recordTallies.contextId,
          records: sql<number>`sum(${recordTallies.records})`,
          lastUpdatedAt: sql<number>`max(${groupUpdated})`,
        })
        .from(recordTallies)
        .where(
          and(
            eq(recordTallies.userId, userId),
            isNotNull(recordTallies.contextId),
            spaceNotArchived(recordTallies.spaceId),
          ),
        )
        .groupBy(recordTallies.contextId);
      return rows.map((r) => ({
        contextId: r.contextId!,
        records: r.records,
        lastUpdatedAt: new Date(r.lastUpdatedAt * 1000),
      }));
    });
  }

  /** The tally of space `spaceId`'s own records, dated within the ranges `bounds` mark. */
  watchSpaceTally(
    userId: string,
    spaceId: string,
    bounds: readonly Date[],
  ): Observable<SpaceRecordTally> {
    const seconds = bounds.map(unixSeconds);
    const ofSpace = (also?: SQL) =>
      and(
        eq(records.userId, userId),
        eq(records.spaceId, spaceId),
        isNull(records.deletedAt),
        also,
      );
    return this.watch([records, spaces], async () => {
      const reads = this.host.reads;
      const [groups, tags, ...dated] = await reads.batch([
        // The space's kept counts by category and context: a few hundred rows at most.
        reads
          .select({
            categoryId: recordTallies.categoryId,
            contextId: recordTallies.contextId,
            count: recordTallies.records,
            updated: sql<number>`${groupUpdated}`,
            // The space's latest creation: a seek in its own index.
            created: sql<number>`(SELECT max(${records.createdAt}) FROM ${records} WHERE ${ofSpace()})`,
          })
          .from(recordTallies)
          .where(
            and(
              eq(recordTallies.userId, userId),
              eq(recordTallies.spaceId, spaceId),
              spaceNotArchived(recordTallies.spaceId),
            ),
          ),
        reads
          .select({ key: recordTagTallies.tag, count: recordTagTallies.uses })
          .from(recordTagTallies)
          .where(
            and(
              eq(recordTagTallies.userId, userId),
              eq(recordTagTallies.spaceId, spaceId),
              spaceNotArchived(recordTagTallies.spaceId),
            ),
          )
          .orderBy(desc(recordTagTallies.uses), desc(tagSeen), recordTagTallies.tag),
        // Each range's count on the space's date index alone (an archived space has no groups).
        ...seconds.slice(1).map((end, i) =>
          reads
            .select({ count: count() })
            .from(records)
            .where(ofSpace(sql`${recordDate} >= ${seconds[i]} AND ${recordDate} < ${end}`)),
        ),
      ]);
      const datedWithin = dated.map((d) => (groups.length === 0 ? 0 : (d[0]?.count ?? 0)));
      const categories = new Map<string, { count: number; seen: number }>();
      const contexts = new Map<string, number>();
      let total = 0;
      let last: number | undefined;
      for (const g of groups) {
        total += g.count;
        const groupLast = Math.max(g.updated, g.created);
        if (last === undefined || groupLast > last) last = groupLast;
        if (g.contextId !== null)
          contexts.set(g.contextId, (contexts.get(g.contextId) ?? 0) + g.count);
        if (g.categoryId === null) continue;
        const seen = categories.get(g.categoryId);
        categories.set(g.categoryId, {
          count: (seen?.count ?? 0) + g.count,
          seen: Math.max(seen?.seen ?? g.updated, g.updated),
        });
      }
      return {
        records: total,
        lastActivity: last === undefined ? undefined : new Date(last * 1000),
        categories: [...categories]
          .sort(([ka, a], [kb, b]) => b.count - a.count || b.seen - a.seen || (ka < kb ? -1 : 1))
          .map(([key, { count }]) => ({ key, count })),
        tags,
        contexts,
        datedWithin,
      };
    });
  }
}
