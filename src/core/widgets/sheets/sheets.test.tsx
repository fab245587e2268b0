// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { FieldBox } from '../kit/field_box';
import { toastStore } from '../toasts/toast_store';
import { CreateSheetScaffold } from './create_sheet_scaffold';
import { NOT_FETCHED } from './open_fetched';
import { useSheet } from './sheet_context';
import { SheetHost } from './sheet_host';
import { sheetStore, showCreateSheet } from './sheet_store';

/**
 * Closes with the trimmed name, and its button is enabled by the same trimmed text, so a name of
 * blanks alone cannot be sent.
 */
function NameSheet() {
  const sheet = useSheet<string>();
  const [name, setName] = useState('');
  return (
    <CreateSheetScaffold
      title="Nuevo espacio"
      fields={[<FieldBox key="n" label="NOMBRE" value={name} onChanged={setName} />]}
      primaryLabel="Crear"
      primaryEnabled={name.trim() !== ''}
      onPrimary={() => sheet?.close(name.trim())}
    />
  );
}

/**
 * Takes the 'afterFrame' path of the store: the answer resolves while the sheet is still open. Its
 * button has the same text as the label the sheet may be opened with, so the tests tell them apart
 * by role.
 */
function PickSheet() {
  const sheet = useSheet<string>();
  return (
    <button type="button" onClick={() => sheet?.answerThenClose('hecho')}>
      Elegir
    </button>
  );
}

/**
 * The navigator is returned so that a test can push a page or go back under the sheets it opens.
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

describe('showCreateSheet', () => {
  it('answers the value its content closes it with', async () => {
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showCreateSheet<string>(<NameSheet />);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Nuevo espacio' });
    const create = screen.getByRole('button', { name: 'Crear' });
    // Nothing is typed yet, so the trimmed name is empty and the button must start out disabled.
    expect(create.hasAttribute('disabled')).toBe(true);
    // The blanks around the name are deliberate: '  Casa ' has to come out as 'Casa'.
    await userEvent.type(screen.getByLabelText('NOMBRE'), '  Casa ');
    await userEvent.click(create);
    await expect(answer).resolves.toBe('Casa');
    // The answer does not wait for the exit, so the dialog can still be in the page at this point
    // and its removal is waited for separately.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it('answers at once and closes a frame later when asked to, once only', async () => {
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showCreateSheet<string>(<PickSheet />, { label: 'Elegir' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Elegir' });
    // Chained before the click so that it reads the store as soon as the answer resolves. Reading
    // after the awaited click could be too late, as the frame that closes the sheet may have
    // passed by then.
    const openWhenAnswered = answer!.then(() => sheetStore.snapshot().map((e) => e.open));
    await userEvent.click(screen.getByRole('button', { name: 'Elegir' }));
    expect(await openWhenAnswered).toEqual([true]);
    await expect(answer).resolves.toBe('hecho');
    // A closed entry stays in the stack for its exit time of 1000 ms with `open` false, so [false]
    // can be seen before the stack empties.
    await waitFor(() => expect(sheetStore.snapshot().map((e) => e.open)).toEqual([false]));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it('the back action dismisses the topmost sheet first, answering nothing', async () => {
    const navigator = host();
    // A second page gives `back` something else it could pop, which shows whether the sheets
    // really come first.
    navigator.push('/settings').catch(() => {});
    let lower: Promise<unknown> | undefined;
    let upper: Promise<unknown> | undefined;
    act(() => {
      lower = showCreateSheet(<NameSheet />);
    });
    act(() => {
      upper = showCreateSheet(<p>Detalle</p>, { label: 'Detalle' });
    });
    await screen.findByRole('dialog', { name: 'Detalle' });
    act(() => {
      expect(navigator.back()).toBe(true);
    });
    await expect(upper).resolves.toBeUndefined();
    // Still two pages: the first back was spent on the upper sheet. The next one goes to the lower
    // sheet, and only the third pops '/settings', leaving one.
    expect(navigator.entries).toHaveLength(2);
    act(() => {
      navigator.back();
    });
    await expect(lower).resolves.toBeUndefined();
    act(() => {
      navigator.back();
    });
    expect(navigator.entries).toHaveLength(1);
  });

  // Here the focus has not been taken away from the sheet; the next test covers Escape pressed
  // with the focus on the page body.
  it('Escape dismisses without a value', async () => {
    host();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showCreateSheet(<NameSheet />);
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('Escape still dismisses the topmost sheet once its focused control is gone', async () => {
    host();
    let below: Promise<unknown> | undefined;
    let above: Promise<unknown> | undefined;
    // Both open in one `act`, and the store appends, so the one opened second is the topmost.
    act(() => {
      below = showCreateSheet(<NameSheet />);
      above = showCreateSheet(<PickSheet />);
    });
    await screen.findByRole('button', { name: 'Elegir' });
    // A control that disables itself once run hands the focus to the page body.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    // Guards the setup: the key press below must start from the body, outside both dialogs, or the
    // test would pass without covering that case.
    expect(document.activeElement).toBe(document.body);
    await userEvent.keyboard('{Escape}');
    await expect(above).resolves.toBeUndefined();
    // `openCount` counts the sheets not yet answered, so it drops to 1 at once, even while the
    // upper one is still drawn for its exit.
    expect(sheetStore.openCount).toBe(1);
    await userEvent.keyboard('{Escape}');
    await expect(below).resolves.toBeUndefined();
  });

  it('one that cannot be drawn is dismissed with the toast of a failed opening, the app kept', async () => {
    // The render error is expected, and React reports errors caught by a boundary on the console,
    // so the output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showCreateSheet<string>(<Broken />);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(toastStore.snapshot()?.message).toBe(NOT_FETCHED);
    // A further sheet opens in the same host, which shows that the failure stayed within its own
    // entry. `void` keeps `act` from being handed the pending answer and waiting on it.
    act(() => void showCreateSheet(<NameSheet />));
    expect(await screen.findByRole('dialog', { name: 'Nuevo espacio' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});

/**
 * Throws as it renders, so the error reaches the boundary around its entry, which closes the entry
 * without a value and shows the toast.
 */
function Broken(): never {
  throw new Error('sheet code not fetched');
}

describe('CreateSheetScaffold', () => {
  it('with no fields and an empty error shows handle, title, error space and a grey inert button', async () => {
    let pressed = 0;
    // Rendered without a host, so the scaffold must also draw where there is no sheet around it.
    const { container } = render(
      <CreateSheetScaffold
        title="Filtros"
        fields={[]}
        errorText=""
        primaryLabel="Listo"
        primaryEnabled={false}
        onPrimary={() => pressed++}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Filtros' })).toBeTruthy();
    expect(container.querySelector('.sheet-scaffold__handle')).not.toBeNull();
    // An empty `errorText` still has to draw the error element, so '' must not be treated as if no
    // text had been passed.
    expect(container.querySelector('.sheet-scaffold__error')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    // The handler adds one for each press it receives, so 0 shows that the click on the disabled
    // button never reached it.
    expect(pressed).toBe(0);
  });
});
