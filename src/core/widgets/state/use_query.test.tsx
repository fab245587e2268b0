// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, combineLatest, from, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HeldWhileHidden } from '../../database';
import { watchQuery } from '../../database/engine';
import { sameRows } from './same_rows';
import { Store, useStore } from './store';
import { useFirstAnswer } from './use_first_answer';
import { RerunSchedulerContext, useQuery } from './use_query';

describe('useQuery', () => {
  // combineLatest answers only once both sources have, so the query stays loading until the
  // promise has resolved and `tasks` has emitted.
  it('is loading, then answers several sources at once, and draws nothing for the same rows', async () => {
    const tasks = new Subject<{ id: string; due: Date }[]>();
    const space = Promise.resolve({ name: 'Casa' });
    // Counts renders of the hook, which is how the test tells an answer that was dropped from one
    // that was drawn with equal content.
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useQuery(() => combineLatest({ tasks, space: from(space) }), []);
    });
    expect(result.current).toEqual({ status: 'loading', value: undefined, error: undefined });
    await act(async () => {
      await space;
      tasks.next([{ id: 'a', due: new Date(2027, 2, 28) }]);
    });
    expect(result.current.status).toBe('value');
    expect(result.current.value?.space.name).toBe('Casa');
    const before = draws;
    // The rows and the date are new objects with the same content, so `sameRows` holds and
    // `distinctUntilChanged` drops the answer before it reaches the hook's state.
    await act(async () => tasks.next([{ id: 'a', due: new Date(2027, 2, 28) }]));
    expect(draws).toBe(before);
    await act(async () => tasks.next([{ id: 'b', due: new Date(2027, 2, 28) }]));
    expect(result.current.value?.tasks[0]?.id).toBe('b');
  });

  it('tells a failure, keeping the last answer', () => {
    // A BehaviorSubject answers on subscription, so 1 is already held when the error arrives and
    // stays beside it as `value`.
    const source = new BehaviorSubject(1);
    const { result } = renderHook(() => useQuery(() => source, []));
    act(() => source.error(new Error('db closed')));
    expect(result.current).toMatchObject({ status: 'error', value: 1 });
    expect(String(result.current.error)).toContain('db closed');
  });

  it('drops a late answer of an old query and of a closed screen', async () => {
    let answer: (v: string) => void = () => {};
    const late = new Promise<string>((r) => {
      answer = r;
    });
    // The old id waits on a promise the test resolves by hand, while any other id answers at once.
    // The mock counts how often the source is made.
    const make = vi.fn((id: string) => (id === 'old' ? from(late) : new BehaviorSubject(id)));
    const { result, rerender, unmount } = renderHook(({ id }) => useQuery(() => make(id), [id]), {
      initialProps: { id: 'old' },
    });
    rerender({ id: 'new' });
    // A promise cannot be cancelled, so it still resolves here; the answer is dropped because the
    // rerender replaced the source that listened to it.
    await act(async () => answer('stale'));
    expect(result.current.value).toBe('new');
    // One call per id: draws with unchanged dependencies reuse the memoised source.
    expect(make).toHaveBeenCalledTimes(2);

    const closing = new Subject<string>();
    const closed = renderHook(() => useQuery(() => closing, []));
    closed.unmount();
    // A Subject is observed only while it has subscribers, so false shows that unmounting ended
    // the subscription.
    expect(closing.observed).toBe(false);
    unmount();
  });

  it('shows the last answer while a new query loads, when asked to', async () => {
    // The subjects live outside the hook so that the test can answer each id when it chooses;
    // after the rerender, `b` is still silent and the value kept from `a` shows under the loading
    // status.
    const answers = new Map<string, Subject<string>>([
      ['a', new Subject()],
      ['b', new Subject()],
    ]);
    const { result, rerender } = renderHook(
      ({ id }) => useQuery(() => answers.get(id), [id], { keepPrevious: true }),
      { initialProps: { id: 'a' } },
    );
    act(() => answers.get('a')?.next('ruta a'));
    rerender({ id: 'b' });
    expect(result.current).toMatchObject({ status: 'loading', value: 'ruta a' });
    act(() => answers.get('b')?.next('ruta b'));
    expect(result.current).toMatchObject({ status: 'value', value: 'ruta b' });
  });

  it('stays loading while there is nothing to ask', () => {
    // A null source is never subscribed, so no answer can move the state on from loading.
    const { result } = renderHook(() => useQuery(() => null, []));
    expect(result.current.status).toBe('loading');
  });
});

describe('useFirstAnswer', () => {
  it('fills once per answer, not again on later draws, and again for a new query', async () => {
    const fill = vi.fn();
    const { rerender } = renderHook(
      ({ id }) => {
        // Each run of `make` builds a new object, yet the rerender with the same id keeps the
        // memoised source and its value, so the identity check in `useFirstAnswer` sees the answer
        // it already used.
        const row = useQuery(() => from(Promise.resolve({ id })), [id]);
        useFirstAnswer(row, fill);
      },
      { initialProps: { id: 'a' } },
    );
    expect(fill).not.toHaveBeenCalled();
    // An empty async act lets the resolved promise deliver its answer and the hook draw it.
    await act(async () => {});
    rerender({ id: 'a' });
    expect(fill.mock.calls).toEqual([[{ id: 'a' }]]);
    rerender({ id: 'b' });
    await act(async () => {});
    expect(fill.mock.calls).toEqual([[{ id: 'a' }], [{ id: 'b' }]]);
  });
});

describe('useQuery under a rerun scheduler', () => {
  it('reads nothing on a write while its tab is hidden, and the latest rows as it is shown', async () => {
    // Plays the part of the database's change feed: `watchQuery` registers its listener here and
    // `write` calls it with the changed table names.
    const changes = new Set<(tables: ReadonlySet<string>) => void>();
    let stored = 1;
    let reads = 0;
    const watched = watchQuery(
      (listener) => {
        changes.add(listener);
        return () => changes.delete(listener);
      },
      ['notes'],
      async () => {
        reads += 1;
        return stored;
      },
    );
    const write = (value: number) => {
      // The new value is stored before the listeners are told, so a read started by the change
      // finds it.
      stored = value;
      for (const listener of changes) listener(new Set(['notes']));
    };
    // The tab starts hidden. The first read still happens, as the count of 1 below shows; only
    // re-runs after a write are held.
    const tab = new HeldWhileHidden(false);
    // The watched query sits inside combineLatest, so this also covers the scheduler reaching a
    // nested source. combineLatest over an array answers with an array, hence [1] rather than 1.
    const { result } = renderHook(() => useQuery(() => combineLatest([watched]), []), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <RerunSchedulerContext.Provider value={tab}>{children}</RerunSchedulerContext.Provider>
      ),
    });
    await act(async () => {});
    expect([result.current.value, reads]).toEqual([[1], 1]);
    await act(async () => {
      write(2);
      write(3);
    });
    expect([result.current.value, reads]).toEqual([[1], 1]);
    await act(async () => tab.setShown(true));
    // Two writes while hidden lead to a single re-run, which reads the latest value: 3 on read
    // number 2, with 2 never shown.
    expect([result.current.value, reads]).toEqual([[3], 2]);
  });
});

describe('sameRows', () => {
  // The depth budget starts at 6 and drops by one per level: page 5, rows 4, row 3, record 2, `at`
  // and `tags` 1, the date in `tags` 0. Dates are compared before the budget is checked, so that
  // last one still counts. The undefined members fail on the key name, and the maps fail because
  // they are compared by identity.
  it.each([
    [[{ a: 1, at: new Date(5) }], [{ a: 1, at: new Date(5) }], true],
    // A list's answer: its rows' records and their dates sit five and six levels down.
    [
      { page: { rows: [{ record: { at: new Date(5), tags: [new Date(6)] } }] } },
      { page: { rows: [{ record: { at: new Date(5), tags: [new Date(6)] } }] } },
      true,
    ],
    [
      { page: { rows: [{ record: { at: new Date(5), tags: [new Date(6)] } }] } },
      { page: { rows: [{ record: { at: new Date(5), tags: [new Date(7)] } }] } },
      false,
    ],
    [[{ a: 1 }], [{ a: 2 }], false],
    [[{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
    [{ list: [1] }, { list: [1], more: 1 }, false],
    [{ a: undefined }, { b: undefined }, false],
    [new Map([[1, 1]]), new Map([[1, 1]]), false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameRows(a, b)).toBe(same);
  });
});

describe('Store', () => {
  it('draws its readers again on a change, not on the same value', () => {
    const store = new Store(0);
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useStore(store);
    });
    act(() => {
      // Assigning the value already held returns before any listener is called, so the count stays
      // at the first draw.
      store.value = 0;
    });
    expect(draws).toBe(1);
    act(() => store.update((n) => n + 2));
    expect([result.current, draws]).toEqual([2, 2]);
  });
});
