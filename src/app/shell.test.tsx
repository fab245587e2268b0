// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { activeRootTab, navigateToRootTab, RootTab } from '../core/navigation';
import { testAppFactory } from './app_harness.test_support';
import { AppRoutes } from './routes';

const testApp = testAppFactory();

const names = (app: { navigator: { entries: readonly { name: string }[] } }) =>
  app.navigator.entries.map((e) => e.name);

/** The view of the top route. */
function top(): HTMLElement {
  // The count makes a missing or doubled top layer fail here, and it is what justifies the
  // non-null assertion below.
  const layers = document.querySelectorAll<HTMLElement>('.nav-route[data-top="true"]');
  expect(layers).toHaveLength(1);
  return layers[0]!;
}

describe('route guard', () => {
  // After the title each row gives the session state, the route pushed, the names left on the
  // stack, and the role and name by which the first screen is recognised before and after.
  it.each([
    ['signed out', false, '/settings', ['/'], 'button', 'Iniciar sesión'],
    ['signed in', true, '/auth/signup', ['/'], 'heading', 'Ludane'],
  ])(
    '%s, a pushed %s draws nothing and is popped after a frame',
    async (_, signedIn, route, left, role, shown) => {
      const app = await testApp({ signedIn });
      app.render();
      await screen.findByRole(role, { name: shown });
      // `void` drops what `push` returns, so the callback gives `act` nothing to wait for and the
      // call stays synchronous.
      act(() => void app.navigator.push(route));
      // Read before the guard's animation frame has run: the blocked route is still on top and has
      // drawn null. Waiting first would find the screen below instead.
      expect(top().textContent).toBe('');
      await waitFor(() => expect(names(app)).toEqual(left));
      expect(within(top()).getByRole(role, { name: shown })).toBeTruthy();
    },
  );

  it.each([
    [false, '/settings', '/auth/login', 'button', 'Iniciar sesión'],
    [true, '/auth/signup', '/home', 'heading', 'Inicio'],
  ])(
    'alone on the stack (signed in: %s), %s is replaced by %s',
    async (signedIn, route, fallback, role, title) => {
      const app = await testApp({ signedIn, firstRoute: route });
      app.render();
      // With a single entry there is nothing to pop, so the guard takes its `replace` branch. The
      // stack stays one entry long and only the name changes.
      await waitFor(() => expect(names(app)).toEqual([fallback]));
      expect(within(top()).getByRole(role, { name: title })).toBeTruthy();
    },
  );

  it('decides once: a sign-out does not unblock a shown screen; the controller closes it', async () => {
    const app = await testApp();
    app.render();
    await screen.findByRole('heading', { name: 'Ludane' });
    act(() => void app.navigator.push('/settings'));
    await within(top()).findByRole('heading', { name: 'Configuración' });
    await act(() => app.root.controller.signOut());
    // The guard's `blocked` was fixed as false when the screen was placed, and its effect returns
    // at once in that case, so the guard is not what shortens the stack here.
    await waitFor(() => expect(names(app)).toEqual(['/']));
    await within(top()).findByRole('button', { name: 'Iniciar sesión' });
  });
});

describe('route table', () => {
  it('"/events" shows its placeholder; a name not in the table shows one too', async () => {
    const app = await testApp();
    app.render();
    await screen.findByRole('heading', { name: 'Ludane' });
    act(() => void app.navigator.push('/events'));
    const events = await within(top()).findByRole('heading', { name: 'Eventos' });
    expect(events).toBeTruthy();
    expect(top().textContent).toContain('Próximamente · S4b');
    // The placeholder builds both texts from its title and code: "Eventos" and "S4b" give the
    // subtitle and this body line.
    expect(top().textContent).toContain('Eventos — pendiente en S4b');
    act(() => void app.navigator.push('/no/such/route', 42));
    // For an unknown name the placeholder's code is the route name itself; the argument 42 leaves
    // no trace in the text.
    await within(top()).findByText('Pantalla no disponible — pendiente en /no/such/route');
    // An exact count, so adding or removing a route means changing this number too.
    expect(AppRoutes.routes.size).toBe(29);
  });
});

describe('gates and root shell', () => {
  it('a user whose profile is not complete sees the onboarding', async () => {
    const fresh = await testApp({ onboarded: false });
    fresh.render();
    await screen.findByRole('heading', { name: 'Tu memoria de trabajo' });
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs. No tab bar may be drawn with the onboarding.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('follows activeRootTab, returns to the first route from a secondary screen, keeps its keys', async () => {
    const app = await testApp();
    // Set before the render, so the shell meets a leftover selection as it mounts. The value lives
    // in a module and outlasts a single app.
    activeRootTab.value = RootTab.reports;
    app.render();
    // A new shell opens on "Inicio" whatever tab was left selected.
    await screen.findByRole('heading', { name: 'Ludane' });
    expect(activeRootTab.value).toBe(RootTab.home);
    act(() => {
      activeRootTab.value = RootTab.planning;
    });
    await screen.findByRole('heading', { name: 'Planificación' });

    const user = userEvent.setup();
    // A function, so that each use looks the bar up again and never holds an element from an
    // earlier draw.
    const nav = () => within(screen.getByRole('navigation'));
    await user.click(nav().getByRole('button', { name: 'Espacios' }));
    await screen.findByRole('heading', { name: 'Espacios' });
    expect(nav().getByRole('button', { name: 'Espacios' }).getAttribute('aria-current')).toBe(
      'page',
    );

    act(() => void app.navigator.push('/categories'));
    // Queries of this kind wait one second by default; the pushed screen gets up to ten.
    await within(top()).findByRole('heading', { name: 'Categorías' }, { timeout: 10_000 });
    // One call has to do both things checked next: clear the stack down to "/" and select the tab.
    act(() => navigateToRootTab(app.navigator, RootTab.planning));
    await waitFor(() => expect(names(app)).toEqual(['/']));
    await screen.findByRole('heading', { name: 'Planificación' });
    expect(screen.getByTestId('fab-create').getAttribute('aria-label')).toBe('Crear');
    expect(screen.getByTestId('fab-assistant').getAttribute('aria-label')).toBe('Asistente de IA');
  });

  it('under a pushed screen the tabs read nothing on a write, and catch up once shown again', async () => {
    const app = await testApp();
    app.render();
    await screen.findByRole('heading', { name: 'Ludane' });
    // Looks inside the tab's own element, so its content can be read even while another route is
    // on top.
    const home = () => within(document.querySelector<HTMLElement>('[data-tab="0"]')!);
    const { spaceRepository, recordRepository } = app.session.repositories;
    const space = await spaceRepository.create('Casa');
    await recordRepository.createTask({ spaceId: space.id, title: 'Comprar pan' });
    // This first task shows that a write does reach the tab while it is visible. Without it, the
    // absence checked below would prove nothing.
    await home().findByText('Comprar pan', {}, { timeout: 10_000 });

    act(() => void app.navigator.push('/categories'));
    await within(top()).findByRole('heading', { name: 'Categorías' }, { timeout: 10_000 });
    await recordRepository.createTask({ spaceId: space.id, title: 'Enviar el acta' });
    // An absence cannot be waited for, so the test allows half a second in which a re-read would
    // have shown the new task. A shorter pause would weaken the check.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(home().queryByText('Enviar el acta')).toBeNull();
    act(() => void app.navigator.pop());
    // No further write happens after the pop, so the text can only come from the tab catching up
    // on the earlier one.
    await home().findByText('Enviar el acta', {}, { timeout: 10_000 });
  });

  it('a refreshed token keeps every drawn view; a sign-out builds the app anew', async () => {
    const app = await testApp();
    app.render();
    await screen.findByRole('heading', { name: 'Ludane' });
    const shell = document.querySelector('.root-shell');
    const before = app.root.controller.session;
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    await act(() => app.root.client.auth.refreshSession());
    // A different session object shows that the refresh has reached the controller. Comparing the
    // shell before that would pass without testing anything.
    await waitFor(() => expect(app.root.controller.session).not.toBe(before));
    // Compared by identity, since a rebuilt shell would carry the same class but be another node.
    expect(document.querySelector('.root-shell')).toBe(shell);

    await act(() => app.root.controller.signOut());
    await screen.findByRole('button', { name: 'Iniciar sesión' });
    expect(document.querySelector('.root-shell')).toBeNull();
  });
});
