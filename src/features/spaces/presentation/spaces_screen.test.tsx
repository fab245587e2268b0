// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { USER } from '../../../test_support/repository_harness';
import { renderInSpacesScope, spacesScopeFactory } from './spaces.test_support';
import { SpacesScreen } from './spaces_screen';

const open = spacesScopeFactory();
/**
 * Longer than the library's default of one second, for changes that must pass through the database
 * before they show.
 */
const WAIT = { timeout: 5000 };

/**
 * Limits a query to the open sheet, since the screen behind it has buttons and rows of the same
 * name, such as "Crear contexto". It is looked up on each call because sheets come and go.
 */
const sheet = () => within(document.querySelector('.sheet:last-of-type') as HTMLElement);
/**
 * The row titles of the spaces section from top to bottom; collapsed children are absent.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.espacios-section .simple-row__title')].map((e) => e.textContent);

describe('SpacesScreen', () => {
  it('shows only the empty card with no spaces, and creates a trimmed root space', async () => {
    const t = await open();
    const user = userEvent.setup();
    renderInSpacesScope(t, <SpacesScreen />);
    await screen.findByText('Aún no tienes espacios');
    expect(screen.queryByText('Tus espacios')).toBeNull();
    expect(screen.getByRole('button', { name: 'Crear contexto' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Crear tu primer espacio' }));
    const name = await screen.findByLabelText('NOMBRE DEL ESPACIO');
    const create = () => sheet().getByRole('button', { name: 'Crear espacio' });
    await user.type(name, '   ');
    // Either way of marking a button disabled is accepted.
    expect(create().hasAttribute('disabled') || create().dataset.disabled !== undefined).toBe(true);
    // Typed after the three blanks, so the field holds "    Trabajo " and the saved name must be
    // trimmed at both ends.
    await user.type(name, ' Trabajo ');
    await user.click(create());
    await waitFor(() => expect(rowTitles()).toEqual(['Trabajo']), WAIT);
    const [space] = await t.spaces.listRoots();
    expect(space!.name).toBe('Trabajo');
    // A single insert shows that one tap wrote one space.
    expect(await t.h.queued()).toEqual([`spaces:${space!.id}:insert`]);
  });

  it('expands roots at first, lists contexts under leaves and expanded spaces, counts them', async () => {
    const t = await open();
    const a = await t.spaces.create('A');
    const a1 = await t.spaces.createChild('A1', a.id);
    await t.spaces.createChild('A1x', a1.id);
    // Not a hexadecimal colour, so the row must fall back to its palette colour.
    const b = await t.spaces.create('B', { color: '#zzzzzz' });
    await t.contexts.create('Cálculo', a.id);
    const c = await t.contexts.create('Viaje', b.id);
    // An archived context is still listed and counted: B shows "1 contexto" just as A does.
    await t.contexts.update({ ...c, status: 'archivado' });
    const user = userEvent.setup();
    renderInSpacesScope(t, <SpacesScreen />);
    // A is open as a root, which shows A1. A1 is no root, so it starts collapsed and A1x is
    // hidden.
    await waitFor(() => expect(rowTitles()).toEqual(['A', 'A1', 'B']), WAIT);
    // A1 has children and is collapsed: its (empty) contexts list is hidden.
    expect(screen.queryByTestId(`space-contexts-empty-${a1.id}`)).toBeNull();
    expect(await screen.findByText('Contexto · archivado')).toBeTruthy();
    expect(screen.getAllByText('1 contexto')).toHaveLength(2);
    expect(screen.getByTestId(`space-contexts-empty-${b.id}`).textContent).toBe('Agregar contexto');
    // An unreadable colour keeps the palette colour of the row's position (third: orange).
    const dots = [...document.querySelectorAll<HTMLElement>('.simple-row__dot')];
    // B is the third visible row, hence index 2. The pattern takes both spellings because a DOM
    // may keep the hex value or turn it into rgb.
    expect(dots[2]!.style.background).toMatch(/#F77A33|rgb\(247, 122, 51\)/i);

    await user.click(screen.getByTestId(`chevron-${a1.id}`));
    await waitFor(() => expect(rowTitles()).toEqual(['A', 'A1', 'A1x', 'B']), WAIT);
    // After the first toggle a new root starts collapsed.
    const d = await t.spaces.create('D');
    // The tap on A1 stored the set A, B, A1. D is not in it, so D1 stays out of the titles
    // expected next.
    await t.spaces.createChild('D1', d.id);
    await waitFor(() => expect(rowTitles()).toEqual(['A', 'A1', 'A1x', 'B', 'D']), WAIT);
  });

  it('shows under its row that a confirmed delete runs', async () => {
    const t = await open();
    const user = userEvent.setup();
    await t.spaces.create('Casa');
    // Bound to the repository because the replacement below calls it as a plain function, which
    // would lose `this`.
    const archive = t.spaces.archiveCascade.bind(t.spaces);
    let release = () => {};
    // Holds the delete open until the test calls `release`, so the progress bar can be observed;
    // without the pause it could be gone before the check.
    t.spaces.archiveCascade = async (id) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return archive(id);
    };
    renderInSpacesScope(t, <SpacesScreen />);
    await user.click(await screen.findByRole('button', { name: 'Opciones de Casa' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Eliminar espacio' }));
    await user.click(await screen.findByRole('button', { name: 'Eliminar todo (en cascada)' }));
    // The space's name has to be typed before the deletion is confirmed.
    await user.type(await screen.findByPlaceholderText('Casa'), 'Casa');
    await user.click(screen.getByRole('button', { name: 'Confirmar eliminación' }));
    await screen.findByRole('progressbar', { name: 'Eliminando «Casa»' });
    // Safe to call only now: `release` does nothing until the held delete has begun, which the
    // progress bar shows.
    release();
    await screen.findByText('Se eliminó «Casa».');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), WAIT);
  });

  it('hides the hint for every screen once "Entendido" is tapped', async () => {
    const t = await open();
    const user = userEvent.setup();
    renderInSpacesScope(t, <SpacesScreen />);
    // A second instance of the screen, to show that both read the same dismissal: one tap must
    // clear the two hints.
    renderInSpacesScope(t, <SpacesScreen />);
    expect(screen.getAllByText(/Los espacios organizan tu vida/)).toHaveLength(2);
    await user.click(screen.getAllByRole('button', { name: 'Entendido' })[0]!);
    await waitFor(() => expect(screen.queryByText(/Los espacios organizan tu vida/)).toBeNull());
  });

  it('creates a context in a picked space, and opens nothing when the picker is dismissed', async () => {
    const t = await open();
    const s = await t.spaces.create('Uni');
    await t.spaces.createChild('Física', s.id);
    // Drops the inserts of the two spaces, so that the context's insert is the only entry left at
    // the end.
    await t.h.flush();
    const user = userEvent.setup();
    renderInSpacesScope(t, <SpacesScreen />);
    await waitFor(() => expect(rowTitles()).toEqual(['Uni', 'Física']), WAIT);

    await user.click(screen.getByRole('button', { name: 'Crear contexto' }));
    await screen.findByText('Elige el espacio del contexto');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Elige el espacio del contexto')).toBeNull());
    // A dismissed picker must end the flow, with no form for a context that has no space.
    expect(screen.queryByText('Nuevo contexto')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Crear contexto' }));
    // Searched in the sheet because the tree behind it also has a row "Física".
    await user.click(await sheet().findByRole('button', { name: 'Física' }));
    const name = await screen.findByLabelText('NOMBRE');
    // Here the button can be tapped with an empty name and answers with a message, unlike the
    // space sheet, which keeps it disabled.
    await user.click(sheet().getByRole('button', { name: 'Crear contexto' }));
    expect(await screen.findByText('Escribe un nombre para el contexto.')).toBeTruthy();
    await user.type(name, '  Laboratorio ');
    await user.click(sheet().getByRole('button', { name: 'Crear contexto' }));
    // Física is a leaf, so its contexts are listed without expanding it.
    await screen.findByText('Laboratorio', {}, WAIT);
    const [context] = await t.h.db.db.query.contexts.findMany();
    expect(context).toMatchObject({ name: 'Laboratorio', userId: USER, status: 'active' });
    expect(await t.h.queued()).toEqual([`contexts:${context!.id}:insert`]);
  });
});
