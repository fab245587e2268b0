// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInScope } from '../../test_support/test_scope';
import { TagPickerField } from './tag_picker_field';

/** A form that passes back what the field reports; `replace` stands in for the form changing it. */
function TagForm(props: {
  suggestions: string[];
  initial: string[];
  reports: string[][];
  /**
   * Filled in on each draw with the form's state setter, so a test can change the selection from
   * outside the component.
   */
  replacer: { set: (tags: string[]) => void };
}) {
  const { suggestions, reports } = props;
  const [tags, setTags] = useState(props.initial);
  props.replacer.set = setTags;
  return (
    <TagPickerField
      suggestions={suggestions}
      selected={tags}
      onChanged={(next) => {
        // The report is recorded and then passed back as `selected`, so the field sees its own
        // choice return as a prop.
        reports.push(next);
        setTags(next);
      }}
    />
  );
}

function renderTags(suggestions: string[], initial: string[]) {
  const reports: string[][] = [];
  // Does nothing until the first draw of `TagForm` puts its setter here.
  const replacer = { set: (_: string[]) => {} };
  renderInScope(
    null,
    <TagForm suggestions={suggestions} initial={initial} reports={reports} replacer={replacer} />,
  );
  // `replace` looks up `replacer.set` when called, not now, so it reaches the setter of the latest
  // draw.
  return { reports, replace: (tags: string[]) => replacer.set(tags), user: userEvent.setup() };
}

/**
 * Lists the buttons by accessible name in page order, with an asterisk after a pressed one; the
 * button named "Cerrar" is left out.
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== 'Cerrar')
    .map(
      (b) =>
        `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    );

describe('TagPickerField', () => {
  // The chip takes the suggestion's spelling because suggestions are listed first, and the tap
  // removes `idea` although its case differs.
  it('shows a chosen tag under the suggestion’s spelling and drops it on a tap', async () => {
    const { reports, user } = renderTags(['Idea', ' ', 'Clase'], ['idea']);
    expect(chips()).toEqual(['Idea*', 'Clase', 'Agregar etiqueta']);
    await user.click(screen.getByRole('button', { name: 'Idea' }));
    expect(reports).toEqual([[]]);
    expect(chips()).toEqual(['Idea', 'Clase', 'Agregar etiqueta']);
  });

  it('refuses a tag that is already listed, in any case, and keeps the row open', async () => {
    const { reports, user } = renderTags(['Reunión'], []);
    await user.click(screen.getByRole('button', { name: 'Agregar etiqueta' }));
    // Trimmed and lower-cased, this equals `Reunión`. The refusal returns before the text is
    // cleared, so the box keeps the spaces as typed.
    await user.type(screen.getByRole('textbox'), '  reunión ');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('Esa etiqueta ya está en la lista.')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('  reunión ');
    expect(reports).toEqual([]);
  });

  it('appends a new tag last, chosen, and keeps its chip after it is deselected', async () => {
    const { reports, user } = renderTags(['Idea', 'Clase'], ['Clase', 'Viaje']);
    await user.click(screen.getByRole('button', { name: 'Agregar etiqueta' }));
    // Submitting an empty text closes the row and reports nothing, which is why the first report
    // below is the one with Museo.
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Agregar etiqueta' }));
    await user.type(screen.getByRole('textbox'), ' Museo ');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(reports).toEqual([['Clase', 'Viaje', 'Museo']]);
    expect(chips()).toEqual(['Idea', 'Clase*', 'Viaje*', 'Museo*', 'Agregar etiqueta']);
    await user.click(screen.getByRole('button', { name: 'Museo' }));
    // Museo leaves the choice, but the field remembers it as an added tag, so its chip remains
    // without the mark.
    expect(reports.at(-1)).toEqual(['Clase', 'Viaje']);
    expect(chips()).toEqual(['Idea', 'Clase*', 'Viaje*', 'Museo', 'Agregar etiqueta']);
  });

  it('takes a different list from the form and ignores the one it just reported', async () => {
    const { reports, replace, user } = renderTags(['Idea', 'Clase'], []);
    await user.click(screen.getByRole('button', { name: 'Clase' }));
    await user.click(screen.getByRole('button', { name: 'Idea' }));
    // Reports follow the order of the taps, while the chips keep the order of the suggestions.
    expect(reports).toEqual([['Clase'], ['Clase', 'Idea']]);
    expect(chips()).toEqual(['Idea*', 'Clase*', 'Agregar etiqueta']);
    // This list differs from the working choice, so it replaces it: both suggestions lose their
    // mark and `Propia` gets a chip because it is chosen.
    await act(() => replace(['Propia']));
    expect(chips()).toEqual(['Idea', 'Clase', 'Propia*', 'Agregar etiqueta']);
  });
});
