import { startOfDay } from 'date-fns';
import { map, type Observable } from 'rxjs';
import type { Event, EventsCompanion, Tx } from '../../../core/database';
import {
  change,
  InvalidInputError,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireContext,
  requireSpace,
  requireText,
} from '../../../core/repository';
import { eventToRemoteJson } from '../../../core/sync';
import {
  EVENT_CANCELLED,
  type EventChanges,
  type EventItem,
  type EventRepository,
  type NewEvent,
  normalizeAllDayRange,
} from '../domain';

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function eventFromRow(row: Event): EventItem {
  return {
    id: row.id,
    spaceId: row.spaceId,
    contextId: row.contextId,
    categoryId: row.categoryId,
    title: row.title,
    notes: row.notes,
    startsAt: row.startsAt,
    endsAt: row.endsAt,
    isAllDay: row.isAllDay,
    status: row.status,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** An all-day event may end earlier on its start's day (it becomes one day), not on a day before. */
function requireOrderedRange(startsAt: Date, endsAt: Date, isAllDay: boolean): void {
  const ordered = isAllDay ? startOfDay(endsAt) >= startOfDay(startsAt) : endsAt >= startsAt;
  if (!ordered) throw new InvalidInputError('El final no puede ser anterior al inicio.');
}

/**
 * The user's own events. Each write stores the row and its queue entry in one transaction (a
 * row is never stored without its entry), then starts a drain without waiting for it.
 */
export class EventRepositoryImpl implements EventRepository {
  private readonly _ctx: RepositoryContext;

  constructor(deps: RepositoryDeps) {
    this._ctx = repositoryContext(deps);
  }

  async create(event: NewEvent): Promise<EventItem> {
    const { database, queue } = this._ctx;
    requireText(event.title, 'El título del evento');
    requireOrderedRange(event.startsAt, event.endsAt, event.isAllDay);
    const now = this._ctx.now();
    const id = this._ctx.newId();
    const userId = this._ctx.currentUserId();
    const range = event.isAllDay
      ? normalizeAllDayRange(event.startsAt, event.endsAt)
      : { start: event.startsAt, end: event.endsAt };
    await database.transaction(async (tx) => {
      await this._requirePlace(userId, event, tx);
      await database.eventDao.insertEvent(
        {
          id,
          userId,
          spaceId: event.spaceId ?? null,
          contextId: event.contextId ?? null,
          categoryId: event.categoryId ?? null,
          title: event.title,
          notes: event.notes ?? null,
          startsAt: range.start,
          endsAt: range.end,
          isAllDay: event.isAllDay,
          timeZone: null,
          createdAt: now,
          updatedAt: now,
          version: 1,
        },
        tx,
      );
      await this._enqueue(userId, id, 'insert', tx);
    });
    queue.triggerSync();
    return this._readBack(userId, id);
  }

  async update(eventId: string, changes: EventChanges): Promise<EventItem> {
    if (given(changes.title)) requireText(changes.title, 'El título del evento');
    return this._change('update', eventId, async (row, userId, tx) => {
      await this._requirePlace(userId, changes, tx);
      const isAllDay = changes.isAllDay ?? row.isAllDay;
      // Checked as given: normalising first would turn a reversed all-day range into a day.
      requireOrderedRange(changes.startsAt ?? row.startsAt, changes.endsAt ?? row.endsAt, isAllDay);
      let { startsAt, endsAt } = changes;
      if (changes.isAllDay === true && given(startsAt) && given(endsAt)) {
        ({ start: startsAt, end: endsAt } = normalizeAllDayRange(startsAt, endsAt));
      }
      return {
        title: changes.title ?? undefined,
        startsAt: startsAt ?? undefined,
        endsAt: endsAt ?? undefined,
        isAllDay: changes.isAllDay ?? undefined,
        spaceId: changes.spaceId ?? undefined,
        contextId: await this._contextAfter(userId, row, changes, tx),
        categoryId: changes.clearCategoryId ? null : (changes.categoryId ?? undefined),
        notes: changes.clearNotes ? null : (changes.notes ?? undefined),
      };
    });
  }

  /** The context column after an edit: cleared on request or when it stays behind in the old space. */
  private async _contextAfter(
    userId: string,
    row: Event,
    changes: EventChanges,
    tx: Tx,
  ): Promise<string | null | undefined> {
    if (changes.clearContextId) return null;
    if (given(changes.contextId)) return changes.contextId;
    if (!given(changes.spaceId) || changes.spaceId === row.spaceId || row.contextId === null) {
      return undefined;
    }
    const stored = await this._ctx.database.contextDao.findById(userId, row.contextId, tx);
    return stored?.spaceId === changes.spaceId ? undefined : null;
  }

  cancel(eventId: string): Promise<EventItem> {
    return this._change('cancel', eventId, async () => ({ status: EVENT_CANCELLED }));
  }

  async archive(eventId: string): Promise<void> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    const archived = await database.transaction(async (tx) => {
      const row = await database.eventDao.findById(userId, eventId, tx);
      if (row === undefined) return false;
      await database.eventDao.updateEvent(
        eventId,
        { deletedAt: now, updatedAt: now, version: row.version + 1 },
        tx,
      );
      await this._enqueue(userId, eventId, 'update', tx);
      return true;
    });
    if (archived) queue.triggerSync();
  }

  async findWithoutSpace(): Promise<EventItem[]> {
    const rows = await this._ctx.database.eventDao.findWithoutSpace(this._ctx.currentUserId());
    return rows.map(eventFromRow);
  }

  watchOn(day: Date): Observable<EventItem[]> {
    const rows = this._ctx.database.eventDao.watchOn(this._ctx.currentUserId(), day);
    return rows.pipe(map((list) => list.map(eventFromRow)));
  }

  watchRange(from: Date, to: Date): Observable<EventItem[]> {
    const rows = this._ctx.database.eventDao.watchRange(this._ctx.currentUserId(), from, to);
    return rows.pipe(map((list) => list.map(eventFromRow)));
  }

  /** One edit of a stored event: `columns` on top of the update time and raised version. */
  private async _change(
    operation: string,
    eventId: string,
    columns: (row: Event, userId: string, tx: Tx) => Promise<EventsCompanion>,
  ): Promise<EventItem> {
    const { database, queue } = this._ctx;
    const now = this._ctx.now();
    const userId = this._ctx.currentUserId();
    await database.transaction(async (tx) => {
      const row = await database.eventDao.findById(userId, eventId, tx);
      if (row === undefined) {
        throw new Error(`EventRepositoryImpl.${operation}: unknown event ${eventId}`);
      }
      const values = await columns(row, userId, tx);
      await database.eventDao.updateEvent(
        eventId,
        { ...values, updatedAt: now, version: row.version + 1 },
        tx,
      );
      await this._enqueue(userId, eventId, 'update', tx);
    });
    queue.triggerSync();
    return this._readBack(userId, eventId);
  }

  private async _requirePlace(
    userId: string,
    place: Pick<NewEvent, 'spaceId' | 'contextId'>,
    tx: Tx,
  ): Promise<void> {
    const { database } = this._ctx;
    if (given(place.spaceId)) await requireSpace(database, userId, place.spaceId, tx);
    if (given(place.contextId)) await requireContext(database, userId, place.contextId, tx);
  }

  private async _enqueue(userId: string, id: string, op: 'insert' | 'update', tx: Tx) {
    const row = await this._ctx.database.eventDao.findById(userId, id, tx);
    if (row === undefined) throw new Error(`EventRepositoryImpl: event ${id} not found`);
    await this._ctx.queue.enqueue(change('events', id, eventToRemoteJson(row), op), tx);
  }

  private async _readBack(userId: string, id: string): Promise<EventItem> {
    const row = await this._ctx.database.eventDao.findById(userId, id);
    if (row === undefined) throw new Error(`EventRepositoryImpl: event ${id} vanished`);
    return eventFromRow(row);
  }
}
