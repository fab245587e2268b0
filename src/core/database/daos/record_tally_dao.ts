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
// The first place a key takes in the records newest update first: the latest update, and within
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
      const [totals, categories, tags, contexts, dates] = await reads.batch([
        reads
          .select({
            records: count(),
            last: sql<number | null>`max(max(${records.createdAt}, ${records.updatedAt}))`,
          })
          .from(records)
          .where(live()),
        reads
          .select({ key: records.categoryId, count: count(), seen: firstSeen(sql`0`) })
          .from(records)
          .where(live(isNotNull(records.categoryId)))
          .groupBy(records.categoryId)
          .orderBy(desc(count()), sql`3 DESC`),
        reads
          .select({ key: tagText, count: count(), seen: firstSeen(sql`tag.key`) })
          .from(records)
          .innerJoin(sql`json_each(${tagList}, '$.tags') AS tag`, sql`1`)
          .where(live(sql`tag.type = 'text' AND ${tagText} <> ''`))
          .groupBy(tagText)
          .orderBy(desc(count()), sql`3 DESC`),
        reads
          .select({ key: records.contextId, count: count() })
          .from(records)
          .where(live(isNotNull(records.contextId)))
          .groupBy(records.contextId),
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
      const last = totals[0]?.last ?? null;
      return {
        records: totals[0]?.records ?? 0,
        lastActivity: last === null ? undefined : new Date(last * 1000),
        categories: categories.map((c) => ({ key: c.key!, count: c.count })),
        tags: tags.map((t) => ({ key: t.key, count: t.count })),
        contexts: new Map(contexts.map((c) => [c.key!, c.count])),
        datedWithin,
      };
    });
  }
}
