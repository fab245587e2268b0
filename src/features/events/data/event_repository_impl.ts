import { startOfDay } from 'date-fns';
import { map, type Observable } from 'rxjs';
import {
  type Event,
  type EventsCompanion,
  type EventsInsert,
  events,
  type ListedEvent,
  storedWith,
} from '../../../core/database';
import {
  archivedColumns,
  editedColumns,
  InvalidInputError,
  type PlannedSyncedWrite,
  type RepositoryContext,
  type RepositoryDeps,
  repositoryContext,
  requireContext,
  requireSpace,
  requireText,
  StateError,
  writePlanned,
  writeSyncedPlanned,
} from '../../../core/repository';
import {
  EVENT_CANCELLED,
  type EventChanges,
  type EventGridItem,
  type EventItem,
  type EventRepository,
  type NewEvent,
  normalizeAllDayRange,
} from '../domain';

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function eventFromRow(row: ListedEvent): EventItem {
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
    requireText(event.title, 'El título del evento');
    requireOrderedRange(event.startsAt, event.endsAt, event.isAllDay);
    const id = this._ctx.newId();
    const range = event.isAllDay
      ? normalizeAllDayRange(event.startsAt, event.endsAt)
      : { start: event.startsAt, end: event.endsAt };
    const stored = await writePlanned(this._ctx, async (w, plan) => {
      await this._requirePlace(w, event);
      const values: EventsInsert = {
        id,
        userId: w.userId,
        spaceId: event.spaceId ?? null,
        contextId: event.contextId ?? null,
        categoryId: event.categoryId ?? null,
        title: event.title,
        notes: event.notes ?? null,
        startsAt: range.start,
        endsAt: range.end,
        isAllDay: event.isAllDay,
        timeZone: null,
        createdAt: w.now,
        updatedAt: w.now,
        version: 1,
      };
      const row = plan.insert(w.tx, events, values);
      plan.queue('events', row, 'insert');
      return row;
    });
    return eventFromRow(stored);
  }

  async update(eventId: string, changes: EventChanges): Promise<EventItem> {
    if (given(changes.title)) requireText(changes.title, 'El título del evento');
    return this._change(
      'update',
      eventId,
      async (row, w) => {
        const isAllDay = changes.isAllDay ?? row.isAllDay;
        // Checked as given: normalising first would turn a reversed all-day range into a day.
        requireOrderedRange(
          changes.startsAt ?? row.startsAt,
          changes.endsAt ?? row.endsAt,
          isAllDay,
        );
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
          contextId: await this._contextAfter(w, row, changes),
          categoryId: changes.clearCategoryId ? null : (changes.categoryId ?? undefined),
          notes: changes.clearNotes ? null : (changes.notes ?? undefined),
        };
      },
      changes,
    );
  }

  /** The context column after an edit: cleared on request or when it stays behind in the old space. */
  private async _contextAfter(
    w: PlannedSyncedWrite,
    row: Event,
    changes: EventChanges,
  ): Promise<string | null | undefined> {
    if (changes.clearContextId) return null;
    if (given(changes.contextId)) return changes.contextId;
    if (!given(changes.spaceId) || changes.spaceId === row.spaceId || row.contextId === null) {
      return undefined;
    }
    const stored = await w.daos.contextDao.findById(w.userId, row.contextId);
    return stored?.spaceId === changes.spaceId ? undefined : null;
  }

  cancel(eventId: string): Promise<EventItem> {
    return this._change('cancel', eventId, async () => ({ status: EVENT_CANCELLED }));
  }

  async archive(eventId: string): Promise<void> {
    await writePlanned(
      this._ctx,
      async (w, plan) => {
        const row = await w.daos.eventDao.findById(w.userId, eventId);
        if (row === undefined) return;
        plan.queue('events', plan.update(w.tx, events, row, archivedColumns(row, w.now)));
      },
      { drainOnlyWhenQueued: true },
    );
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

  watchGridRange(from: Date, to: Date): Observable<EventGridItem[]> {
    return this._ctx.database.eventDao.watchGridRange(this._ctx.currentUserId(), from, to);
  }

  async findLive(eventId: string): Promise<EventItem | undefined> {
    const row = await this._ctx.database.eventDao.findLive(this._ctx.currentUserId(), eventId);
    return row === undefined ? undefined : eventFromRow(row);
  }

  /**
   * One edit of a stored event: `columns` on top of the update time and raised version, as one
   * planned transaction (the row is read, then its update and queue entry go as one request);
   * the event answered is the row as stored. The space and context of `place` are checked
   * while the row is read, not after it; an unknown event still fails first.
   */
  private async _change(
    operation: string,
    eventId: string,
    columns: (row: Event, write: PlannedSyncedWrite) => Promise<EventsCompanion>,
    place: Pick<NewEvent, 'spaceId' | 'contextId'> = {},
  ): Promise<EventItem> {
    const stored = await writeSyncedPlanned(this._ctx, async (w) => {
      const placed = this._requirePlace(w, place);
      // Awaited below, once the row is known to exist.
      placed.catch(() => undefined);
      const row = await w.daos.eventDao.findById(w.userId, eventId);
      if (row === undefined) {
        throw new StateError(`EventRepositoryImpl.${operation}: unknown event ${eventId}`);
      }
      await placed;
      const values = { ...(await columns(row, w)), ...editedColumns(row, w.now) };
      const after = storedWith(events, row, values);
      return {
        statements: [w.daos.eventDao.eventUpdate(eventId, values, w.tx)!],
        stored: [{ table: 'events', row: after }],
        result: after,
      };
    });
    return eventFromRow(stored);
  }

  /** Fails unless the given space and context exist (both read at once; the space fails first). */
  private async _requirePlace(
    w: Pick<PlannedSyncedWrite, 'daos' | 'userId'>,
    place: Pick<NewEvent, 'spaceId' | 'contextId'>,
  ): Promise<void> {
    const space = given(place.spaceId) ? requireSpace(w, place.spaceId) : null;
    const context = given(place.contextId) ? requireContext(w, place.contextId) : null;
    context?.catch(() => undefined);
    await space;
    await context;
  }
}
