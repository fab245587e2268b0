// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { RowMenuButton } from './row_menu_button';

function renderMenu(onSelected = vi.fn()) {
  const navigator = new Navigator('/home');
  // A second route gives the back action something to pop, so a back that closes the menu can be
  // told from one that leaves the screen.
  void navigator.push('/task');
  render(
    <NavigatorContext.Provider value={navigator}>
      <RowMenuButton
        label="Más opciones"
        entries={[
          { key: 'edit', label: 'Editar', icon: 'edit_rounded', color: 'var(--color-ink)' },
          { key: 'delete', label: 'Eliminar', destructive: true, color: 'var(--color-red)' },
        ]}
        onSelected={onSelected}
      />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

describe('row menu button', () => {
  it('the back action closes the open menu and keeps the route; the next one pops it', async () => {
    const navigator = renderMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    await screen.findByRole('menu');
    act(() => {
      // True means the back action was handled, here by the menu alone: the route list checked
      // below is still whole. `act` applies the React updates it causes before the test goes on.
      expect(navigator.back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/task']);
    act(() => {
      navigator.back();
    });
    // With no menu open to take it, the second back reaches the routes and removes `/task`.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('a chosen entry closes the menu, and the back action then pops the route', async () => {
    const onSelected = vi.fn();
    const navigator = renderMenu(onSelected);
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    // The callback gets the entry's `key`, which the menu item carries as its `id`, and not the
    // visible label.
    expect(onSelected).toHaveBeenCalledWith('delete');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // An overlay still registered after the choice would take the next back action, and `/task`
    // would stay.
    expect(navigator.hasOverlay).toBe(false);
    act(() => {
      navigator.back();
    });
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });
});
