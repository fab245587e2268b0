// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useRepositoryScope } from '../../../scopes';
import { renderInScope } from '../../../test_support/test_scope';
import { type PickerRepositories, pickerRepositoriesFactory } from './pickers.test_support';
import { SpaceContextTreeField, type SpaceContextTreeFieldProps } from './space_context_tree_field';

/**
 * Called once at module level, because it registers the cleanup for the tests; each test then
 * opens its own database.
 */
const open = pickerRepositoriesFactory();

/**
 * The repositories are left out because the form takes them from the scope.
 */
type Options = Partial<Omit<SpaceContextTreeFieldProps, 'spaceRepository' | 'contextRepository'>>;

/** A form that keeps the field's choice and passes it back, as the screens do. */
function TreeForm({
  options,
  reports,
  onResolved,
}: {
  options: Options;
  reports: string[];
  onResolved: (space: string | null, context: string | null) => void;
}) {
  const scope = useRepositoryScope();
  // The options only seed the state; from then on the field shows what it last reported.
  const [ids, setIds] = useState({
    space: options.spaceId ?? null,
    context: options.contextId ?? null,
  });
  // The options are spread before the ids and callbacks, so the form's own state and recorders win
  // over anything a test passes under those names.
  return (
    <SpaceContextTreeField
      spaceRepository={scope.spaceRepository}
      contextRepository={scope.contextRepository}
      showContexts
      {...options}
      spaceId={ids.space}
      contextId={ids.context}
      onResolved={(space, context) => onResolved(space?.name ?? null, context?.name ?? null)}
      onChanged={(space, context) => {
        // Each report is one text, "space context", with "-" for null; tests split it at the blank
        // to get the ids back.
        reports.push(`${space ?? '-'} ${context ?? '-'}`);
        setIds({ space, context });
      }}
    />
  );
}

function renderTree(r: PickerRepositories, options: Options = {}) {
  const reports: string[] = [];
  const onResolved = vi.fn();
  renderInScope(r.scope, <TreeForm options={options} reports={reports} onResolved={onResolved} />);
  return { reports, onResolved, user: userEvent.setup() };
}

/**
 * Throws when no button or more than one has the name, so a lookup also asserts that the chip is
 * there exactly once.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const isSelected = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';

/** Física ─ Tema 1 ─ Apuntes; Física has the context Parcial; Casa is a second root. */
async function seed(r: PickerRepositories) {
  // The writes are awaited one by one, since a child needs the id of its parent. The records are
  // returned because tests need their generated ids.
  const fisica = await r.spaceRepository.create('Física');
  const tema = await r.spaceRepository.createChild('Tema 1', fisica.id);
  const apuntes = await r.spaceRepository.createChild('Apuntes', tema.id);
  const casa = await r.spaceRepository.create('Casa');
  const parcial = await r.contextRepository.create('Parcial', fisica.id);
  const compras = await r.contextRepository.create('Compras', casa.id);
  return { fisica, tema, apuntes, casa, parcial, compras };
}

describe('SpaceContextTreeField', () => {
  it('offers a first space from the empty state and creates it through the repository', async () => {
    const r = await open();
    const { reports, user } = renderTree(r);
    expect(await screen.findByText('Sin espacios')).toBeTruthy();

    await user.click(chip('Nuevo espacio'));
    expect(screen.queryByRole('button', { name: 'Nuevo espacio' })).toBeNull();
    // Submitting with an empty name just closes the panel: the button is back and nothing was
    // reported.
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(screen.getByRole('button', { name: 'Nuevo espacio' })).toBeTruthy();
    expect(reports).toEqual([]);

    await user.click(chip('Nuevo espacio'));
    await user.type(screen.getByRole('textbox'), '  Trabajo  ');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(reports).toEqual(['id-1 -']));
    // A single queued insert also shows that the empty submission before wrote nothing.
    expect(await r.h.queued()).toEqual(['spaces:id-1:insert']);
    // The new chip may not be drawn yet; the lookup then throws and waitFor tries again.
    await waitFor(() => expect(isSelected('Trabajo')).toBe(true));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('opens the roots and the line down to the selection, and collapses on the chevron', async () => {
    const r = await open();
    const s = await seed(r);
    renderTree(r, { spaceId: s.apuntes.id });
    expect(await screen.findByRole('button', { name: 'Apuntes' })).toBeTruthy();
    expect(isSelected('Apuntes')).toBe(true);
    expect(chip('Parcial')).toBeTruthy();
    // Casa is a root, so it is open too; Tema 1 is open because the selection lies below it.
    expect(chip('Compras')).toBeTruthy();

    const user = userEvent.setup();
    // Física is collapsed although the selection lies below it: the user's choice overrides the
    // default, and both its child space and its context go.
    await user.click(screen.getByTestId(`tree-chevron-${s.fisica.id}`));
    expect(screen.queryByRole('button', { name: 'Tema 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Parcial' })).toBeNull();
    expect(screen.getByTestId(`tree-chevron-${s.fisica.id}`).getAttribute('aria-label')).toBe(
      'Expandir',
    );
    // Only Física was toggled, so Tema 1 is still open through the selection and Apuntes is back
    // after one click.
    await user.click(screen.getByTestId(`tree-chevron-${s.fisica.id}`));
    expect(chip('Apuntes')).toBeTruthy();
  });

  // The table uses names because ids exist only once the test has seeded. In the third case, the
  // first tap on Parcial brings its space along ("Física Parcial"), and the second drops the
  // context but keeps the space ("Física -").
  it.each([
    // [start, taps, reports]
    ['another space', { spaceId: 'Casa' }, ['Física'], ['Física -']],
    ['the selected space, none required', { spaceId: 'Casa' }, ['Casa'], ['- -']],
    [
      'a context, then the same context',
      {},
      ['Parcial', 'Parcial'],
      ['Física Parcial', 'Física -'],
    ],
    ['the space of a lone selected context', { contextId: 'Compras' }, ['Casa'], ['Casa Compras']],
    [
      'another space with a foreign context selected',
      { contextId: 'Compras' },
      ['Física'],
      ['Física -'],
    ],
  ])('selects on a tap of %s', async (_, start, taps, expected) => {
    const r = await open();
    const s = await seed(r);
    // Spaces and contexts are searched together, which works because no name occurs twice in the
    // seed; an undefined name stays undefined, meaning no initial choice.
    const id = (name: string | undefined) =>
      name === undefined ? undefined : Object.values(s).find((x) => x.name === name)!.id;
    const { reports, onResolved, user } = renderTree(r, {
      spaceId: id((start as { spaceId?: string }).spaceId),
      contextId: id((start as { contextId?: string }).contextId),
    });
    // The chips arrive with the first answers of the streams, so tapping must wait for them.
    await screen.findByRole('button', { name: 'Física' });
    for (const name of taps) await user.click(chip(name));
    // Turns a report of ids back into names, leaving "-" as it is, to compare it with the table.
    const byName = (ids: string) =>
      ids
        .split(' ')
        .map((x) => (x === '-' ? '-' : Object.values(s).find((v) => v.id === x)!.name))
        .join(' ');
    expect(reports.map(byName)).toEqual(expected);
    // onResolved hands over records instead of ids, once per tap and in the same order. The exact
    // match also shows that it does not fire for the initial selection.
    expect(onResolved.mock.calls.map(([a, b]) => `${a ?? '-'} ${b ?? '-'}`)).toEqual(expected);
  });

  it('keeps a required space on a second tap, and a disabled field still selects', async () => {
    const r = await open();
    const s = await seed(r);
    const { reports, user } = renderTree(r, {
      spaceId: s.casa.id,
      spaceRequired: true,
      enabled: false,
    });
    // Casa is already selected and a space is required, so the tap changes nothing and must not be
    // reported.
    await user.click(await screen.findByRole('button', { name: 'Casa' }));
    expect(reports).toEqual([]);
    // The chip is marked only through aria-disabled, so it still receives clicks, whereas the add
    // button has the real disabled attribute.
    expect(chip('Casa').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByTestId(`tree-add-${s.casa.id}`) as HTMLButtonElement).disabled).toBe(true);
    await user.click(chip('Física'));
    expect(reports).toEqual([`${s.fisica.id} -`]);
  });

  it('creates a context in place and moves the form to its space; one panel at a time', async () => {
    const r = await open();
    const s = await seed(r);
    const { reports, user } = renderTree(r, { spaceId: s.casa.id });
    // Leaves a half-typed name in Casa's panel, so that opening the one of Tema 1 has something to
    // clear.
    await user.click(await screen.findByTestId(`tree-add-${s.casa.id}`));
    await user.type(screen.getByRole('textbox'), 'borrador');
    await user.click(screen.getByTestId(`tree-add-${s.tema.id}`));
    // The second panel replaces the first, with its text cleared and the kind back to context.
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(isSelected('Contexto')).toBe(true);

    await user.type(screen.getByRole('textbox'), 'Laboratorio');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(reports).toHaveLength(1));
    // The context's id is generated during the test, so it is read from the report and then looked
    // for in the queue.
    const [spaceId, contextId] = reports[0]!.split(' ');
    expect(spaceId).toBe(s.tema.id);
    // toContain and not toEqual, because the seed's own inserts are queued as well.
    expect(await r.h.queued()).toContain(`contexts:${contextId}:insert`);
    await waitFor(() => expect(isSelected('Laboratorio')).toBe(true));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('hides an open panel with its space and shows it again on expanding', async () => {
    const r = await open();
    const s = await seed(r);
    const { user } = renderTree(r, { showContexts: false });
    await user.click(await screen.findByTestId(`tree-add-${s.fisica.id}`));
    // Without contexts there is no choice of kind.
    expect(screen.queryByRole('button', { name: 'Contexto' })).toBeNull();
    await user.type(screen.getByRole('textbox'), 'Tema 2');
    await user.click(screen.getByTestId(`tree-chevron-${s.fisica.id}`));
    // The panel is a row below its space, so collapsing Física takes it away; the text must
    // survive that, as the next expansion shows.
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(screen.getByTestId(`tree-chevron-${s.fisica.id}`));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Tema 2');
    // Casa's only children are contexts, so without contexts it has no chevron.
    expect(screen.queryByTestId(`tree-chevron-${s.casa.id}`)).toBeNull();
  });

  it('refuses a subspace below the depth limit with a toast and keeps the typed name', async () => {
    const r = await open();
    let parent = await r.spaceRepository.create('N0');
    // N0 is at depth 0, so the loop ends with N10 at depth 10, the deepest that is accepted; one
    // more child would be at depth 11.
    for (let depth = 1; depth <= 10; depth++) {
      parent = await r.spaceRepository.createChild(`N${depth}`, parent.id);
    }
    // Building the chain queued writes of its own, so the refusal is checked against this snapshot
    // and not against an empty queue.
    const before = await r.h.queued();
    // Contexts are hidden so that the panel creates a subspace; a context would not meet the depth
    // limit.
    const { reports, user } = renderTree(r, { spaceId: parent.id, showContexts: false });
    await user.click(await screen.findByTestId(`tree-add-${parent.id}`));
    await user.type(screen.getByRole('textbox'), 'Demasiado hondo');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('No se pudo crear. Intenta de nuevo.')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Demasiado hondo');
    expect(reports).toEqual([]);
    expect(await r.h.queued()).toEqual(before);
    // The failed creation leaves the selection on the parent.
    expect(isSelected('N10')).toBe(true);
  });

  it('follows the stream: a space archived elsewhere disappears, a restricted tree starts at its top', async () => {
    const r = await open();
    const s = await seed(r);
    renderTree(r, { rootSpaceId: s.tema.id });
    // Tema 1 has a parent, yet it is the top of this tree; not selected, so it starts closed.
    await screen.findByRole('button', { name: 'Tema 1' });
    expect(screen.queryByRole('button', { name: 'Física' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apuntes' })).toBeNull();
    await userEvent.setup().click(screen.getByTestId(`tree-chevron-${s.tema.id}`));
    expect(chip('Apuntes')).toBeTruthy();

    // Archived through the repository and not through the field, so the chip can only vanish
    // because the stream reports the change.
    await r.spaceRepository.archive(s.apuntes.id);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apuntes' })).toBeNull());
    const tree = screen.getByRole('button', { name: 'Tema 1' }).closest('.space-tree')!;
    // Apuntes was the only child of Tema 1, so the chevron goes with it; the search stays inside
    // this tree's element.
    expect(within(tree as HTMLElement).queryByTestId(`tree-chevron-${s.tema.id}`)).toBeNull();
  });
});
