// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { SheetHost, showCreateSheet } from '../sheets';
import { ComposerHeader } from './composer_header';
import { ComposerLinkButton } from './composer_link_button';
import { ComposerNotesSection } from './composer_notes_section';
import { ComposerPreviewCard } from './composer_preview_card';

/**
 * Answers true only to queries that mention `reduce`. The listeners are no-ops, so the preference
 * stays fixed for the whole test.
 */
function reduceMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

// Puts back `matchMedia` and the real clock. `userEvent` waits on timers between its steps, so a
// fake clock left over from the first test would stall the later ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Lists the title box's direct children in DOM order, taking `aria-hidden` as the sign of the
 * layer that is fading out.
 */
const titleLayers = (container: HTMLElement) =>
  [...container.querySelectorAll('.composer-preview__title-box > *')].map((el) => ({
    text: el.textContent,
    leaving: el.getAttribute('aria-hidden') === 'true',
  }));

describe('ComposerPreviewCard', () => {
  it('shows "Sin título" for a blank title and cross-fades into the first letter', () => {
    reduceMotion(false);
    vi.useFakeTimers();
    const { container, rerender } = render(
      <ComposerPreviewCard title="   " meta="Hoy" pills={[]} />,
    );
    expect(titleLayers(container)).toEqual([{ text: 'Sin título', leaving: false }]);
    expect(container.querySelector('.composer-preview__title--empty')).not.toBeNull();
    expect(container.querySelector('ul')).toBeNull();

    // Three spaces become two: the prop changes but the shown text does not, so no second layer
    // may appear.
    rerender(<ComposerPreviewCard title="  " meta="Hoy" pills={[]} />);
    expect(titleLayers(container)).toEqual([{ text: 'Sin título', leaving: false }]);

    // The leading space is trimmed from what is shown. Until the fade ends both layers are in the
    // box, the leaving one first.
    rerender(<ComposerPreviewCard title=" C" meta="Hoy" pills={['Casa']} />);
    expect(titleLayers(container)).toEqual([
      { text: 'Sin título', leaving: true },
      { text: 'C', leaving: false },
    ]);
    // Advancing the fake clock inside `act` lets the removal of the old layer render before the
    // next check.
    act(() => vi.advanceTimersByTime(180));
    expect(titleLayers(container)).toEqual([{ text: 'C', leaving: false }]);
    expect(screen.getByRole('listitem').textContent).toBe('Casa');
  });

  it('changes at once when the platform asks for less motion', () => {
    reduceMotion(true);
    const { container, rerender } = render(<ComposerPreviewCard title="" meta="Hoy" pills={[]} />);
    // Title and meta change together, and each box must hold a single layer straight away, with no
    // timer advanced.
    rerender(<ComposerPreviewCard title="Comprar" meta="Mañana" pills={[]} />);
    expect(titleLayers(container)).toEqual([{ text: 'Comprar', leaving: false }]);
    expect(container.querySelectorAll('.composer-preview__meta-box > *')).toHaveLength(1);
  });
});

describe('ComposerLinkButton', () => {
  it('is disabled and inert without onTap, and teal again when given one', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<ComposerLinkButton label="Crear" />);
    const link = screen.getByRole('button', { name: 'Crear' });
    expect(link.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(link);
    rerender(<ComposerLinkButton label="Crear" onTap={onTap} />);
    // The attribute has to be absent, not "false". `link` is still the same element, because the
    // new props update the button in place.
    expect(link.getAttribute('aria-disabled')).toBeNull();
    await userEvent.click(link);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/**
 * Keeps the state that the section leaves to its caller. An `output` element has the role
 * `status`, which is how the test finds the reported text.
 */
function Notes() {
  const [expanded, setExpanded] = useState(false);
  const [notes, setNotes] = useState('');
  return (
    <>
      <ComposerNotesSection
        notes={notes}
        expanded={expanded}
        onExpand={() => setExpanded(true)}
        onChanged={setNotes}
      />
      <output>{notes}</output>
    </>
  );
}

describe('ComposerNotesSection', () => {
  it('opens into a focused notes field that reports the whole text', async () => {
    reduceMotion(true);
    render(<Notes />);
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Añadir notas' }));
    const field = screen.getByRole('textbox', { name: 'Notas' });
    // The section was mounted collapsed, so its field counts as opened by a tap and takes the
    // focus.
    expect(document.activeElement).toBe(field);
    await userEvent.type(field, 'Llamar');
    // Each key stroke reports the full text so far; if only the typed character were passed, this
    // would end as "r".
    expect(screen.getByRole('status').textContent).toBe('Llamar');
  });
});

describe('ComposerHeader', () => {
  const header = (
    <ComposerHeader title="Nueva tarea" trailing={<ComposerLinkButton label="Crear" />} />
  );

  it('closes the sheet it is in without a value', async () => {
    reduceMotion(true);
    render(
      <NavigatorContext.Provider value={new Navigator('/home')}>
        <SheetHost />
      </NavigatorContext.Provider>,
    );
    // Starts with a value other than undefined, so the last check can pass only if
    // `showCreateSheet` replaced the promise.
    let answer: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      answer = showCreateSheet(header);
    });
    expect(screen.getByRole('heading', { name: 'Nueva tarea' })).toBeTruthy();
    // Keyboard: happy-dom cannot hit-test taps through the sheet's drag layer.
    screen.getByRole('button', { name: 'Volver' }).focus();
    await userEvent.keyboard('{Enter}');
    // The back control calls `sheet.close()` with no argument, which the opener receives as
    // undefined.
    await expect(answer).resolves.toBeUndefined();
  });

  // With no sheet around the header, the back control falls through to `navigator.pop()`. The only
  // entry must stay, and listeners must not be told of a change.
  it('does nothing on the first route', async () => {
    const navigator = new Navigator('/home');
    const listener = vi.fn();
    navigator.subscribe(listener);
    render(<NavigatorContext.Provider value={navigator}>{header}</NavigatorContext.Provider>);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(navigator.entries).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
