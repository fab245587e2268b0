// Floors timed inside the app's page, on the session's own database connection (the e2e build
// puts the session on `window.ludaneSession`).
import type { Page } from 'playwright-core';
import type { Observable } from 'rxjs';
import type { AppDatabase } from '../src/core/database';
import type { RepositoryScope } from '../src/scopes';
import '../e2e/fixtures/floor_tap';

declare global {
  interface Window {
    /** The e2e build's session: its database and repositories. */
    ludaneSession: {
      readonly database: AppDatabase;
      readonly userId: string;
      readonly repositories: RepositoryScope;
    };
    /** The first value of a stream (`firstValueFrom`), once `useFirstValue` has run. */
    benchFirstValue<T>(source: Observable<T>): Promise<T>;
  }
}

/** Gives the page `window.benchFirstValue`. */
function defineFirstValue(): void {
  window.benchFirstValue = <T>(source: Observable<T>) =>
    new Promise<T>((resolve, reject) => {
      let done = false;
      const subscription = source.subscribe({
        next: (value) => {
          if (done) return;
          done = true;
          resolve(value);
          queueMicrotask(() => subscription.unsubscribe());
        },
        error: reject,
      });
    });
}

/** Runs `body` in the app's page with `window.benchFirstValue` defined. */
export async function inSession<A extends string | number | readonly (string | number)[], R>(
  page: Page,
  body: (arg: A) => Promise<R>,
  arg: A,
): Promise<R> {
  await page.evaluate(defineFirstValue);
  return page.evaluate(body as (arg: unknown) => Promise<R>, arg);
}

/**
 * Milliseconds of the floor of moving own event `id` a day on from its sheet on Plan › Hoy: the
 * sheet's update committed (row and queue entry) and today's merged agenda read again, through
 * the session's repositories. Run it while no shown screen watches the events. With `back` the
 * event lies tomorrow and moves back to today; with `fromTap` the clock starts in the click of a
 * tap on the page (`floorFromTap`).
 */
export function timeEventMoveFloor(
  page: Page,
  id: string,
  { back = false, fromTap = false } = {},
): Promise<number> {
  return inSession(
    page,
    async ([eventId, backward, tapped]) => {
      const first = window.benchFirstValue;
      const { repositories } = window.ludaneSession;
      const today = new Date();
      const day = 86_400_000;
      const on = backward ? new Date(today.getTime() + day) : today;
      const stored = (await first(repositories.eventRepository.watchOn(on))).find(
        (event) => event.id === eventId,
      );
      if (stored === undefined) throw new Error(`no event ${eventId} on ${on.toISOString()}`);
      await first(repositories.agendaReader.watchActiveOn(today));
      const step = backward ? -day : day;
      if (tapped) await window.floorTapped!();
      const start = performance.now();
      // What the event sheet saves for a move (saveEventDraft).
      await repositories.eventRepository.update(eventId as string, {
        title: stored.title,
        startsAt: new Date(stored.startsAt.getTime() + step),
        endsAt: new Date(stored.endsAt.getTime() + step),
        isAllDay: stored.isAllDay,
        spaceId: stored.spaceId,
        contextId: stored.contextId,
        categoryId: stored.categoryId,
        notes: stored.notes,
        clearNotes: stored.notes === null,
        clearContextId: stored.contextId === null,
        clearCategoryId: stored.categoryId === null,
      });
      await first(repositories.agendaReader.watchActiveOn(today));
      return performance.now() - start;
    },
    [id, back ? 1 : 0, fromTap ? 1 : 0],
  );
}

/**
 * Milliseconds of the month and week views' range query over [from, to) (ISO texts): own and
 * mirrored events answered together, through the session's data-access objects.
 */
export function timeRangeQuery(page: Page, from: string, to: string): Promise<number> {
  return inSession(
    page,
    async ([fromIso, toIso]) => {
      const first = window.benchFirstValue;
      const { database, userId } = window.ludaneSession;
      const [start, end] = [new Date(fromIso!), new Date(toIso!)];
      const begin = performance.now();
      await Promise.all([
        first(database.eventDao.watchGridRange(userId, start, end)),
        first(database.calendarEventDao.watchGridRange(userId, start, end)),
      ]);
      return performance.now() - begin;
    },
    [from, to],
  );
}
