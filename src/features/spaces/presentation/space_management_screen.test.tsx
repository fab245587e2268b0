// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import type { Space } from '../domain';
import { managementRowColor, SpaceManagementScreen } from './space_management_screen';
import { renderInSpacesScope, spacesScopeFactory } from './spaces.test_support';

const open = spacesScopeFactory();
tallVirtualLayout();
async function longPress(user: ReturnType<typeof userEvent.setup>, target: HTMLElement) {
  await user.pointer({ keys: '[MouseLeft>]', target });
  // Holds the button down for 700 ms between press and release, so that the gesture counts as a
  // long press and not as a tap.
  await new Promise((r) => setTimeout(r, 700));
  await user.pointer({ keys: '[/MouseLeft]', target });
}
/**
 * Reads the bar's title at the moment of the call; the tests use it to tell selection mode from
 * the normal view.
 */
const title = () => document.querySelector('.app-bar__title')?.textContent;

describe('managementRowColor', () => {
  it('uses the own colour, else the palette of the position, cycling after eight', () => {
    const space = (color: string | null) => ({ color }) as Space;
    // An own colour comes back in uppercase, whereas a palette colour is returned as the palette
    // writes it.
    expect(managementRowColor(space('#3f51b5'), 0)).toBe('#3F51B5');
    // Index 8 wraps to 8 % 8 = 0 and gets the first colour again.
    expect([0, 1, 8].map((i) => managementRowColor(space(null), i))).toEqual([
      '#089c99',
      '#4073e5',
      '#089c99',
    ]);
  });
});

describe('SpaceManagementScreen', () => {
  it('counts every card’s contexts from one read of the contexts', async () => {
    const t = await open({
      // Names each SQL request by whether it selects from contexts, so that those reads can be
      // counted below. The `s` flag lets the pattern span line breaks.
      requestName: (s) => (/^select .* from "contexts"/s.test(s.sql) ? 'contexts' : 'other'),
    });
    const spaces = [];
    for (const name of ['Uni', 'Casa', 'Viajes', 'Club']) spaces.push(await t.spaces.create(name));
    for (const [i, space] of spaces.entries()) {
      // The space at position i gets i contexts: Uni 0, Casa 1, Viajes 2 and Club 3, so a count
      // shown on the wrong card would be noticed.
      for (let k = 0; k < i; k++) await t.contexts.create(`C${k}`, space.id);
    }
    // Marks where the setup's requests end; the slice below starts here.
    const sent = t.h.requests.length;
    renderInSpacesScope(t, <SpaceManagementScreen />);
    const subtitle = (name: string) =>
      screen.getByRole('button', { name }).querySelector('.space-manage__subtitle')?.textContent;
    // Cards read 0 until the counts arrive. All counts come in one map, so once Club shows 3 the
    // others can be checked without waiting.
    await waitFor(() => expect(subtitle('Club')).toBe('3 subespacios configurados'));
    expect(['Uni', 'Casa', 'Viajes'].map(subtitle)).toEqual([
      '0 subespacios configurados',
      '1 subespacio configurado',
      '2 subespacios configurados',
    ]);
    // Four cards, yet one request for contexts.
    expect(t.h.requests.slice(sent).filter((r) => r === 'contexts')).toEqual(['contexts']);
  });

  it('selects through a long press, all and none, and deletes a nested selection', async () => {
    const t = await open();
    const uni = await t.spaces.create('Uni');
    await t.spaces.createChild('Cálculo', uni.id);
    await t.spaces.create('Casa');
    renderInSpacesScope(t, <SpaceManagementScreen />);
    const user = userEvent.setup();
    const row = await screen.findByRole('button', { name: 'Uni' });
    await screen.findByRole('button', { name: 'Cálculo' });
    expect(title()).toBe('Gestión de Espacios');

    await longPress(user, row);
    await waitFor(() => expect(title()).toBe('1 Seleccionado'));
    expect(screen.getByText('1 sel.')).toBeTruthy();
    // The name must match exactly, so this finds the row and not its "Seleccionar Uni" check
    // button. Tapping the one selected row empties the selection, which ends selection mode.
    await user.click(screen.getByRole('button', { name: 'Uni' }));
    expect(title()).toBe('Gestión de Espacios');

    await longPress(user, row);
    await user.click(await screen.findByRole('button', { name: 'Todos' }));
    expect(title()).toBe('3 Seleccionados');
    await user.click(screen.getByRole('button', { name: 'Ninguno' }));
    expect(title()).toBe('Gestión de Espacios');

    // Uni and its own child selected together.
    await longPress(user, row);
    // A plain tap is enough here, because in selection mode a tap toggles the row instead of
    // opening it.
    await user.click(screen.getByRole('button', { name: 'Cálculo' }));
    await user.click(screen.getByRole('button', { name: 'Eliminar (2)' }));
    // Takes the last dialog in the document, the one opened most recently.
    const dialog = within((await screen.findAllByRole('dialog')).at(-1)!);
    expect(dialog.getByRole('heading').textContent).toContain('2 espacios');
    await user.click(dialog.getByRole('button', { name: 'Solo espacios (ocultar contenido)' }));
    // Polled because the archive runs after the click. Cálculo goes together with Uni, which
    // leaves Casa.
    await waitFor(async () =>
      expect((await firstValueFrom(t.spaces.watchAll())).map((s) => s.name)).toEqual(['Casa']),
    );
  });

  it('creates a root space from a trimmed name and ignores blanks', async () => {
    const t = await open();
    renderInSpacesScope(t, <SpaceManagementScreen />);
    const user = userEvent.setup();
    await screen.findByText('No tienes espacios creados actualmente.');
    await user.click(screen.getByRole('button', { name: 'Nuevo Espacio' }));
    const sheet = () => within(screen.getAllByRole('dialog').at(-1)!);
    await user.type(sheet().getByLabelText('NOMBRE DEL ESPACIO'), '   ');
    await user.click(sheet().getByRole('button', { name: 'Crear Espacio' }));
    // The blank name created nothing, and the sheet is still open for the typing that follows.
    expect(await firstValueFrom(t.spaces.watchAll())).toEqual([]);
    await user.type(sheet().getByLabelText('NOMBRE DEL ESPACIO'), 'Trabajo ');
    await user.click(sheet().getByRole('button', { name: 'Crear Espacio' }));
    await screen.findByRole('button', { name: 'Trabajo' });
    expect(screen.getByText('0 subespacios configurados')).toBeTruthy();
  });
});
