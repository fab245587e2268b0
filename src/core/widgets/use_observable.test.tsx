// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useObservable, useObservableState } from './use_observable';

describe('useObservable', () => {
  it('shows the initial value, then each emission, and unsubscribes on unmount', () => {
    const source = new Subject<number>();
    const { result, unmount } = renderHook(() => useObservable(source, -1));
    expect(result.current).toBe(-1);
    act(() => source.next(1));
    act(() => source.next(2));
    expect(result.current).toBe(2);
    unmount();
    expect(source.observed).toBe(false);
  });

  it('starts again from the initial value on a new source, and ignores the old one', () => {
    const first = new BehaviorSubject('a');
    const second = new Subject<string>();
    const { result, rerender } = renderHook(({ s }) => useObservableState(s, 'none'), {
      initialProps: { s: first as Subject<string> },
    });
    expect(result.current).toMatchObject({ value: 'a', received: true });
    rerender({ s: second });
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
    expect(result.current.value).toBe(5);
    expect(String(result.current.error)).toContain('boom');
  });
});
