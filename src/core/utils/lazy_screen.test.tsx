// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, type RouteEntry } from '../navigation';
import { QuietErrorBoundary } from '../widgets/quiet_error_boundary';
import { lazyScreen } from './lazy_screen';

// Queries on `screen` search the whole document; a button left from an earlier test would make
// `getByRole` fail on two matches.
afterEach(cleanup);

/**
 * The label comes from a prop and the count from state, so one text shows both whether new props
 * arrived and whether the state survived.
 */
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
  // Promise executors run at once, so the real resolver has replaced this placeholder before the
  // function returns it.
  let resolve: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    resolve = r;
  });
  // The component is handed out through one shared promise, so calling `resolve` once serves each
  // call of `load`.
  return { load: () => arrived.then(() => Counter), resolve };
}

const drawn = (screenElement: React.ReactNode) => (
  <Suspense fallback={<p>cargando</p>}>{screenElement}</Suspense>
);

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first commit, without the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    await Screen.preload();
    render(drawn(<Screen label="Diario" />));
    // Read straight after `render`, with no wait between: a screen that suspended even briefly
    // would show "cargando" here.
    expect(screen.getByRole('button').textContent).toBe('Diario 0');
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it('shows the fallback until the module arrives, then keeps the screen and its state across redraws', async () => {
    const { load, resolve } = manualLoad();
    const Screen = lazyScreen(load);
    const view = render(drawn(<Screen label="Diario" />));
    expect(screen.getByText('cargando')).toBeTruthy();
    // The async `act` lets the promise callbacks and the redraw they cause finish before the test
    // goes on.
    await act(async () => resolve());
    const button = await screen.findByRole('button');
    act(() => button.click());
    // Same component in the same place, so React should update it and not mount it again. "Notas
    // 1" shows the new label beside the old count, and the identical button element below rules
    // out a remount.
    view.rerender(drawn(<Screen label="Notas" />));
    expect(screen.getByRole('button').textContent).toBe('Notas 1');
    expect(screen.getByRole('button')).toBe(button);
  });

  it('loads the module once, however often it is preloaded and drawn', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      return Counter;
    });
    // Two preloads overlap, then a draw and a third preload follow; one load has to serve them
    // all.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(drawn(<Screen label="Diario" />));
    await Screen.preload();
    expect(loads).toBe(1);
  });
});

function Broken(): never {
  throw new Error('render failed');
}

/**
 * Starts with the route "/" and returns the navigator, so a test can push a second route over it.
 * `build` picks the content by the entry's name.
 */
function show(build: (entry: RouteEntry) => React.ReactNode) {
  const navigator = new Navigator('/');
  render(<NavigatorView navigator={navigator} buildRoute={build} />);
  return navigator;
}

describe('a screen that fails', () => {
  it('keeps the app: a message, "Volver" to the route below, and the route below intact', async () => {
    // React reports errors caught by a boundary on the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const navigator = show((e) => (e.name === '/' ? <p>Inicio</p> : <Broken />));
    // `void` drops what `push` returns. `act` would take a returned promise as async work that has
    // to be awaited.
    act(() => void navigator.push('/broken'));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'No se pudo mostrar esta pantalla.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Going back must remove the failed entry itself, not just cover it, so the list of routes is
    // checked as well as the text.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    expect(screen.getByText('Inicio')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('whose code could not be fetched fetches once per try, and draws with "Reintentar" once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const settings = flakyScreen(<p>Ajustes</p>);
    const navigator = show((e) => (e.name === '/' ? <p>Inicio</p> : <settings.Screen />));
    act(() => void navigator.push('/settings'));
    await screen.findByRole('alert');
    // A try is a fetch and, failed, one more at once; redrawing the failure fetches nothing.
    await settled();
    // Counted after a wait, so fetches started by redrawing the error message would show up as
    // more than 2.
    expect(settings.loads()).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('alert');
    await settled();
    // "Reintentar" begins one new try while still offline: two more fetches, 4 in all.
    expect(settings.loads()).toBe(4);
    // Has to come before the click, since the fetch reads the flag when it starts.
    settings.goOnline();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Ajustes')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The third try succeeds at its first fetch, so it adds one, not two.
    expect(settings.loads()).toBe(5);
    vi.restoreAllMocks();
  });

  it('drawn over the screens draws nothing once failed, and the next one fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const toast = flakyScreen(<p>Guardado</p>);
    const failed = vi.fn();
    // A new `key` makes React mount a fresh boundary, so the failure held by the previous one
    // doesn't carry over. The lazy screen inside stays the same object, which is what must be able
    // to fetch again.
    const overlay = (id: number) => (
      <QuietErrorBoundary key={id} what="overlay" onFailed={failed}>
        <Suspense fallback={null}>
          <toast.Screen />
        </Suspense>
      </QuietErrorBoundary>
    );
    const view = render(overlay(1));
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    await settled();
    expect(toast.loads()).toBe(2);
    view.rerender(overlay(2));
    // Waits for the second failure before going online. Earlier, the retry of that same try could
    // succeed and `onFailed` would not be called again.
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    toast.goOnline();
    view.rerender(overlay(3));
    expect(await screen.findByText('Guardado')).toBeTruthy();
    // Two failed tries of two fetches each, then one that succeeds: 2 + 2 + 1 = 5.
    expect(toast.loads()).toBe(5);
    vi.restoreAllMocks();
  });
});

/** A lazy screen whose fetch fails until `goOnline`, counting its fetches. */
function flakyScreen(content: React.ReactNode) {
  let online = false;
  let loads = 0;
  // `online` is read at each fetch, so one screen can fail at first and load later without being
  // defined again.
  const Screen = lazyScreen(async () => {
    loads += 1;
    if (!online) throw new Error('chunk not fetched');
    return () => content;
  });
  const goOnline = () => {
    online = true;
  };
  // `loads` is handed out as a function because the plain number would stay at 0.
  return { Screen, loads: () => loads, goOnline };
}

/** Lets a few rounds of tasks run, as a fetch repeated on each redraw would. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
