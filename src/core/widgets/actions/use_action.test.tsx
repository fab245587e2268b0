// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from './use_action';

/** An action that ends when the test says so. */
function pending() {
  // Holds a no-op until `fn` is first called. A promise executor runs at once, so the real resolve
  // and reject are in place as soon as the call returns.
  let finish: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const fn = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `finish` and `fail` at the time of use. Returning the variables directly
  // would hand out the initial no-ops, which settle nothing.
  return { fn, finish: (v: string) => finish(v), fail: (e: Error) => fail(e) };
}

describe('useAction', () => {
  it('runs once for a burst of taps before any render, and is busy until it ends', async () => {
    const action = pending();
    const done = vi.fn();
    const { result } = renderHook(() => useAction(action.fn, { failure: 'falló', done }));
    // Taken from the first render and called three times in one `act`, so no render comes between
    // the taps. A guard kept in state would still read idle on the second tap; the ref already
    // counts 1.
    const { run } = result.current;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = run();
      void run();
      void run();
    });
    expect(action.fn).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Awaiting the run inside `act` lets `done` and the closing `setBusy(false)` take effect
    // before the checks below.
    await act(async () => {
      action.finish('hecho');
      await first;
    });
    expect(done).toHaveBeenCalledWith('hecho');
    expect(result.current).toMatchObject({ busy: false, error: null });
    // The count is back to 0, so this tap is not dropped. Its promise is left open, since only the
    // call matters.
    act(() => void result.current.run());
    expect(action.fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a fixed text', 'No se pudo guardar.', 'No se pudo guardar.'],
    ['a text for the error', (e: unknown) => `Falló: ${(e as Error).message}`, 'Falló: sin red'],
  ])('shows %s on a failure and clears it on the next run', async (_, failure, shown) => {
    let fail = true;
    // Reads `fail` when called, so flipping the variable changes the next run without a new
    // render.
    const fn = () => (fail ? Promise.reject(new Error('sin red')) : Promise.resolve());
    const { result } = renderHook(() => useAction(fn, { failure }));
    // `run` catches the rejection itself; if it passed it on, this await would fail the test.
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
    // The rejection arrives when the cleanup has already cleared `shown`, so the run ends through
    // its catch without setting an error. Awaiting it below also shows that it resolves all the
    // same.
    action.fail(new Error('tarde'));
    await run;
    expect(done).not.toHaveBeenCalled();
  });
  it('runs every tap with overlap, and is busy until the last run ends', async () => {
    const first = pending();
    const second = pending();
    // Gives each tap a promise of its own, so the two runs can be ended one after the other.
    const fn = vi.fn().mockImplementationOnce(first.fn).mockImplementationOnce(second.fn);
    const done = vi.fn();
    const { result } = renderHook(() => useAction(fn, { failure: 'x', overlap: true, done }));
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [result.current.run(), result.current.run()];
    });
    expect(fn).toHaveBeenCalledTimes(2);
    await act(async () => {
      first.finish('uno');
      await runs[0];
    });
    // Ending the first run lowers the count from 2 to 1, and busy is cleared only at 0.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      second.finish('dos');
      await runs[1];
    });
    expect(done.mock.calls.map((c) => c[0])).toEqual(['uno', 'dos']);
    expect(result.current.busy).toBe(false);
  });

  describe('with a question first', () => {
    /** A question answered when the test says so. */
    function question() {
      let answer: (yes: boolean) => void = () => {};
      // The arrow returns the assigned function, which is harmless because a promise ignores what
      // its executor returns.
      const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      return { ask, answer: (yes: boolean) => answer(yes) };
    }

    it('works only on a yes, and one tap at a time while it is open', async () => {
      const q = question();
      const fn = vi.fn(() => Promise.resolve('hecho'));
      const done = vi.fn();
      const { result } = renderHook(() => useAction(fn, { failure: 'x', ask: q.ask, done }));
      let first: Promise<void> = Promise.resolve();
      act(() => {
        first = result.current.run();
        // Dropped although no work has begun: the count rises before the question is awaited, so
        // an open question blocks further taps.
        void result.current.run();
      });
      expect(q.ask).toHaveBeenCalledTimes(1);
      // `setBusy(true)` comes after the answer, so an open question does not show as busy.
      expect(result.current.busy).toBe(false);
      await act(async () => {
        q.answer(false);
        await first;
      });
      expect(fn).not.toHaveBeenCalled();
      // The no returned early, but the finally block still lowered the count to 0, so this tap
      // asks again and `answer` now settles the new question.
      act(() => {
        first = result.current.run();
      });
      await act(async () => {
        q.answer(true);
        await first;
      });
      expect(fn).toHaveBeenCalledTimes(1);
      expect(done).toHaveBeenCalledWith('hecho');
    });

    it('does not work for a view gone while the question was open', async () => {
      const q = question();
      const fn = vi.fn(() => Promise.resolve());
      const { result, unmount } = renderHook(() => useAction(fn, { failure: 'x', ask: q.ask }));
      let run: Promise<void> = Promise.resolve();
      act(() => {
        run = result.current.run();
      });
      unmount();
      // A yes alone is not enough: `run` checks `shown` after the answer, and unmounting has set
      // it to false.
      q.answer(true);
      await run;
      expect(fn).not.toHaveBeenCalled();
    });
  });
});
