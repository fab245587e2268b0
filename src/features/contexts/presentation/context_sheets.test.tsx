// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  renderInSpacesScope,
  type SpacesTestScope,
  spacesScopeFactory,
} from '../../spaces/presentation/spaces.test_support';
import type { ContextItem } from '../domain';
import { contextDateBounds, contextDayLabel } from './context_dates';
import { openContextEditSheet } from './context_edit_sheet';
import { useContextMove } from './context_move_sheet';

const open = spacesScopeFactory();
/**
 * Queries stay inside the first dialog in the document, which is the sheet even while a
 * confirmation is open over it.
 */
const sheet = () => within(screen.getAllByRole('dialog')[0]!);

/**
 * Seeds the space "Uni" with the context "Física". `changes` is spread last, so a test can
 * override any seeded value. The returned context comes from the update, so its version is the one
 * to compare with later.
 */
async function withContext(t: SpacesTestScope, changes: Partial<ContextItem> = {}) {
  const space = await t.spaces.create('Uni');
  const created = await t.contexts.create('Física', space.id, { description: 'Curso' });
  const context = await t.contexts.update({ ...created, instructions: 'Resume', ...changes });
  return { space, context };
}

/**
 * Opens the sheet over an otherwise empty scope and hands back its promise unawaited: it settles
 * only when the sheet closes, and the test must act in the sheet first.
 */
function openEdit(t: SpacesTestScope, context: ContextItem) {
  renderInSpacesScope(t, null);
  let answer!: ReturnType<typeof openContextEditSheet>;
  act(() => {
    answer = openContextEditSheet(t.contexts, context, { spaceRepository: t.spaces });
  });
  return answer;
}

describe('openContextEditSheet', () => {
  it('clears an emptied description and instructions, and keeps an unknown status', async () => {
    const t = await open();
    const { context } = await withContext(t, { status: 'archivado' });
    const answer = openEdit(t, context);
    const user = userEvent.setup();
    // The select has no option for 'archivado' and shows 'active' instead, yet saving must leave
    // the stored text alone because the user never touched the field.
    expect((sheet().getByLabelText('ESTADO') as HTMLSelectElement).value).toBe('active');
    await user.clear(sheet().getByLabelText('DESCRIPCIÓN'));
    await user.clear(sheet().getByLabelText('INSTRUCCIONES PARA LA IA'));
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    const result = await answer;
    const stored = await t.contexts.findById(context.id);
    expect([stored?.description, stored?.instructions, stored?.status]).toEqual([
      null,
      null,
      'archivado',
    ]);
    // The answered context must carry the saved values, not those the sheet was opened with.
    expect(result?.context?.description).toBeNull();
  });

  it('refuses a blank name and writes nothing', async () => {
    const t = await open();
    const { context } = await withContext(t);
    openEdit(t, context);
    const user = userEvent.setup();
    await user.clear(sheet().getByLabelText('NOMBRE'));
    // Types spaces, so the name is refused for being blank and not just for having no characters.
    await user.type(sheet().getByLabelText('NOMBRE'), '   ');
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await sheet().findByText('Escribe un nombre para el contexto.');
    // An equal version stands for no write having reached the context.
    expect((await t.contexts.findById(context.id))?.version).toBe(context.version);
  });

  it('refuses an end before the start with its message and writes nothing', async () => {
    const t = await open();
    // Months count from zero, so 2 is March: the context runs from 20 to 25 March 2026.
    const { context } = await withContext(t, {
      startDate: new Date(2026, 2, 20),
      endDate: new Date(2026, 2, 25),
    });
    openEdit(t, context);
    const user = userEvent.setup();
    await user.click(sheet().getByRole('button', { name: 'Fin: 25/3/2026' }));
    const picker = within(await screen.findByRole('dialog', { name: /fecha/i }));
    // 10 March lies before the start on the 20th. The picker accepts it, and the sheet refuses it
    // only on saving.
    await user.click(picker.getByRole('button', { name: /, 10 de marzo de 2026/ }));
    await user.click(picker.getByRole('button', { name: 'Aceptar' }));
    // Waits until the sheet shows the new date, so that the save cannot run with the old 25 March.
    await sheet().findByRole('button', { name: 'Fin: 10/3/2026' });
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await sheet().findByText('La fecha de fin no puede ser anterior al inicio.');
    expect((await t.contexts.findById(context.id))?.version).toBe(context.version);
  });

  it('moves the context when only the space changed, after writing the fields once', async () => {
    const t = await open();
    const { context } = await withContext(t);
    // Created before the sheet opens, so that it is there to be picked as the target.
    const casa = await t.spaces.create('Casa');
    const answer = openEdit(t, context);
    const user = userEvent.setup();
    await user.click(await sheet().findByRole('button', { name: 'Casa' }));
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    const result = await answer;
    expect(result?.context?.spaceId).toBe(casa.id);
    // The untouched description must survive a save that changes only the space.
    expect((await t.contexts.findById(context.id))?.description).toBe('Curso');
  });

  it('deletes only after the confirmation, answering no context', async () => {
    const t = await open();
    const { context } = await withContext(t);
    const answer = openEdit(t, context);
    const user = userEvent.setup();
    await user.click(sheet().getByRole('button', { name: 'Eliminar' }));
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // Cancelling leaves the context as it was and the sheet open, so its button can be pressed
    // again.
    expect((await t.contexts.findById(context.id))?.deletedAt).toBeNull();
    await user.click(screen.getAllByRole('button', { name: 'Eliminar' })[0]!);
    // The confirmation comes last in the document. The sheet beneath has an "Eliminar" of its own,
    // so the final click is searched for within this dialog.
    const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(dialog.textContent).toContain(
      '¿Seguro que quieres eliminar "Física"? También se eliminarán sus registros.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    expect(await answer).toEqual({ context: null });
    // The context is still found after the deletion and carries a `deletedAt`: it is marked, not
    // removed.
    expect((await t.contexts.findById(context.id))?.deletedAt).not.toBeNull();
  });
});

/** A button that moves `context` the way the context card does. */
function MoveButton({ context }: { readonly context: ContextItem }) {
  // A hook runs only inside a component, so the tests reach the action through this button.
  const move = useContextMove();
  return (
    <button type="button" onClick={() => void move.run(context)}>
      Mover
    </button>
  );
}

describe('useContextMove', () => {
  // Opens the sheet, picks a space by name or keeps the initial one when `pick` is null, confirms,
  // and returns once the sheet is gone.
  async function move(t: SpacesTestScope, context: ContextItem, pick: string | null) {
    renderInSpacesScope(t, <MoveButton context={context} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Mover' }));
    if (pick !== null) await user.click(await sheet().findByRole('button', { name: pick }));
    await user.click(screen.getByTestId('context-move-confirm'));
    await waitFor(() => expect(screen.queryByTestId('context-move-confirm')).toBeNull());
  }

  it('moves nothing and says nothing on the current space', async () => {
    const t = await open();
    const { context, space } = await withContext(t);
    await move(t, context, null);
    expect((await t.contexts.findById(context.id))?.spaceId).toBe(space.id);
    expect(screen.queryByText('Contexto movido.')).toBeNull();
  });

  it('moves to the chosen space and confirms it', async () => {
    const t = await open();
    const { context } = await withContext(t);
    const casa = await t.spaces.create('Casa');
    await move(t, context, 'Casa');
    // The message comes after the write has finished, so waiting for it ensures that the read
    // below sees the new space.
    await waitFor(() => expect(screen.getByText('Contexto movido.')).toBeTruthy());
    expect((await t.contexts.findById(context.id))?.spaceId).toBe(casa.id);
  });
});

describe('context dates', () => {
  it('labels days without leading zeros and bounds the picker five years either side', () => {
    expect(contextDayLabel(new Date(2025, 1, 3))).toBe('3/2/2025');
    // From 9 July 2024 the year moves by five each way, while month and day reset to 1 January.
    expect(contextDateBounds(new Date(2024, 6, 9))).toEqual({
      firstDate: new Date(2019, 0, 1),
      lastDate: new Date(2029, 0, 1),
    });
  });
});
