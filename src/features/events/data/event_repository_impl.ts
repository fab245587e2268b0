import { startOfDay } from 'date-fns';
import { and } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import { map, type Observable } from 'rxjs';
import {
  type Event,
  type EventsCompanion,
  type EventsInsert,
  events,
  heldRowUpdate,
  type ListedEvent,
  storedWith,
} from '../../../core/database';
import {
  archivedColumns,
  contextExists,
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
  type SyncedWritePlan,
  spaceExists,
  writePlanned,
  writeSyncedHeld,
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

/** The columns of an edit, from a held row (null when they need a read) or from a read one. */
interface EditColumns {
  held(row: Event): EventsCompanion | null;
  read(row: Event, write: PlannedSyncedWrite): Promise<EventsCompanion>;
}

const UNKNOWN = Symbol('unknown');

/**
 * The context column after an edit, when the changes and the row tell it: cleared on request,
 * given, or kept; unknown when the event leaves its space with a context, which stays only if
 * it belongs to the new space.
 */
function knownContextAfter(
  row: Event,
  changes: EventChanges,
): string | null | undefined | typeof UNKNOWN {
  if (changes.clearContextId) return null;
  if (given(changes.contextId)) return changes.contextId;
  if (!given(changes.spaceId) || changes.spaceId === row.spaceId || row.contextId === null) {
    return undefined;
  }
  return UNKNOWN;
}

/** The edit of `row` by `values`, written by `update`, on top of the update time and version. */
function eventEdit(
  w: PlannedSyncedWrite,
  row: Event,
  values: EventsCompanion,
  update: (values: EventsCompanion) => BatchItem<'sqlite'> | null,
): SyncedWritePlan<Event> {
  const all = { ...values, ...editedColumns(row, w.now) };
  const after = storedWith(events, row, all);
  return {
    statements: [update(all)!],
    stored: [{ table: 'events', row: after }],
    result: after,
  };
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
    const columns = (row: Event, contextId: string | null | undefined): EventsCompanion => {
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
        contextId,
        categoryId: changes.clearCategoryId ? null : (changes.categoryId ?? undefined),
        notes: changes.clearNotes ? null : (changes.notes ?? undefined),
      };
    };
    return this._change(
      'update',
      eventId,
      {
        held: (row) => {
          const context = knownContextAfter(row, changes);
          return context === UNKNOWN ? null : columns(row, context);
        },
        read: async (row, w) => columns(row, await this._contextAfter(w, row, changes)),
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
    const known = knownContextAfter(row, changes);
    if (known !== UNKNOWN) return known;
    const stored = await w.daos.contextDao.findById(w.userId, row.contextId!);
    return stored?.spaceId === changes.spaceId ? undefined : null;
  }

  cancel(eventId: string): Promise<EventItem> {
    const cancelled = () => ({ status: EVENT_CANCELLED });
    return this._change('cancel', eventId, { held: cancelled, read: async () => cancelled() });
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

  /** Each row shown is held, for a write from the screen that shows it. */
  watchOn(day: Date): Observable<EventItem[]> {
    const rows = this._ctx.database.eventDao.watchOn(this._ctx.currentUserId(), day);
    return rows.pipe(
      map((list) =>
        list.map((row) => {
          this._ctx.held.hold('events', row);
          return eventFromRow(row);
        }),
      ),
    );
  }

  watchRange(from: Date, to: Date, contextId?: string): Observable<EventItem[]> {
    const userId = this._ctx.currentUserId();
    const rows = this._ctx.database.eventDao.watchRange(userId, from, to, contextId);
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
   * One edit of a stored event: `columns` on top of the update time and raised version; the
   * event answered is the row as stored. Held (see `writeSyncedHeld`), it goes as one request,
   * the space and context of `place` checked by the update itself. Otherwise one planned
   * transaction: the row is read, the space and context checked while it is, then its update
   * and queue entry go as one request; an unknown event still fails first.
   */
  private async _change(
    operation: string,
    eventId: string,
    columns: EditColumns,
    place: Pick<NewEvent, 'spaceId' | 'contextId'> = {},
  ): Promise<EventItem> {
    const stored = await writeSyncedHeld(
      this._ctx,
      (w) => {
        const row = this._ctx.held.get('events', eventId);
        const values = row === undefined ? null : columns.held(row);
        if (row === undefined || values === null) return null;
        const checks = and(
          given(place.spaceId) ? spaceExists(w, place.spaceId) : undefined,
          given(place.contextId) ? contextExists(w, place.contextId) : undefined,
        );
        return eventEdit(w, row, values, (all) => heldRowUpdate(w.tx, events, row, all, checks));
      },
      async (w) => {
        const placed = this._requirePlace(w, place);
        // Awaited below, once the row is known to exist.
        placed.catch(() => undefined);
        const row = await w.daos.eventDao.findById(w.userId, eventId);
        if (row === undefined) {
          throw new StateError(`EventRepositoryImpl.${operation}: unknown event ${eventId}`);
        }
        await placed;
        const values = await columns.read(row, w);
        return eventEdit(w, row, values, (all) => w.daos.eventDao.eventUpdate(eventId, all, w.tx));
      },
    );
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
