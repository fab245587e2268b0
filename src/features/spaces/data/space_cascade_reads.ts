import { and, asc, eq, isNull, type SQL, sql } from 'drizzle-orm';
import {
  type Context,
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  type Space,
  spaces,
  type Tx,
} from '../../../core/database';

/** A space with every row of its subtree (archived ones included), and its live contexts. */
export interface CascadeRead {
  /** The space whatever its state; undefined when the user has none of that id. */
  readonly space: Space | undefined;
  /** Every row of its subtree, the space included, whatever their state. */
  readonly wholeSubtree: Space[];
  /** The live contexts of its live subtree, in storage order. */
  readonly contexts: Context[];
}

/**
 * The ids of the live spaces of the subtree of the user's space `spaceId`, as a subquery: none
 * when that space is archived, deleted or missing.
 */
function liveSubtreeIds(userId: string, spaceId: string): SQL {
  return sql`(SELECT s.id FROM ${spaces} AS root JOIN ${spaces} AS s ON s.user_id = root.user_id AND s.deleted_at IS NULL AND (s.path = root.path OR substr(s.path, 1, length(root.path) + 1) = root.path || '/') WHERE root.user_id = ${userId} AND root.id = ${spaceId} AND root.deleted_at IS NULL)`;
}

/** The live records of that subtree, as a subquery of their ids. */
function liveRecordIds(userId: string, subtree: SQL): SQL {
  return sql`(SELECT id FROM ${records} WHERE user_id = ${userId} AND deleted_at IS NULL AND space_id IN ${subtree})`;
}

/** The live categories of that subtree, as a subquery of their ids. */
function liveCategoryIds(userId: string, subtree: SQL): SQL {
  return sql`(SELECT id FROM ${categories} WHERE user_id = ${userId} AND deleted_at IS NULL AND space_id IN ${subtree})`;
}

/** A table of content that belongs to a space. */
type SpaceContent =
  typeof contexts | typeof records | typeof entities | typeof categories | typeof events;

/** What a cascade archive of the subtree selects in each table, as conditions on its rows. */
export interface CascadeSelections {
  /** The live rows of a table that belong to the live subtree. */
  readonly liveIn: (table: SpaceContent) => SQL;
  /** The live items of the subtree's live records. */
  readonly items: SQL;
  /** The user's live records elsewhere that carry one of the subtree's live categories. */
  readonly categorised: SQL;
}

/**
 * The conditions of a cascade archive of `spaceId`. Each rests on the subtree's spaces and, for
 * the items and the records elsewhere, on its records and categories being live still.
 */
export function cascadeSelections(userId: string, spaceId: string): CascadeSelections {
  const subtree = liveSubtreeIds(userId, spaceId);
  const liveIn = (table: SpaceContent) =>
    and(eq(table.userId, userId), isNull(table.deletedAt), sql`${table.spaceId} IN ${subtree}`)!;
  return {
    liveIn,
    items: and(
      isNull(recordItems.deletedAt),
      sql`EXISTS ${liveRecordIds(userId, subtree)}`,
      sql`${recordItems.recordId} IN ${liveRecordIds(userId, subtree)}`,
    )!,
    categorised: and(
      eq(records.userId, userId),
      isNull(records.deletedAt),
      // Checked once first: without it every record of the user is walked, categories or not.
      sql`EXISTS ${liveCategoryIds(userId, subtree)}`,
      sql`${records.categoryId} IN ${liveCategoryIds(userId, subtree)}`,
      // A record of the subtree keeps its category: both are archived.
      sql`${records.spaceId} NOT IN ${subtree}`,
    )!,
  };
}

/**
 * What a cascade archive of `spaceId` reads before it writes, in one request: the space, its
 * whole subtree in storage order, and the live contexts of its live subtree.
 */
export async function readCascade(tx: Tx, userId: string, spaceId: string): Promise<CascadeRead> {
  const subtree = liveSubtreeIds(userId, spaceId);
  const root = sql`(SELECT path FROM ${spaces} WHERE user_id = ${userId} AND id = ${spaceId})`;
  const byRowid = (table: unknown) => asc(sql`${table}.rowid`);
  const [space, wholeSubtree, ctxs] = await tx.batch([
    tx
      .select()
      .from(spaces)
      .where(and(eq(spaces.userId, userId), eq(spaces.id, spaceId))),
    tx
      .select()
      .from(spaces)
      .where(
        and(
          eq(spaces.userId, userId),
          sql`(${spaces.path} = ${root} OR substr(${spaces.path}, 1, length(${root}) + 1) = ${root} || '/')`,
        ),
      )
      .orderBy(byRowid(spaces)),
    tx
      .select()
      .from(contexts)
      .where(
        and(
          eq(contexts.userId, userId),
          isNull(contexts.deletedAt),
          sql`${contexts.spaceId} IN ${subtree}`,
        ),
      )
      .orderBy(byRowid(contexts)),
  ]);
  return { space: space[0], wholeSubtree, contexts: ctxs };
}

/** The seven counts of a cascade preview, in the order of `SpaceCascadePreview`'s fields. */
export type PreviewCounts = readonly [number, number, number, number, number, number, number];

/**
 * What a cascade archive of `spaceId` would remove, counted in SQL in one statement: the live
 * subtree's spaces but the space itself, contexts, records without a live task item, live task
 * items of its records, events, people and categories. Seven zeros for an archived, deleted or
 * missing space.
 */
export async function countCascade(
  tx: Tx,
  userId: string,
  spaceId: string,
): Promise<PreviewCounts> {
  const subtree = liveSubtreeIds(userId, spaceId);
  const live = (table: typeof contexts | typeof entities | typeof categories | typeof events) =>
    sql`(SELECT count(*) FROM ${table} WHERE user_id = ${userId} AND deleted_at IS NULL AND space_id IN ${subtree})`;
  const tasks = sql`SELECT i.record_id FROM ${recordItems} AS i JOIN record_item_types AS t ON t.id = i.item_type_id WHERE i.user_id = ${userId} AND i.deleted_at IS NULL AND t.key = 'task' AND i.record_id IN ${liveRecordIds(userId, subtree)}`;
  const [row] = await tx.values<number[]>(
    sql`SELECT max((SELECT count(*) FROM ${subtree}) - 1, 0), ${live(contexts)}, (SELECT count(*) FROM ${liveRecordIds(userId, subtree)}) - (SELECT count(DISTINCT record_id) FROM (${tasks})), (SELECT count(*) FROM (${tasks})), ${live(events)}, ${live(entities)}, ${live(categories)}`,
  );
  return (row ?? [0, 0, 0, 0, 0, 0, 0]).map(Number) as unknown as PreviewCounts;
}
