import { type SQL, sql } from 'drizzle-orm';
import { records, TRIMMED_CHARACTERS } from '../tables';

// A metadata text that is not JSON, or whose tags are not a list, has no tags.
const tagList = sql`CASE WHEN json_valid(${records.metadata}) AND json_type(${records.metadata}, '$.tags') = 'array' THEN ${records.metadata} ELSE '{}' END`;

/**
 * The record's tags (`metadata.tags`, texts only, each trimmed as JavaScript's `trim` does) hold
 * `tag` exactly. The tag is a bound value; only a metadata text that names tags is parsed.
 */
export function recordHasTag(tag: string): SQL {
  return sql`(instr(${records.metadata}, 'tags') > 0 AND EXISTS (SELECT 1 FROM json_each(${tagList}, '$.tags') AS tag WHERE tag.type = 'text' AND trim(tag.value, ${TRIMMED_CHARACTERS}) = ${tag}))`;
}
