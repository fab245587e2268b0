// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/** A module load that the test resolves by hand. */
function manualLoad() {
  // The Promise constructor runs its callback synchronously, so `resolve` holds the real resolver
  // before the return below copies it. The empty function only gives the variable a value from the
  // start.
  let resolve: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    resolve = r;
  });
  return { load: () => arrived.then(() => Counter), resolve };
}

/**
 * The first render and the rerender share this same wrapper, so React matches the two trees by
 * position and type and can keep the state below the boundary.
 */
const drawn = (screenElement: React.ReactNode) => (
  <Suspense fallback={<p>cargando</p>}>{screenElement}</Suspense>
);

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first commit, without the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    await Screen.preload();
    render(drawn(<Screen label="Diario" />));
    expect(screen.getByRole('button').textContent).toBe('Diario 0');
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it('shows the fallback until the module arrives, then keeps the screen and its state across redraws', async () => {
    const { load, resolve } = manualLoad();
    const Screen = lazyScreen(load);
    const view = render(drawn(<Screen label="Diario" />));
    expect(screen.getByText('cargando')).toBeTruthy();
    // The async `act` also flushes the promise callbacks and the redraw that React schedules once
    // the load resolves.
    await act(async () => resolve());
    const button = await screen.findByRole('button');
    act(() => button.click());
    view.rerender(drawn(<Screen label="Notas" />));
    // One click has taken the count from 0 to 1. A remount would show "Notas 0", a lost prop
    // change "Diario 1".
    expect(screen.getByRole('button').textContent).toBe('Notas 1');
    // `toBe` compares identity: the same DOM node, not an equal one.
    expect(screen.getByRole('button')).toBe(button);
  });

  it('loads the module once, however often it is preloaded and drawn', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      return Counter;
    });
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(drawn(<Screen label="Diario" />));
    await Screen.preload();
    expect(loads).toBe(1);
  });
});
