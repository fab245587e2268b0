import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { DayWatch } from './day_watch';
import { HomeFeed, type HomeFeedState } from './home_feed';

/** A scope whose four streams the test drives; each pass gets fresh subjects. */
function drivenScope() {
  const passes: Record<string, Subject<unknown[]>>[] = [];
  const days: Date[] = [];
  const next = (key: string) => {
    if (key === 'spaces') passes.push({});
    const subject = new Subject<unknown[]>();
    passes.at(-1)![key] = subject;
    return subject;
  };
  const scope = {
    spaceRepository: { watchAll: () => next('spaces') },
    recordRepository: { watchTasks: () => next('tasks') },
    contextRepository: { watchAll: () => next('contexts') },
    agendaReader: {
      watchActiveOn: (day: Date) => {
        days.push(day);
        return next('agenda');
      },
    },
  } as unknown as RepositoryScope;
  return { scope, passes, days };
}

const keys = (set: ReadonlySet<string>) => [...set].sort();

describe('HomeFeed', () => {
  it('tracks received and failed keys; a later value clears a failure', () => {
    const { scope, passes } = drivenScope();
    let state: HomeFeedState | null = null;
    const feed = new HomeFeed((s) => {
      state = s;
    });
    feed.subscribe(scope, new Date(2026, 1, 3));
    const [pass] = passes;
    pass!.spaces!.next([]);
    pass!.tasks!.error(new Error('boom'));
    expect(keys(state!.received)).toEqual(['spaces', 'tasks']);
    expect(keys(state!.failed)).toEqual(['tasks']);
    pass!.contexts!.next([]);
    pass!.agenda!.next([{ id: 'e' }]);
    expect(state!.received.size).toBe(4);
    expect(state!.agenda).toHaveLength(1);
  });

  it('a stream that failed is subscribed again, and its next value clears the failure', () => {
    vi.useFakeTimers();
    const { scope, passes } = drivenScope();
    // The tasks query fails twice, then answers on the third subscription.
    let runs = 0;
    const flaky = new Observable<unknown[]>((subscriber) => {
      runs += 1;
      if (runs <= 2) subscriber.error(new Error('database busy'));
      else subscriber.next([{ id: 't' }]);
    });
    (scope.recordRepository as { watchTasks: () => unknown }).watchTasks = () => flaky;
    const feed = new HomeFeed(() => {});
    feed.subscribe(scope, new Date(2026, 1, 3));
    expect(keys(feed.state.failed)).toEqual(['tasks']);
    vi.advanceTimersByTime(1_000);
    expect(runs).toBe(2);
    expect(keys(feed.state.failed)).toEqual(['tasks']);
    vi.advanceTimersByTime(1_999);
    expect(runs).toBe(2);
    vi.advanceTimersByTime(1);
    expect(feed.state.failed.size).toBe(0);
    expect(feed.state.tasks).toEqual([{ id: 't' }]);
    expect(passes).toHaveLength(1);
    feed.dispose();
    vi.useRealTimers();
  });

  it('drops what a superseded pass or a disposed feed still delivers', () => {
    const { scope, passes } = drivenScope();
    // Dropping a pass's spaces stream makes its tasks stream deliver one last value, as a shared
    // stream may while the pass is being torn down.
    const lastWord = {
      ...scope,
      spaceRepository: {
        watchAll: () =>
          new Observable<unknown[]>((subscriber) => {
            const inner = scope.spaceRepository.watchAll().subscribe(subscriber);
            const pass = passes.at(-1)!;
            return () => {
              inner.unsubscribe();
              pass.tasks!.next([{ id: 'late' }]);
            };
          }),
      },
    } as unknown as RepositoryScope;
    const feed = new HomeFeed(() => {});
    feed.subscribe(lastWord, new Date(2026, 1, 3));
    feed.subscribe(lastWord, new Date(2026, 1, 3));
    passes[0]!.tasks!.next([{ id: 'old' }]);
    expect(passes[0]!.tasks!.observed).toBe(false);
    expect(feed.state.tasks).toEqual([]);
    expect(feed.state.received.size).toBe(0);
    passes[1]!.tasks!.next([{ id: 'new' }]);
    expect(feed.state.tasks).toEqual([{ id: 'new' }]);
    feed.dispose();
    expect(passes[1]!.spaces!.observed).toBe(false);
    expect(feed.state.tasks).toEqual([{ id: 'new' }]);
  });
});

describe('DayWatch', () => {
  afterEach(() => vi.useRealTimers());

  it('fires at local midnight, re-arms when the timer finds the same date', () => {
    vi.useFakeTimers();
    // A minute before midnight; the clock lags a second behind the timer.
    let now = new Date(2026, 2, 28, 23, 59);
    const clock = () => now;
    const days: Date[] = [];
    const watch = new DayWatch(clock, now, (d) => days.push(d));
    now = new Date(2026, 2, 28, 23, 59, 59);
    vi.advanceTimersByTime(59_000);
    expect(days).toEqual([]);
    now = new Date(2026, 2, 29, 0, 0, 0);
    vi.advanceTimersByTime(1_000);
    expect(days).toEqual([now]);
    expect(watch.today).toBe(now);
    // The next midnight is 23 h away across the change to summer time.
    now = new Date(2026, 2, 29, 23, 59, 59);
    vi.advanceTimersByTime(23 * 3600_000 - 1_000);
    expect(days).toHaveLength(1);
    now = new Date(2026, 2, 30);
    vi.advanceTimersByTime(1_000);
    expect(days).toHaveLength(2);
    watch.dispose();
  });

  it('on resume reports a new date at once and ignores the same date', () => {
    vi.useFakeTimers();
    let now = new Date(2026, 1, 3, 10);
    const days: Date[] = [];
    const watch = new DayWatch(
      () => now,
      now,
      (d) => days.push(d),
    );
    now = new Date(2026, 1, 3, 22);
    watch.refresh();
    expect(days).toEqual([]);
    now = new Date(2026, 1, 5, 8);
    watch.refresh();
    expect(days).toEqual([now]);
    watch.dispose();
    now = new Date(2026, 1, 9);
    watch.refresh();
    expect(days).toHaveLength(1);
  });
});
