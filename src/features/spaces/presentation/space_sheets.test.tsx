// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as logging from '../../../core/logging';
import { pickSpace } from '../../../core/widgets';
import {
  CycleDetected,
  DepthLimitExceeded,
  ParentNotFound,
  type Space,
  SubtreeTooDeep,
} from '../domain';
import { openCreateChildSheet } from './space_child_sheet';
import { handleSpaceCreationChoice } from './space_creation_flow';
import { openMoveSpacePicker } from './space_move_picker';
import { spaceTreeErrorText } from './space_tree_messages';
import {
  renderInSpacesScope,
  type SpacesTestScope,
  spacesScopeFactory,
} from './spaces.test_support';

const open = spacesScopeFactory();
const MATERIA = '7f9e1a01-0000-4000-8000-000000000001';
const CARPETA = '7f9e1a01-0000-4000-8000-000000000005';

/**
 * Starts `run` inside act, so the updates from opening a sheet are applied before the test goes
 * on, and hands back the pending promise for the test to await after its taps. The callback's
 * braces matter: returning the promise would turn act into its async form.
 */
function later<T>(run: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = run();
  });
  return answer;
}

/**
 * Reads the document anew on each call, so waitFor sees the rows as they change.
 */
const rows = () => [...document.querySelectorAll('.spaces-sheet__row')];

/** A chain of spaces from a root down to depth `depth`; answers the deepest. */
async function chain(t: SpacesTestScope, depth: number, prefix: string): Promise<Space> {
  // The root counts as depth 0, so a `depth` of 10 makes eleven spaces, N0 to N10, each the parent
  // of the next.
  let space = await t.spaces.create(`${prefix}0`);
  for (let d = 1; d <= depth; d++) space = await t.spaces.createChild(`${prefix}${d}`, space.id);
  return space;
}

describe('spaceTreeErrorText', () => {
  // The last case is an error of no known kind, so it must come back as the fallback.
  it.each([
    [new DepthLimitExceeded(), 'Ese espacio ya alcanzó la profundidad máxima permitida.'],
    [new CycleDetected(), 'No se puede mover un espacio dentro de sí mismo.'],
    [new ParentNotFound(), 'El espacio padre ya no existe.'],
    [new SubtreeTooDeep(), 'Ese movimiento dejaría subespacios demasiado profundos.'],
    [new Error('SQLITE_CONSTRAINT: spaces.id'), 'Otro.'],
  ])('%s gives its text', (error, text) => {
    // Silences the debug line and records what it was given.
    const debug = vi.spyOn(logging, 'debugLine').mockImplementation(() => {});
    expect(spaceTreeErrorText(error, 'Otro.', 'Test: write')).toBe(text);
    // The raw message belongs in the debug line, while the returned text stays the plain fallback.
    if (text === 'Otro.') expect(debug).toHaveBeenCalledWith(expect.stringContaining('SQLITE'));
    debug.mockRestore();
  });
});

describe('pickSpace', () => {
  it('lists the whole tree in stream order, indented by depth', async () => {
    const t = await open();
    // No screen is needed: the render supplies the host that the sheet opens in, so it has to come
    // before the picker.
    renderInSpacesScope(t, null);
    // Without spaces the picker shows a message in place of rows, and Escape answers undefined.
    const empty = later(() => pickSpace(t.spaces, 'Elige'));
    expect(await screen.findByText('Primero crea un espacio.')).toBeTruthy();
    await userEvent.setup().keyboard('{Escape}');
    expect(await empty).toBeUndefined();

    const a = await t.spaces.create('A');
    const b = await t.spaces.create('B');
    await t.spaces.createChild('A1', a.id);
    const b1 = await t.spaces.createChild('B1', b.id);
    const chosen = later(() => pickSpace(t.spaces, 'Elige el espacio padre'));
    // B1 is expected ahead of its own parent B, because the picker keeps the order of the stream
    // and does not regroup children below their parents.
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['A', 'A1', 'B1', 'B']));
    // Row 1 is A1, at depth 1.
    expect((rows()[1] as HTMLElement).style.paddingLeft).toContain('28');
    await userEvent.setup().click(rows()[2]!);
    expect((await chosen)?.id).toBe(b1.id);
  });
});

describe('openCreateChildSheet', () => {
  it("preselects the parent's child template and creates the subspace with it", async () => {
    const t = await open();
    const parent = await t.spaces.create('Uni', { templateId: MATERIA });
    // Empties the queue of the parent's insert, so the last check sees the child's write alone.
    await t.h.flush();
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const done = later(() =>
      openCreateChildSheet(t.spaces, parent.id, t.scope.spaceTemplateRepository),
    );
    const picker = (await screen.findByLabelText('Plantilla')) as HTMLSelectElement;
    expect(picker.selectedOptions[0]?.textContent).toBe('Carpeta');
    // Looked up on each use, so the check and the later tap both get the button as it is then.
    const button = () => screen.getByRole('button', { name: 'Crear subespacio' });
    // Blanks alone do not enable the button. The next typing adds to them, so the field ends as "
    // Tema 1 " and the stored name shows the trimming.
    await user.type(screen.getByLabelText('NOMBRE DEL SUBESPACIO'), '  ');
    expect(button().hasAttribute('disabled')).toBe(true);
    await user.type(screen.getByLabelText('NOMBRE DEL SUBESPACIO'), 'Tema 1 ');
    await user.click(button());
    // Settles only if the sheet closes after the write; a sheet left open would hang the test
    // here.
    await done;
    const [child] = await t.h.db.db.query.spaces.findMany({
      where: (s, { eq }) => eq(s.parentId, parent.id),
    });
    expect(child).toMatchObject({ name: 'Tema 1', templateId: CARPETA, depth: 1 });
    expect(await t.h.queued()).toEqual([`spaces:${child!.id}:insert`]);
  });

  it('keeps the sheet and the name when the parent is at the depth limit', async () => {
    const t = await open();
    // N10 has depth 10, so a child of it would need depth 11, which is refused.
    const deepest = await chain(t, 10, 'N');
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    // Not awaited, because the refusal leaves the sheet open and the promise pending.
    later(() => openCreateChildSheet(t.spaces, deepest.id, t.scope.spaceTemplateRepository));
    await user.type(await screen.findByLabelText('NOMBRE DEL SUBESPACIO'), 'Más');
    await user.click(screen.getByRole('button', { name: 'Crear subespacio' }));
    expect(
      await screen.findByText('Ese espacio ya alcanzó la profundidad máxima permitida.'),
    ).toBeTruthy();
    expect((screen.getByLabelText('NOMBRE DEL SUBESPACIO') as HTMLInputElement).value).toBe('Más');
    // The button is enabled again after the failure, so the user can retry without retyping.
    expect(screen.getByRole('button', { name: 'Crear subespacio' }).hasAttribute('disabled')).toBe(
      false,
    );
  });
});

describe('openMoveSpacePicker', () => {
  it('offers the root and every space outside the moved subtree, and moves there', async () => {
    const t = await open();
    const a = await t.spaces.create('A');
    const a1 = await t.spaces.createChild('A1', a.id);
    await t.spaces.createChild('A1a', a1.id);
    const b = await t.spaces.create('B');
    // Clears the inserts of the setup, so the queue below holds just what the move wrote.
    await t.h.flush();
    renderInSpacesScope(t, null);
    const done = later(() => openMoveSpacePicker(t.spaces, a1));
    // A1 and A1a are left out because the moved space cannot go below itself; its present parent A
    // is still listed.
    await waitFor(() =>
      expect(rows().map((r) => r.textContent)).toEqual(['Mover a raíz', 'A', 'B']),
    );
    await userEvent.setup().click(within(document.body).getByRole('button', { name: 'B' }));
    await done;
    expect((await t.spaces.findById(a1.id))?.parentId).toBe(b.id);
    const queued = await t.h.queued();
    // The length is checked first because `every` is also true for an empty list.
    expect(queued).toHaveLength(2);
    expect(queued.every((e) => e.endsWith(':update'))).toBe(true);
  });

  it('refuses a move that would push the subtree too deep and stays open', async () => {
    const t = await open();
    // D9 has depth 9. M would land at depth 10, which is allowed, but its child M1 would land at
    // 11, so the whole move is refused.
    const target = await chain(t, 9, 'D');
    const moved = await t.spaces.create('M');
    await t.spaces.createChild('M1', moved.id);
    await t.h.flush();
    renderInSpacesScope(t, null);
    // Left pending on purpose: the sheet is expected to stay open.
    later(() => openMoveSpacePicker(t.spaces, moved));
    const row = await screen.findByRole('button', { name: target.name });
    await userEvent.setup().click(row);
    expect(
      await screen.findByText('Ese movimiento dejaría subespacios demasiado profundos.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mover a raíz' })).toBeTruthy();
    // The refusal must leave no trace: M is still a root and no write is queued.
    expect((await t.spaces.findById(moved.id))?.parentId).toBeNull();
    expect(await t.h.queued()).toEqual([]);
  });
});

describe('handleSpaceCreationChoice', () => {
  it('handles the space kinds itself, also when the picker is dismissed, and no other', async () => {
    const t = await open();
    await t.spaces.create('Uni');
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    // False tells the caller that the choice is still its own to handle, and no dialog may have
    // opened on the way.
    for (const choice of ['task', 'event', 'aiCapture', 'manualRecord', 'report']) {
      expect(await handleSpaceCreationChoice(t.scope, choice)).toBe(false);
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    for (const [choice, title] of [
      ['subspace', 'Elige el espacio padre'],
      ['context', 'Elige el espacio del contexto'],
    ] as const) {
      // Dismissing the picker still answers true: the choice was taken care of, even though
      // nothing was created.
      const handled = later(() => handleSpaceCreationChoice(t.scope, choice));
      await screen.findByRole('heading', { name: title });
      await user.keyboard('{Escape}');
      expect(await handled).toBe(true);
    }
    // The creation sheet that follows a pick must not open after a dismissal.
    expect(screen.queryByText('Nuevo subespacio')).toBeNull();
    expect(screen.queryByText('Nuevo contexto')).toBeNull();
  });
});
