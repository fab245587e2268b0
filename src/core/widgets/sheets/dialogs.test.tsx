// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { AlertDialogScaffold, showConfirmDialog } from './alert_dialog';
import { SheetHost } from './sheet_host';
import { showAppDialog } from './sheet_store';

/**
 * Returns the navigator the dialogs are drawn under, so a test can call `back()` on the same one.
 */
function host() {
  const navigator = new Navigator('/home');
  render(
    <NavigatorContext.Provider value={navigator}>
      <SheetHost />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

/**
 * Callers run this inside `act`, since opening updates the store that the mounted host draws from.
 */
const ask = () =>
  showConfirmDialog({
    title: 'Eliminar contexto',
    message: '¿Seguro?',
    confirmLabel: 'Eliminar',
    destructive: true,
  });

describe('dialogs', () => {
  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
  ])('a confirmation answered with %s gives %s', async (label, expected) => {
    host();
    let answer: Promise<boolean> | undefined;
    // The braces matter: returning the promise would make `act` wait for an answer that only the
    // click below can give.
    act(() => {
      answer = ask();
    });
    // Waited for, not read at once, because the dialog's view is loaded lazily on first use.
    await screen.findByRole('dialog', { name: 'Eliminar contexto' });
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  // Both routes close the entry without a value, and the confirmation must turn that into false,
  // not undefined.
  it('back and Escape dismiss a confirmation as no', async () => {
    const navigator = host();
    let first: Promise<boolean> | undefined;
    act(() => {
      first = ask();
    });
    await screen.findByRole('dialog');
    act(() => {
      navigator.back();
    });
    await expect(first).resolves.toBe(false);
    let second: Promise<boolean> | undefined;
    act(() => {
      second = ask();
    });
    // `findByRole` wants exactly one match, so this also waits until the first dialog no longer
    // counts as one.
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(second).resolves.toBe(false);
  });

  it('a disabled action ignores taps', async () => {
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showAppDialog<string>(
        <AlertDialogScaffold<string>
          title="Elegir"
          actions={[
            { label: 'Cancelar', value: 'no' },
            { label: 'Confirmar', value: 'sí', enabled: false },
          ]}
        />,
      );
    });
    await screen.findByRole('dialog', { name: 'Elegir' });
    // The disabled button comes first on purpose: had this tap counted, the answer would already
    // be 'sí', and the later tap on Cancelar could not change it.
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(answer).resolves.toBe('no');
  });
});
