import { and, asc, eq, isNull, type SQL, sql } from 'drizzle-orm';
import {
  type Category,
  type Context,
  categories,
  contexts,
  type Entity,
  type Event,
  entities,
  events,
  type Record,
  type RecordItem,
  recordItems,
  records,
  type Space,
  spaces,
  type Tx,
} from '../../../core/database';

/** The live content of a space's live subtree, and what a cascade over it also changes. */
export interface SubtreeContent {
  readonly contexts: Context[];
  readonly records: Record[];
  /** The live items of those records. */
  readonly items: RecordItem[];
  readonly entities: Entity[];
  readonly categories: Category[];
  readonly events: Event[];
  /** The user's live records, anywhere, that carry one of those categories. */
  readonly categorised: Record[];
}

/** A space with every row of its subtree (archived ones included), and the live content. */
export interface CascadeRead {
  /** The space whatever its state; undefined when the user has none of that id. */
  readonly space: Space | undefined;
  /** Every row of its subtree, the space included, whatever their state. */
  readonly wholeSubtree: Space[];
  readonly content: SubtreeContent;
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

/**
 * Everything a cascade archive of `spaceId` changes, read in one request: the space, its whole
 * subtree, and the live content of its live subtree with the records elsewhere that lose a
 * category. Each kind of row comes in storage order.
 */
export async function readCascade(tx: Tx, userId: string, spaceId: string): Promise<CascadeRead> {
  const subtree = liveSubtreeIds(userId, spaceId);
  const root = sql`(SELECT path FROM ${spaces} WHERE user_id = ${userId} AND id = ${spaceId})`;
  const byRowid = (table: unknown) => asc(sql`${table}.rowid`);
  const liveInSubtree = (
    table: typeof contexts | typeof records | typeof entities | typeof categories | typeof events,
  ) => and(eq(table.userId, userId), isNull(table.deletedAt), sql`${table.spaceId} IN ${subtree}`);
  const [space, wholeSubtree, ctxs, recs, items, ents, cats, evs, categorised] = await tx.batch([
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
    tx.select().from(contexts).where(liveInSubtree(contexts)).orderBy(byRowid(contexts)),
    tx.select().from(records).where(liveInSubtree(records)).orderBy(byRowid(records)),
    tx
      .select()
      .from(recordItems)
      .where(
        and(
          isNull(recordItems.deletedAt),
          sql`EXISTS ${liveRecordIds(userId, subtree)}`,
          sql`${recordItems.recordId} IN ${liveRecordIds(userId, subtree)}`,
        ),
      )
      .orderBy(byRowid(recordItems)),
    tx.select().from(entities).where(liveInSubtree(entities)).orderBy(byRowid(entities)),
    tx.select().from(categories).where(liveInSubtree(categories)).orderBy(byRowid(categories)),
    tx.select().from(events).where(liveInSubtree(events)).orderBy(byRowid(events)),
    tx
      .select()
      .from(records)
      .where(
        and(
          eq(records.userId, userId),
          isNull(records.deletedAt),
          // Checked once first: without it every record of the user is walked, categories or not.
          sql`EXISTS ${liveCategoryIds(userId, subtree)}`,
          sql`${records.categoryId} IN ${liveCategoryIds(userId, subtree)}`,
        ),
      )
      .orderBy(byRowid(records)),
  ]);
  return {
    space: space[0],
    wholeSubtree,
    content: {
      contexts: ctxs,
      records: recs,
      items,
      entities: ents,
      categories: cats,
      events: evs,
      categorised,
    },
  };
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
