// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useRepositoryScope } from '../../../scopes';
import { renderInScope } from '../../../test_support/test_scope';
import { CategoryChipsField } from './category_chips_field';
import {
  type PickerRepositories,
  pickerRepositoriesFactory,
  refuseInserts,
} from './pickers.test_support';

const open = pickerRepositoriesFactory();

/**
 * Plays the caller that owns the choice: it stores the id from `onChanged` and passes it back as
 * `categoryId`, without which a chip would never show as selected. Both callbacks write to one
 * list, so tests can check their order as well; '-' stands for null.
 */
function CategoryForm({ spaceId, reports }: { spaceId?: string; reports: string[] }) {
  const { categoryRepository } = useRepositoryScope();
  const [id, setId] = useState<string | null>(null);
  return (
    <CategoryChipsField
      categoryRepository={categoryRepository}
      spaceId={spaceId}
      categoryId={id}
      label="Categoría"
      onResolved={(category) => reports.push(`resolved ${category?.name ?? '-'}`)}
      onChanged={(next) => {
        reports.push(`changed ${next ?? '-'}`);
        setId(next);
      }}
    />
  );
}

function renderField(r: PickerRepositories, spaceId?: string) {
  // The form pushes into this same array, so a test sees new reports without rendering again.
  const reports: string[] = [];
  renderInScope(r.scope, <CategoryForm spaceId={spaceId} reports={reports} />);
  return { reports, user: userEvent.setup() };
}

const isSelected = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';

describe('CategoryChipsField', () => {
  it('starts empty, creates a category in the field’s space and selects it at once', async () => {
    const r = await open();
    const { reports, user } = renderField(r, 'S1');
    expect(await screen.findByText('Sin categorías')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Nueva categoría' }));
    expect(screen.queryByText('Sin categorías')).toBeNull();
    // With nothing typed, the press only closes the row: the empty message returns and no callback
    // fires.
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(screen.getByText('Sin categorías')).toBeTruthy();
    expect(reports).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Nueva categoría' }));
    // The spaces around the name are deliberate: the report and the queued payload must both hold
    // 'Lecturas' without them.
    await user.type(screen.getByRole('textbox'), ' Lecturas ');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    // The order matters: the caller gets the whole category before its id becomes the choice.
    await waitFor(() => expect(reports).toEqual(['resolved Lecturas', 'changed id-1']));
    // A single insert is queued, so the earlier press with an empty text wrote nothing.
    expect(await r.h.queued()).toEqual(['categories:id-1:insert']);
    const [payload] = await r.h.payloads();
    expect(payload).toMatchObject({ name: 'Lecturas', space_id: 'S1', parent_id: null });
    // Selection shows only after the id has gone up to the form's state and come back as a prop,
    // hence the wait.
    await waitFor(() => expect(isSelected('Lecturas')).toBe(true));
  });

  it('labels chips with their path, hides other spaces’ categories and toggles the choice', async () => {
    const r = await open();
    const trabajo = await r.categoryRepository.create('Trabajo');
    const clientes = await r.categoryRepository.create('Clientes', { parentId: trabajo.id });
    await r.categoryRepository.create('Acme', { parentId: clientes.id });
    const ajena = await r.categoryRepository.create('Ajena', { spaceId: 'S2' });
    // Belongs to S1 while its parent belongs to S2. The chip must appear, but labelled plain
    // 'Hija', as the parent is hidden from this field.
    await r.categoryRepository.create('Hija', { parentId: ajena.id, spaceId: 'S1' });
    const { reports, user } = renderField(r, 'S1');

    await screen.findByRole('button', { name: 'Trabajo' });
    // Reads the spoken names in page order and drops the creation chip, which is a button too. The
    // first three categories were created without a space and still show in S1.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l !== 'Nueva categoría');
    expect(labels).toEqual(['Trabajo', 'Trabajo › Clientes', 'Trabajo › Clientes › Acme', 'Hija']);

    // Three presses on one chip select, clear and select again. The second can only clear because
    // the form handed the first choice back to the field.
    await user.click(screen.getByRole('button', { name: 'Trabajo › Clientes' }));
    await user.click(screen.getByRole('button', { name: 'Trabajo › Clientes' }));
    await user.click(screen.getByRole('button', { name: 'Trabajo › Clientes' }));
    expect(reports.filter((x) => x.startsWith('changed'))).toEqual([
      `changed ${clientes.id}`,
      'changed -',
      `changed ${clientes.id}`,
    ]);
  });

  it('shows the description on a long press without changing the choice', async () => {
    const r = await open();
    await r.categoryRepository.create('Salud', { description: 'Citas y medicinas' });
    // A description of blanks alone counts as none, so the fallback text is expected for it.
    await r.categoryRepository.create('Ideas', { description: '   ' });
    const { reports } = renderField(r);
    await longPress(await screen.findByRole('button', { name: 'Salud' }));
    expect(await screen.findByText('Citas y medicinas')).toBeTruthy();
    await longPress(screen.getByRole('button', { name: 'Ideas' }));
    expect(await screen.findByText('Sin descripción')).toBeTruthy();
    // Letting go after a long press must not count as a tap, which would have reported a change.
    expect(reports).toEqual([]);
  });

  it('keeps the row and its text when the creation fails', async () => {
    const r = await open();
    const { reports, user } = renderField(r);
    await user.click(await screen.findByRole('button', { name: 'Nueva categoría' }));
    await user.type(screen.getByRole('textbox'), 'Viajes');
    // Inserts start failing only now, with the row open and the name typed, so the next press
    // meets the error. The text must survive it for the user to try again without retyping.
    await refuseInserts(r, 'categories');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('No se pudo crear la categoría.')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Viajes');
    expect(reports).toEqual([]);
  });
});

/** A finger held on the element past the long-press threshold. */
async function longPress(element: HTMLElement) {
  // Down and up share this pointer id, which makes them one gesture of the same finger.
  const touch = { pointerId: 1, pointerType: 'touch', button: 0, isPrimary: true };
  fireEvent.pointerDown(element, touch);
  // Real time passes here: 600 ms, beyond the 500 ms that `useLongPress` waits by default. A
  // shorter wait would end as an ordinary tap.
  await new Promise((resolve) => setTimeout(resolve, 600));
  fireEvent.pointerUp(element, touch);
}
