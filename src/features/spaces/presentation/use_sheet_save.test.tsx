// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSheetSave } from './use_sheet_save';

// The hook runs in a bare test component that stays mounted throughout, so its `isShown` checks
// let the state updates through.
describe('useSheetSave', () => {
  it('ignores a second save while one runs and is busy until it ends', async () => {
    const { result } = renderHook(() => useSheetSave());
    let finish: () => void = () => {};
    let calls = 0;
    const save = () => {
      calls++;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    let first: Promise<void> = Promise.resolve();
    // The callback does not await `run`, so the save stays pending and `act` flushes only the
    // state set before `save` is called.
    act(() => {
      first = result.current.run('test', save, 'falló');
    });
    expect(result.current.busy).toBe(true);
    // This `run` comes from a later render, yet it returns at once without calling `save`, because
    // the guard is a ref shared by the renders.
    await act(() => result.current.run('test', save, 'falló'));
    expect(calls).toBe(1);
    // Awaiting `first` inside `act` lets the `finally` step clear the busy flag before the check.
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  it.each([
    ['a fixed text', 'No se pudo guardar.', 'No se pudo guardar.'],
    ['a text for the error', (e: unknown) => `Falló: ${(e as Error).message}`, 'Falló: sin red'],
  ])('shows %s on a failure and clears it on the next save', async (_, failure, shown) => {
    const { result } = renderHook(() => useSheetSave());
    // `run` catches the rejection itself, so this promise resolves and the failure shows only in
    // `error`.
    await act(() =>
      result.current.run('test', () => Promise.reject(new Error('sin red')), failure),
    );
    expect(result.current).toMatchObject({ busy: false, error: shown });
    await act(() => result.current.run('test', () => Promise.resolve(), failure));
    expect(result.current.error).toBeNull();
  });
});
