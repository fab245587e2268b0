import { and, count, desc, eq, isNotNull, isNull, max, type SQL, sql } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { RECORD_DATE_SQL, records, spaces, TRIMMED_CHARACTERS } from '../tables';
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

// A metadata text that is not JSON, or whose tags are not a list, has no tags.
const tagList = sql`CASE WHEN json_valid(${records.metadata}) AND json_type(${records.metadata}, '$.tags') = 'array' THEN ${records.metadata} ELSE '{}' END`;
const tagText = sql<string>`trim(tag.value, ${TRIMMED_CHARACTERS})`;
// The first place a tag takes in the records newest update first: the latest update, and within
// one record the earlier place in its list.
const firstSeen = (place: SQL) => sql<number>`max(${records.updatedAt} * 1048576 - ${place})`;
const recordDate = sql.raw(RECORD_DATE_SQL);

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

  /** The tally of space `spaceId`'s own records, dated within the ranges `bounds` mark. */
  watchSpaceTally(
    userId: string,
    spaceId: string,
    bounds: readonly Date[],
  ): Observable<SpaceRecordTally> {
    const seconds = bounds.map(unixSeconds);
    // The range's index: how many of the inner bounds the date is at or after.
    const range = sql.join(
      [sql`0`, ...seconds.slice(1, -1).map((b) => sql`(${recordDate} >= ${b})`)],
      sql` + `,
    );
    const live = (also?: SQL) =>
      and(
        eq(records.userId, userId),
        eq(records.spaceId, spaceId),
        isNull(records.deletedAt),
        spaceNotArchived(records.spaceId),
        also,
      );
    return this.watch([records, spaces], async () => {
      const reads = this.host.reads;
      const [groups, tags, dates] = await reads.batch([
        // One pass over the space's rows, grouped by category and context: a few hundred groups.
        reads
          .select({
            categoryId: records.categoryId,
            contextId: records.contextId,
            count: count(),
            updated: sql<number>`max(${records.updatedAt})`,
            last: sql<number>`max(max(${records.createdAt}, ${records.updatedAt}))`,
          })
          .from(records)
          .where(live())
          .groupBy(records.categoryId, records.contextId),
        reads
          .select({ key: tagText, count: count(), seen: firstSeen(sql`tag.key`) })
          .from(records)
          .innerJoin(sql`json_each(${tagList}, '$.tags') AS tag`, sql`1`)
          // Only a text that names tags is parsed (the app and the hosted copy write the key
          // as is, never with escapes).
          .where(
            live(
              sql`instr(${records.metadata}, 'tags') > 0 AND tag.type = 'text' AND ${tagText} <> ''`,
            ),
          )
          .groupBy(tagText)
          .orderBy(desc(count()), sql`3 DESC`, tagText),
        reads
          .select({ range: sql<number>`${range}`, count: count() })
          .from(records)
          .where(
            live(
              sql`${recordDate} >= ${seconds[0] ?? 0} AND ${recordDate} < ${seconds.at(-1) ?? 0}`,
            ),
          )
          .groupBy(sql`1`),
      ]);
      const datedWithin = seconds.slice(1).map(() => 0);
      for (const d of dates) datedWithin[d.range] = d.count;
      const categories = new Map<string, { count: number; seen: number }>();
      const contexts = new Map<string, number>();
      let total = 0;
      let last: number | undefined;
      for (const g of groups) {
        total += g.count;
        if (last === undefined || g.last > last) last = g.last;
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
        tags: tags.map((t) => ({ key: t.key, count: t.count })),
        contexts,
        datedWithin,
      };
    });
  }
}
