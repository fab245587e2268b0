// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, type RouteEntry } from '../navigation';
import { lazyScreen } from './lazy_screen';

afterEach(cleanup);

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
  let resolve: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    resolve = r;
  });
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
    expect(screen.getByRole('button').textContent).toBe('Diario 0');
    expect(screen.queryByText('cargando')).toBeNull();
  });

  it('shows the fallback until the module arrives, then keeps the screen and its state across redraws', async () => {
    const { load, resolve } = manualLoad();
    const Screen = lazyScreen(load);
    const view = render(drawn(<Screen label="Diario" />));
    expect(screen.getByText('cargando')).toBeTruthy();
    await act(async () => resolve());
    const button = await screen.findByRole('button');
    act(() => button.click());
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
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(drawn(<Screen label="Diario" />));
    await Screen.preload();
    expect(loads).toBe(1);
  });
});

function Broken(): never {
  throw new Error('render failed');
}

function show(build: (entry: RouteEntry) => React.ReactNode) {
  const navigator = new Navigator('/');
  render(<NavigatorView navigator={navigator} buildRoute={build} />);
  return navigator;
}

describe('a screen that fails', () => {
  it('keeps the app: a message, "Volver" to the route below, and the route below intact', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const navigator = show((e) => (e.name === '/' ? <p>Inicio</p> : <Broken />));
    act(() => void navigator.push('/broken'));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'No se pudo mostrar esta pantalla.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    expect(screen.getByText('Inicio')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('whose code could not be fetched draws with "Reintentar" once the fetch succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let online = false;
    const Settings = lazyScreen(async () => {
      if (!online) throw new Error('chunk not fetched');
      return () => <p>Ajustes</p>;
    });
    const navigator = show((e) => (e.name === '/' ? <p>Inicio</p> : <Settings />));
    act(() => void navigator.push('/settings'));
    await screen.findByRole('alert');
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Ajustes')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
