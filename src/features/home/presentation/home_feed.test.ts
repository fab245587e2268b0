// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { type HomeFeedState, homeFeed, useHomeFeed } from './home_feed';

/** A scope whose four streams the test drives; each pass (a key asked again) gets fresh subjects. */
function drivenScope() {
  // One record per pass, oldest first, mapping a stream's key to its subject, so passes[0]!.tasks
  // is the tasks stream of the first pass.
  const passes: Record<string, Subject<unknown[]>>[] = [];
  const days: Date[] = [];
  const next = (key: string) => {
    // A key already present in the latest record means the feed has started over. This holds as
    // long as a pass asks for a key just once.
    if (passes.length === 0 || key in passes.at(-1)!) passes.push({});
    const subject = new Subject<unknown[]>();
    passes.at(-1)![key] = subject;
    return subject;
  };
  // Holds just the four methods the feed needs here, hence the cast through unknown.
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

/**
 * 3 February 2026, as months count from zero.
 */
const TUESDAY = new Date(2026, 1, 3);

describe('homeFeed', () => {
  it('answers once every stream delivered or failed; a later value clears a failure', () => {
    const { scope, passes } = drivenScope();
    const answers: HomeFeedState[] = [];
    const subscription = homeFeed(scope, TUESDAY, null).subscribe((s) => answers.push(s));
    const [pass] = passes;
    pass!.spaces!.next([]);
    // An error counts as this stream's answer, so the feed does not wait for tasks any longer.
    pass!.tasks!.error(new Error('boom'));
    pass!.contexts!.next([]);
    // Three of the four streams have settled; the agenda is still silent, so nothing may come out
    // yet.
    expect(answers).toHaveLength(0);
    pass!.agenda!.next([{ id: 'e' }]);
    expect(answers.at(-1)).toMatchObject({
      failed: ['tasks'],
      agenda: [{ id: 'e' }],
      day: TUESDAY,
    });
    subscription.unsubscribe();
  });

  it('a stream that failed is subscribed again, and its next value clears the failure', () => {
    // The wait before subscribing again runs on timers, so the test moves the clock by hand.
    vi.useFakeTimers();
    const { scope, passes } = drivenScope();
    // The tasks query fails twice, then answers on the third subscription.
    let runs = 0;
    // The function runs anew at each subscription, so runs counts subscriptions, and it fails
    // synchronously on the first two.
    const flaky = new Observable<unknown[]>((subscriber) => {
      runs += 1;
      if (runs <= 2) subscriber.error(new Error('database busy'));
      else subscriber.next([{ id: 't' }]);
    });
    // Must be replaced before homeFeed is called. The driven scope then never creates a tasks
    // subject, which is why the loop below feeds three keys.
    (scope.recordRepository as { watchTasks: () => unknown }).watchTasks = () => flaky;
    let state: HomeFeedState | undefined;
    const subscription = homeFeed(scope, TUESDAY, null).subscribe((s) => {
      state = s;
    });
    for (const key of ['spaces', 'contexts', 'agenda']) passes[0]![key]!.next([]);
    expect(state?.failed).toEqual(['tasks']);
    // The first retry comes after one second and fails as well, so tasks stays listed as failed.
    vi.advanceTimersByTime(1_000);
    expect(runs).toBe(2);
    expect(state?.failed).toEqual(['tasks']);
    // The second wait is two seconds: 1,999 ms are not enough, and one more brings the third
    // subscription, which delivers.
    vi.advanceTimersByTime(1_999);
    expect(runs).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state?.failed).toEqual([]);
    expect(state?.tasks).toEqual([{ id: 't' }]);
    // Only the tasks stream was subscribed again. Restarting the whole feed would have asked for
    // the other keys and opened a second pass.
    expect(passes).toHaveLength(1);
    subscription.unsubscribe();
    vi.useRealTimers();
  });

  it('a failure keeps the list the stream last delivered', () => {
    const { scope, passes } = drivenScope();
    let state: HomeFeedState | undefined;
    const subscription = homeFeed(scope, TUESDAY, null).subscribe((s) => {
      state = s;
    });
    for (const key of ['spaces', 'tasks', 'contexts']) passes[0]![key]!.next([]);
    passes[0]!.agenda!.next([{ id: 'e' }]);
    // The error follows a delivered value, so the stream is marked as failed while its list stays.
    passes[0]!.agenda!.error(new Error('closed'));
    expect(state).toMatchObject({ failed: ['agenda'], agenda: [{ id: 'e' }] });
    subscription.unsubscribe();
  });
});

describe('useHomeFeed', () => {
  it('drops what a superseded pass or a closed screen still delivers', async () => {
    const { scope, passes } = drivenScope();
    // Dropping a pass's spaces stream makes its tasks stream deliver one last value, as a shared
    // stream may while the pass is being torn down.
    const lastWord = {
      ...scope,
      spaceRepository: {
        watchAll: () =>
          new Observable<unknown[]>((subscriber) => {
            const inner = scope.spaceRepository.watchAll().subscribe(subscriber);
            // Captured at subscription, because by the time of the teardown the latest pass may
            // already be the next one.
            const pass = passes.at(-1)!;
            return () => {
              inner.unsubscribe();
              pass.tasks!.next([{ id: 'late' }]);
            };
          }),
      },
    } as unknown as RepositoryScope;
    // Tasks go last, so the other three streams of the pass have delivered when the given list
    // arrives.
    const deliver = (pass: number, tasks: unknown[]) =>
      act(() => {
        for (const key of ['spaces', 'contexts', 'agenda']) passes[pass]![key]!.next([]);
        passes[pass]!.tasks!.next(tasks);
      });
    const { result, rerender, unmount } = renderHook(
      ({ day }) => useHomeFeed(lastWord, day, null),
      { initialProps: { day: TUESDAY } },
    );
    deliver(0, [{ id: 'old' }]);
    expect(result.current.loading).toBe(false);
    // Another day starts a second pass and tears down the first, which sets off the late tasks
    // value.
    rerender({ day: new Date(2026, 1, 4) });
    expect(passes).toHaveLength(2);
    // The old pass's answer and its last word are not the new pass's.
    expect(result.current.loading).toBe(true);
    // No subscriber is left on the old subject, so the next delivery to pass 0 goes nowhere.
    expect(passes[0]!.tasks!.observed).toBe(false);
    deliver(0, [{ id: 'older' }]);
    expect(result.current.loading).toBe(true);
    // The lists from before the change are still shown; neither 'late' nor 'older' got in.
    expect(result.current.feed.tasks).toEqual([{ id: 'old' }]);
    deliver(1, [{ id: 'new' }]);
    expect(result.current.loading).toBe(false);
    expect(result.current.feed.tasks).toEqual([{ id: 'new' }]);
    unmount();
    // Closing the screen must release the streams of the running pass too.
    expect(passes[1]!.spaces!.observed).toBe(false);
  });

  it('keeps the last lists while a new pass loads, but not the agenda of another day', () => {
    const { scope, passes } = drivenScope();
    const { result, rerender } = renderHook(({ day }) => useHomeFeed(scope, day, null), {
      initialProps: { day: TUESDAY },
    });
    act(() => {
      for (const key of ['spaces', 'contexts']) passes[0]![key]!.next([]);
      passes[0]!.tasks!.next([{ id: 't' }]);
      passes[0]!.agenda!.next([{ id: 'e' }]);
    });
    expect(result.current.feed).toMatchObject({ tasks: [{ id: 't' }], agenda: [{ id: 'e' }] });
    // A retry opens a new pass for the same day, so the agenda on show still fits and stays while
    // loading.
    act(() => result.current.retry());
    expect(passes).toHaveLength(2);
    expect(result.current.loading).toBe(true);
    expect(result.current.feed).toMatchObject({ tasks: [{ id: 't' }], agenda: [{ id: 'e' }] });
    // Tasks do not belong to a day and stay, whereas the agenda of the 3rd would be wrong under
    // the 4th and is emptied at once.
    rerender({ day: new Date(2026, 1, 4) });
    expect(result.current.feed).toMatchObject({ tasks: [{ id: 't' }], agenda: [] });
  });
});
