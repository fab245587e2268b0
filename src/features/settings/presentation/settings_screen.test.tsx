// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testAppFactory } from '../../../app/app_harness.test_support';
import { activeRootTab } from '../../../core/navigation';

const testApp = testAppFactory();

/**
 * Queries are limited to the top route because the screens below it may still be in the document.
 * Throwing here gives a clear message instead of a later failure on null.
 */
function top(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('.nav-route[data-top="true"]');
  if (layer === null) throw new Error('no route shown');
  return layer;
}

/**
 * Starts a new app for each call and reaches the screen through the profile button. `view` is tied
 * to the layer that is on top at this moment, so it must not be used for a screen opened later.
 */
async function openSettings() {
  const app = await testApp();
  app.render();
  const user = userEvent.setup();
  await screen.findByRole('button', { name: 'Perfil' });
  await user.click(screen.getByRole('button', { name: 'Perfil' }));
  const view = within(top());
  await view.findByRole('heading', { name: 'Configuración' });
  return { app, user, view };
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (app: { navigator: { entries: readonly { name: string }[] } }) =>
  app.navigator.entries.map((e) => e.name);

describe('settings screen', () => {
  it('chips select one at a time; the controls are forgotten when the screen closes', async () => {
    const { app, user, view } = await openSettings();
    const chip = (name: string) => view.getByRole('button', { name });
    expect(chip('General').getAttribute('aria-pressed')).toBe('true');
    await user.click(chip('IA'));
    expect(chip('IA').getAttribute('aria-pressed')).toBe('true');
    expect(chip('General').getAttribute('aria-pressed')).toBe('false');
    expect(view.getByRole('heading', { name: 'Experiencia' })).toBeTruthy();
    // The density chips form a group apart from the section chips, with a selection of their own.
    await user.click(chip('Amplia'));
    expect(chip('Amplia').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Compacta').getAttribute('aria-pressed')).toBe('false');

    // A function, so that each use looks the switch up again; the pattern allows the accessible
    // name to hold more than the title.
    const smart = () => view.getByRole('switch', { name: /Inicio inteligente/ });
    await user.click(smart());
    expect((smart() as HTMLInputElement).checked).toBe(false);

    await user.click(view.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(names(app)).toEqual(['/']));
    await user.click(screen.getByRole('button', { name: 'Perfil' }));
    // Reopening builds a new layer, so the old `view` cannot be reused. The checks below expect
    // the starting values: the switch on, "General" and "Compacta" pressed.
    const again = within(top());
    await again.findByRole('heading', { name: 'Configuración' });
    expect(
      (again.getByRole('switch', { name: /Inicio inteligente/ }) as HTMLInputElement).checked,
    ).toBe(true);
    expect(again.getByRole('button', { name: 'General' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(again.getByRole('button', { name: 'Compacta' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('the data rows do nothing; each account row opens its route', async () => {
    const { app, user, view } = await openSettings();
    // A data row is plain text, not a button, and clicking one leaves the route stack as it was.
    expect(view.queryByRole('button', { name: 'Exportar mis datos' })).toBeNull();
    await user.click(view.getByText('Retención de audio'));
    expect(names(app)).toEqual(['/', '/settings']);
    for (const [title, route] of [
      ['Rehacer configuración inicial', '/onboarding'],
      ['Calendarios conectados', '/calendar/accounts'],
      ['Categorías', '/categories'],
      ['Notificaciones', '/settings/notifications'],
      ['Gestión de Espacios', '/spaces'],
      ['Cerrar sesión', '/auth/logout'],
    ]) {
      // "Notificaciones" is also a section chip, above the rows.
      await user.click(within(top()).getAllByRole('button', { name: title }).at(-1)!);
      await waitFor(() => expect(names(app)).toEqual(['/', '/settings', route]));
      // Popping and waiting for the stack to shrink puts each round of the loop back on the
      // settings screen, which the next row's lookup needs.
      act(() => app.navigator.pop());
      await waitFor(() => expect(names(app)).toEqual(['/', '/settings']));
    }
    // Opening the logout route and leaving it again must not end the session by itself.
    expect(app.root.controller.session).not.toBeNull();
  });

  it('a tab of the bottom bar returns to the root shell on that tab', async () => {
    const { app, user, view } = await openSettings();
    await user.click(view.getByRole('button', { name: 'Espacios' }));
    // The settings route is removed, not covered: only the root entry remains.
    await waitFor(() => expect(names(app)).toEqual(['/']));
    // The selected tab is held outside the screen, by index; "Espacios" is 4.
    expect(activeRootTab.value).toBe(4);
    expect(within(top()).getByRole('heading', { name: 'Espacios' })).toBeTruthy();
  });
});
