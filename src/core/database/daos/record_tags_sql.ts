import { and, eq, type SQL, sql } from 'drizzle-orm';
import {
  records,
  recordTags,
  recordTagTallies,
  recordTallies,
  TRIMMED_CHARACTERS,
} from '../tables';
import type { Tx } from './dao_host';

// A metadata text that is not JSON, or whose tags are not a list, has no tags.
const tagList = sql`CASE WHEN json_valid(${records.metadata}) AND json_type(${records.metadata}, '$.tags') = 'array' THEN ${records.metadata} ELSE '{}' END`;

/**
 * The record's tags (`metadata.tags`, texts only, each trimmed as JavaScript's `trim` does) hold
 * `tag` exactly. The tag is a bound value; only a metadata text that names tags is parsed.
 */
export function recordHasTag(tag: string): SQL {
  return sql`(instr(${records.metadata}, 'tags') > 0 AND EXISTS (SELECT 1 FROM json_each(${tagList}, '$.tags') AS tag WHERE tag.type = 'text' AND trim(tag.value, ${TRIMMED_CHARACTERS}) = ${tag}))`;
}

/**
 * `recordHasTag` for the records of one space, from the kept tag rows, which hold the same
 * trimmed texts of live records but no blank one: not for an empty `tag`.
 */
export function recordInTagRows(userId: string, spaceId: string, tag: string): SQL {
  return sql`${records.id} IN (SELECT ${recordTags.recordId} FROM ${recordTags} WHERE ${and(
    eq(recordTags.userId, userId),
    eq(recordTags.spaceId, spaceId),
    eq(recordTags.tag, tag),
  )})`;
}

/** How often a space's live records give a tag, and how many live records it holds. */
export interface TagShare {
  readonly uses: number;
  readonly records: number;
}

/** The kept counts of `tag` in a space, two seeks. */
export async function tagShare(
  db: Tx,
  userId: string,
  spaceId: string,
  tag: string,
): Promise<TagShare> {
  const uses = sql<number>`coalesce((SELECT ${recordTagTallies.uses} FROM ${recordTagTallies} WHERE ${and(
    eq(recordTagTallies.userId, userId),
    eq(recordTagTallies.spaceId, spaceId),
    eq(recordTagTallies.tag, tag),
  )}), 0)`;
  const [share] = await db
    .select({ uses, records: sql<number>`coalesce(sum(${recordTallies.records}), 0)` })
    .from(recordTallies)
    .where(and(eq(recordTallies.userId, userId), eq(recordTallies.spaceId, spaceId)));
  return { uses: Number(share?.uses ?? 0), records: Number(share?.records ?? 0) };
}

/**
 * A tag's record looked up from its kept rows, then sorted, costs about twice a record walked
 * along the space's journal index and its tags parsed (measured in Node at 2,000 and 50,000).
 */
const TAG_ROW_COST = 2;

/**
 * Whether `limit` rows of a space's records with a tag are read for less from the tag's kept
 * rows (every one of them, whatever the range) than by walking the space's records in order
 * until `limit` carry it (about `limit × records / uses` of them, at most all).
 */
export function tagRowsCheaper({ uses, records }: TagShare, limit: number): boolean {
  const walked = uses === 0 ? records : Math.min(records, (limit * records) / uses);
  return TAG_ROW_COST * uses < walked;
}
