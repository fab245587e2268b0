// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { useObservable, useObservableState } from './use_observable';

describe('useObservable', () => {
  it('shows the initial value, then each emission, and unsubscribes on unmount', () => {
    const source = new Subject<number>();
    const { result, unmount } = renderHook(() => useObservable(source, -1));
    // A plain `Subject` replays nothing, so the initial value stands until the first `next`.
    expect(result.current).toBe(-1);
    act(() => source.next(1));
    act(() => source.next(2));
    expect(result.current).toBe(2);
    unmount();
    // `observed` turns false once the last subscriber has gone, which proves the cleanup ran.
    expect(source.observed).toBe(false);
  });

  it('starts again from the initial value on a new source, and ignores the old one', () => {
    const first = new BehaviorSubject('a');
    const second = new Subject<string>();
    const { result, rerender } = renderHook(({ s }) => useObservableState(s, 'none'), {
      initialProps: { s: first as Subject<string> },
    });
    // A `BehaviorSubject` emits while being subscribed to, so 'a' is there without any further
    // `next`.
    expect(result.current).toMatchObject({ value: 'a', received: true });
    rerender({ s: second });
    // The second source is silent so far. The hook still holds 'a', but for another source, and so
    // answers the initial value.
    expect(result.current).toMatchObject({ value: 'none', received: false });
    act(() => first.next('late'));
    expect(result.current.value).toBe('none');
    expect(first.observed).toBe(false);
    act(() => second.next('b'));
    expect(result.current.value).toBe('b');
  });

  it('keeps the last value and reports a stream failure', () => {
    const source = new Subject<number>();
    const { result } = renderHook(() => useObservableState(source, 0));
    act(() => source.next(5));
    act(() => source.error(new Error('boom')));
    // The error is merged into the held state, so the 5 survives beside it.
    expect(result.current.value).toBe(5);
    expect(String(result.current.error)).toContain('boom');
  });

  it('draws an urgent value in the task it arrives in, a plain one in a later task', async () => {
    // The values arrive as a worker's answers do: outside React's act().
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules its draws itself, as in a running app, and does not
    // expect `act`.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');
    try {
      const urgent = new BehaviorSubject(1);
      const plain = new BehaviorSubject(1);
      const { result } = renderHook(() => ({
        urgent: useObservableState(urgent, 0, { urgent: true }).value,
        plain: useObservableState(plain, 0).value,
      }));
      // A value given while subscribing is drawn as any other.
      await waitFor(() => expect(result.current).toEqual({ urgent: 1, plain: 1 }));
      // There is no await before the check, so React's own task cannot run in between. The urgent
      // value goes first and is drawn by `flushSync` before the plain one is set.
      urgent.next(2);
      plain.next(2);
      expect(result.current).toEqual({ urgent: 2, plain: 1 });
      await waitFor(() => expect(result.current.plain).toBe(2));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests find the spy gone and the
      // flag as it was.
      errors.mockRestore();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
