import { and, eq, gte, inArray, isNull, lte, type SQL } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { type Event, type EventsCompanion, events, spaces } from '../tables';
import { Dao, type Tx } from './dao_host';
import { dayWindow } from './day_window';
import { selectByIdChunks } from './id_chunks';
import { mappedRows } from './mapped_rows';
import { spaceNotArchived } from './space_not_archived';
import { overlapsRange, rangeOrder } from './time_range';
import { insertRow, updateRows, updateStatement } from './typed_writes';

const EVENT_TABLES = [events, spaces];

/**
 * Events of the local calendar day of `date`: those overlapping it, and all-day events stored
 * with no length that start within it.
 */
export function onDay(date: Date): SQL {
  const { start, end } = dayWindow(date);
  const zeroLengthAllDay = and(
    eq(events.isAllDay, true),
    lte(events.endsAt, events.startsAt),
    gte(events.startsAt, start),
  );
  return overlapsRange(events, start, end, zeroLengthAllDay);
}

/** What the watched lists read of an event: all but its owner, archive time, version and zone. */
const listedColumns = {
  createdAt: events.createdAt,
  updatedAt: events.updatedAt,
  id: events.id,
  spaceId: events.spaceId,
  contextId: events.contextId,
  categoryId: events.categoryId,
  title: events.title,
  notes: events.notes,
  startsAt: events.startsAt,
  endsAt: events.endsAt,
  isAllDay: events.isAllDay,
  status: events.status,
};

/** An event as the watched lists of a day or a range answer it. */
export type ListedEvent = Pick<Event, keyof typeof listedColumns>;

/** What the month and week grids draw of an event. */
const gridColumns = {
  id: events.id,
  title: events.title,
  startsAt: events.startsAt,
  endsAt: events.endsAt,
  isAllDay: events.isAllDay,
  status: events.status,
};

/** An event as the month and week grids read it. */
export type GridEvent = Pick<Event, keyof typeof gridColumns>;

const liveIn = (userId: string, window: SQL) =>
  and(
    eq(events.userId, userId),
    isNull(events.deletedAt),
    spaceNotArchived(events.spaceId, true),
    window,
  );

/** The user's own events. Events without a space are never hidden by the space filter. */
export class EventDao extends Dao {
  readonly events = events;

  /** Live events of the local calendar day of `date` (`onDay`), whole rows. */
  watchOn(userId: string, date: Date): Observable<Event[]> {
    return this.watch(EVENT_TABLES, () =>
      this.host.reads
        .select()
        .from(events)
        .where(liveIn(userId, onDay(date)))
        .orderBy(rangeOrder(events.startsAt)),
    );
  }

  /** Live events overlapping [from, to); with `contextId`, only that context's. */
  watchRange(userId: string, from: Date, to: Date, contextId?: string): Observable<ListedEvent[]> {
    const window = overlapsRange(events, from, to);
    return this._watchLive(
      userId,
      contextId === undefined ? window : (and(window, eq(events.contextId, contextId)) as SQL),
    );
  }

  /** The events of `watchRange`, with only what the month and week grids draw. */
  watchGridRange(userId: string, from: Date, to: Date): Observable<GridEvent[]> {
    const window = overlapsRange(events, from, to);
    return this.watch(EVENT_TABLES, () => mappedRows(this.gridQuery(userId, window), gridColumns));
  }

  /** The event when `watchRange` would list it: not deleted, not in an archived space. */
  async findLive(userId: string, eventId: string): Promise<ListedEvent | undefined> {
    const rows = await this.host.db
      .select(listedColumns)
      .from(events)
      .where(liveIn(userId, eq(events.id, eventId)));
    return rows[0];
  }

  /** The event whatever its state. */
  async findById(userId: string, eventId: string, tx?: Tx): Promise<Event | undefined> {
    const rows = await this.on(tx)
      .select()
      .from(events)
      .where(and(eq(events.id, eventId), eq(events.userId, userId)));
    return rows[0];
  }

  findWithoutSpace(userId: string, tx?: Tx): Promise<Event[]> {
    return this._findLive(userId, isNull(events.spaceId), tx);
  }

  findByContext(userId: string, contextId: string, tx?: Tx): Promise<Event[]> {
    return this._findLive(userId, eq(events.contextId, contextId), tx);
  }

  async findBySpaces(userId: string, spaceIds: readonly string[], tx?: Tx): Promise<Event[]> {
    return selectByIdChunks(spaceIds, (ids) =>
      this._findLive(userId, inArray(events.spaceId, ids), tx),
    );
  }

  insertEvent(values: EventsCompanion, tx?: Tx): Promise<number> {
    return insertRow(this.on(tx), events, values);
  }

  updateEvent(eventId: string, values: EventsCompanion, tx?: Tx): Promise<number> {
    return updateRows(this.on(tx), events, eq(events.id, eventId), values);
  }

  /** The statement of `updateEvent`, not yet run; null when empty. */
  eventUpdate(eventId: string, values: EventsCompanion, tx?: Tx) {
    return updateStatement(this.on(tx), events, eq(events.id, eventId), values);
  }

  private _watchLive(userId: string, window: SQL): Observable<ListedEvent[]> {
    return this.watch(EVENT_TABLES, () =>
      mappedRows(this.liveQuery(userId, window), listedColumns),
    );
  }

  /** The statement of a watched list: live events of `window`, by start. */
  liveQuery(userId: string, window: SQL) {
    return this.host.reads
      .select(listedColumns)
      .from(events)
      .where(liveIn(userId, window))
      .orderBy(rangeOrder(events.startsAt));
  }

  /** `liveQuery` with the grids' columns. */
  gridQuery(userId: string, window: SQL) {
    return this.host.reads
      .select(gridColumns)
      .from(events)
      .where(liveIn(userId, window))
      .orderBy(rangeOrder(events.startsAt));
  }

  private _findLive(userId: string, condition: SQL, tx?: Tx): Promise<Event[]> {
    return this.on(tx)
      .select()
      .from(events)
      .where(and(eq(events.userId, userId), condition, isNull(events.deletedAt)));
  }
}
