// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from './use_action';

/** An action that ends when the test says so. */
function pending() {
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const fn = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { fn, finish: (v: string) => finish(v), fail: (e: Error) => fail(e) };
}

describe('useAction', () => {
  it('runs once for a burst of taps before any render, and is busy until it ends', async () => {
    const action = pending();
    const done = vi.fn();
    const { result } = renderHook(() => useAction(action.fn, { failure: 'falló', done }));
    const { run } = result.current;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = run();
      void run();
      void run();
    });
    expect(action.fn).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      action.finish('hecho');
      await first;
    });
    expect(done).toHaveBeenCalledWith('hecho');
    expect(result.current).toMatchObject({ busy: false, error: null });
    act(() => void result.current.run());
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a fixed text', 'No se pudo guardar.', 'No se pudo guardar.'],
    ['a text for the error', (e: unknown) => `Falló: ${(e as Error).message}`, 'Falló: sin red'],
  ])('shows %s on a failure and clears it on the next run', async (_, failure, shown) => {
    let fail = true;
    const fn = () => (fail ? Promise.reject(new Error('sin red')) : Promise.resolve());
    const { result } = renderHook(() => useAction(fn, { failure }));
    await act(() => result.current.run());
    expect(result.current).toMatchObject({ busy: false, error: shown });
    fail = false;
    await act(() => result.current.run());
    expect(result.current.error).toBeNull();
  });

  it('lets nothing of a run that ends after the view is gone reach it', async () => {
    const action = pending();
    const done = vi.fn();
    const { result, unmount } = renderHook(() => useAction(action.fn, { failure: 'x', done }));
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.run();
    });
    unmount();
    action.fail(new Error('tarde'));
    await run;
    expect(done).not.toHaveBeenCalled();
  });
});
