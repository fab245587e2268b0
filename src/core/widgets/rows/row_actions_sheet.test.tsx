// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { SheetHost, showCreateSheet } from '../sheets';
import { DetailListRow } from './detail_list_row';
import type { RowQuickAction } from './row_quick_action';

beforeEach(() => {
  // A query containing `reduce`, such as `(prefers-reduced-motion: reduce)`, matches and others
  // don't. The listeners do nothing, so the answer stays the same through a test.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
});

// Taps inside a sheet go through its drag layer, which happy-dom cannot hit-test; the keyboard
// activates the same press handlers (real taps are covered in the browser tests).
async function press(name: string) {
  // The key press goes to the focused element, so the focus has to come first. `getByRole` throws
  // when no button, or more than one, has this name.
  screen.getByRole('button', { name }).focus();
  await userEvent.keyboard('{Enter}');
}

function renderRow(quickActions: readonly RowQuickAction[]) {
  return render(
    <NavigatorContext.Provider value={new Navigator('/home')}>
      <DetailListRow title="Comprar pan" color="red" meta="Hoy" quickActions={quickActions} />
      <SheetHost />
    </NavigatorContext.Provider>,
  );
}

describe('row actions sheet', () => {
  it('closes the sheet before it runs the chosen action once', async () => {
    const order: string[] = [];
    const eliminar = vi.fn(() => {
      // Looks at the page at the moment the action runs, as a later check couldn't tell whether
      // the sheet was still open then.
      order.push(screen.queryByRole('button', { name: 'Eliminar' }) ? 'sheet open' : 'closed');
    });
    renderRow([
      { label: 'Editar', icon: 'edit_rounded', onTap: () => order.push('editar') },
      { label: 'Eliminar', icon: 'delete_rounded', onTap: eliminar, destructive: true },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Más acciones para Comprar pan' }));
    const dialog = screen.getByRole('dialog');
    // Only index 1, a destructive entry after an ordinary one, gets a divider.
    expect(dialog.querySelectorAll('hr')).toHaveLength(1);
    await press('Eliminar');
    // The action runs after the awaited result of the sheet, so it may not have been called yet
    // when the key press returns.
    await waitFor(() => expect(eliminar).toHaveBeenCalledOnce());
    // A single entry also shows that `Editar` didn't run, since it would have pushed `editar`.
    expect(order).toEqual(['closed']);
  });

  it('closes the sheet even when the action opens another one', async () => {
    const next = vi.fn(() => {
      // Not awaited, because the promise stays pending while the second sheet is open; the empty
      // `catch` keeps a rejection from surfacing as unhandled.
      showCreateSheet(<p>Segunda hoja</p>, { label: 'Segunda' }).catch(() => {});
    });
    renderRow([{ label: 'Cambiar estado', icon: 'sync_rounded', onTap: next }]);
    await userEvent.click(screen.getByRole('button', { name: 'Más acciones para Comprar pan' }));
    await press('Cambiar estado');
    await screen.findByText('Segunda hoja');
    // The second sheet's text can appear while the first is still leaving the page, so the old
    // button's absence is waited for before the dialogs are counted.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Cambiar estado' })).toBeNull(),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
