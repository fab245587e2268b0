// @vitest-environment happy-dom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { SpaceCascadePreview, type SpaceRepository } from '../domain';
import { cascadePreviewSummary, PREVIEW_FAILED_TEXT } from './cascade_preview_summary';
import { useSpaceDeletion } from './space_delete_dialog';
import {
  renderInSpacesScope,
  type SpacesTestScope,
  spacesScopeFactory,
} from './spaces.test_support';

const open = spacesScopeFactory();

describe('cascadePreviewSummary', () => {
  // The counts run in the order subspaces, contexts, records, tasks, events, people, categories. A
  // zero is left out: the third row has 0 contexts and its text goes from "1 subespacio" straight
  // to "1 registro". All zeros give the fixed sentence instead of an empty string.
  it.each([
    [new SpaceCascadePreview(0, 0, 0, 0, 0, 0, 0), 'No tiene elementos asociados.'],
    [new SpaceCascadePreview(2, 1, 5, 0, 0, 0, 0), '2 subespacios, 1 contexto, 5 registros'],
    [
      new SpaceCascadePreview(1, 0, 1, 1, 1, 1, 1),
      '1 subespacio, 1 registro, 1 tarea, 1 evento, 1 persona, 1 categoría',
    ],
    [new SpaceCascadePreview(0, 0, 0, 2, 3, 4, 5), '2 tareas, 3 eventos, 4 personas, 5 categorías'],
  ])('%s reads %j', (preview, text) => {
    expect(cascadePreviewSummary(preview)).toBe(text);
  });
});

interface DeletingProps {
  readonly repo: SpaceRepository;
  readonly ids: string[];
  readonly label: string;
  /**
   * Called once the run has settled, with true if the hook's `deleted` callback fired before that.
   */
  readonly ended: (deleted: boolean) => void;
}

/** Starts the deletion once drawn, as a tap would, and tells whether it deleted. */
function Deleting({ repo, ids, label, ended }: DeletingProps) {
  // Stays false for a cancelled or failed run, since the hook calls back after a confirmed
  // deletion that succeeded throughout.
  let deleted = false;
  const deletion = useSpaceDeletion(repo, () => {
    deleted = true;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one run per mount, as one tap
  useEffect(() => {
    // `ended` hangs on fulfilment alone, so these tests also rely on `run` resolving after a
    // failed archive; a rejection would leave the promise of `start` pending.
    void deletion.run(ids, label).then(() => ended(deleted));
  }, []);
  return null;
}

/** Starts the flow as a tap would and answers whether it deleted. */
function start(repo: SpaceRepository, ids: string[], label: string): Promise<boolean> {
  // The promise's own resolve function is passed as `ended`, which turns the component's callback
  // into an awaitable answer.
  return new Promise((ended) => {
    render(<Deleting repo={repo} ids={ids} label={label} ended={ended} />);
  });
}

const dialog = async () => within(await screen.findByRole('dialog'));

/** "Trabajo" with a subspace "Equipo", a context in each and a person in "Trabajo". */
async function tree(t: SpacesTestScope) {
  // Archiving or counting "Trabajo" therefore covers 1 subspace, 2 contexts and 1 person, the
  // numbers the dialog is expected to show.
  const work = await t.spaces.create('Trabajo');
  const team = await t.spaces.createChild('Equipo', work.id);
  const ctx = await t.contexts.create('Informe', work.id);
  await t.contexts.create('Reunión', team.id);
  await t.scope.entityRepository.create('Eva', work.id);
  // Empties the queue of the creations above, so that `queued()` later lists what the deletion
  // itself wrote.
  await t.h.flush();
  return { work, team, ctx };
}

describe('useSpaceDeletion', () => {
  it('answers false for no ids without showing anything', async () => {
    const t = await open();
    renderInSpacesScope(t, null);
    // The hook's `ask` turns an empty list down before it counts anything or opens a dialog.
    expect(await start(t.spaces, [], 'x')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('archives the spaces alone without a typed confirmation', async () => {
    const t = await open();
    const { work, team, ctx } = await tree(t);
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    // Not awaited here: the answer settles after the dialog is answered, so waiting at this point
    // would block the test.
    const answer = start(t.spaces, [work.id], 'Trabajo');
    const d = await dialog();
    expect(d.getByRole('heading').textContent).toBe('Eliminar «Trabajo»');
    expect(d.getByText('1 subespacio, 2 contextos, 1 persona')).toBeTruthy();
    await user.click(d.getByRole('button', { name: 'Solo espacios (ocultar contenido)' }));
    expect(await answer).toBe(true);
    expect(await screen.findByText('Se eliminó «Trabajo».')).toBeTruthy();
    // Archiving the outer space also updates its subspace, hence two entries for one target.
    expect(await t.h.queued()).toEqual([`spaces:${work.id}:update`, `spaces:${team.id}:update`]);
    // The context's own row is untouched; it is hidden through its archived space.
    expect((await t.contexts.findById(ctx.id))?.deletedAt).toBeNull();
  });

  it('asks for the exact label before a cascade and archives the content', async () => {
    const t = await open();
    const { work, ctx } = await tree(t);
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const answer = start(t.spaces, [work.id], 'Trabajo');
    await user.click((await dialog()).getByRole('button', { name: 'Eliminar todo (en cascada)' }));
    await screen.findByText('Escribe "Trabajo" para confirmar:');
    const field = screen.getByPlaceholderText('Trabajo');
    // Looked up afresh on each call, so every check reads the button as it is drawn at that
    // moment.
    const confirm = () => screen.getByRole('button', { name: 'Confirmar eliminación' });
    // The comparison is case-sensitive, so a lowercase "trabajo" leaves the button disabled.
    await user.type(field, 'trabajo');
    expect(confirm().hasAttribute('disabled')).toBe(true);
    await user.clear(field);
    // The field's text is trimmed before it is compared, so "Trabajo " with a trailing space
    // counts as a match.
    await user.type(field, 'Trabajo ');
    expect(confirm().hasAttribute('disabled')).toBe(false);
    await user.click(confirm());
    expect(await answer).toBe(true);
    expect((await t.contexts.findById(ctx.id))?.deletedAt).not.toBeNull();
  });

  it('counts and archives a selected space inside another selected space once', async () => {
    const t = await open();
    const { work, team } = await tree(t);
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const answer = start(t.spaces, [work.id, team.id], '2 espacios');
    const d = await dialog();
    // "Equipo" is dropped from the targets because it lies inside "Trabajo". Counting both would
    // add its context "Reunión" a second time and read 3 contextos.
    expect(d.getByText('1 subespacio, 2 contextos, 1 persona')).toBeTruthy();
    await user.click(d.getByRole('button', { name: 'Eliminar todo (en cascada)' }));
    // With more than one id selected the word to type is ELIMINAR, not the label, even though a
    // single outermost target is left.
    const field = await screen.findByPlaceholderText('ELIMINAR');
    await user.type(field, 'eliminar');
    expect(
      screen.getByRole('button', { name: 'Confirmar eliminación' }).hasAttribute('disabled'),
    ).toBe(true);
    await user.clear(field);
    await user.type(field, 'ELIMINAR');
    await user.click(screen.getByRole('button', { name: 'Confirmar eliminación' }));
    expect(await answer).toBe(true);
    // The message counts the spaces the person selected, 2, not the one target that was archived.
    expect(await screen.findByText('Se eliminaron 2 espacios.')).toBeTruthy();
    const teamUpdates = (await t.h.queued()).filter((e) => e === `spaces:${team.id}:update`);
    expect(teamUpdates).toHaveLength(1);
  });

  it('offers no cascade when the content cannot be counted', async () => {
    const t = await open();
    const { work } = await tree(t);
    // Inherits everything from the real repository and replaces `previewArchive`, so the lookups
    // still work and the count alone fails.
    const failing = Object.create(t.spaces, {
      previewArchive: { value: async () => Promise.reject(new Error('SQLITE_IOERR: disk')) },
    }) as SpaceRepository;
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const answer = start(failing, [work.id], 'Trabajo');
    const d = await dialog();
    expect(d.getByText(PREVIEW_FAILED_TEXT)).toBeTruthy();
    // An unknown count must not read as "nothing inside", which is what a zero preview would say.
    expect(d.queryByText('No tiene elementos asociados.')).toBeNull();
    expect(d.queryByRole('button', { name: 'Eliminar todo (en cascada)' })).toBeNull();
    await user.click(d.getByRole('button', { name: 'Cancelar' }));
    expect(await answer).toBe(false);
    expect(await t.h.queued()).toEqual([]);
  });

  it('stops at a failing archive, keeps the earlier ones and shows the fixed text', async () => {
    const t = await open();
    const [a, b, c] = [
      await t.spaces.create('A'),
      await t.spaces.create('B'),
      await t.spaces.create('C'),
    ];
    await t.h.flush();
    // The second of three archives rejects while the others go to the real repository, which puts
    // the failure in the middle of the loop.
    const failing = Object.create(t.spaces, {
      archive: {
        value: (id: string) =>
          id === b.id ? Promise.reject(new Error('SQLITE_FULL: raw')) : t.spaces.archive(id),
      },
    }) as SpaceRepository;
    renderInSpacesScope(t, null);
    const user = userEvent.setup();
    const answer = start(failing, [a.id, b.id, c.id], '3 espacios');
    await user.click(
      (await dialog()).getByRole('button', { name: 'Solo espacios (ocultar contenido)' }),
    );
    expect(await answer).toBe(false);
    expect(await screen.findByText('No se pudo eliminar. Intenta de nuevo.')).toBeTruthy();
    // The raw database message goes into the thrown error, while the toast shows the hook's fixed
    // text.
    expect(screen.queryByText(/SQLITE/)).toBeNull();
    // A was archived before the failure and isn't rolled back; B wrote nothing and C was not
    // reached.
    expect(await t.h.queued()).toEqual([`spaces:${a.id}:update`]);
  });
});
