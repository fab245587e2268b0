/**
 * Ids bound per IN list: SQLite refuses a statement with more than 32,766 parameters, and a
 * subtree may hold more records than that.
 */
export const IDS_PER_STATEMENT = 10_000;

/**
 * Runs `select` once per chunk of ids and joins the rows, in chunk order; no statement for an
 * empty list. Only for queries whose callers need no order across the whole result.
 */
export async function selectByIdChunks<Row>(
  ids: readonly string[],
  select: (chunk: string[]) => Promise<Row[]>,
): Promise<Row[]> {
  if (ids.length <= IDS_PER_STATEMENT) return ids.length === 0 ? [] : select([...ids]);
  const rows: Row[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    rows.push(...(await select(ids.slice(start, start + IDS_PER_STATEMENT))));
  }
  return rows;
}
