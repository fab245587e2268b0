// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Store } from '../../../core/widgets';
import {
  type PickerRepositories,
  pickerRepositoriesFactory,
  refuseInserts,
} from '../../../core/widgets/pickers/pickers.test_support';
import { useRepositoryScope } from '../../../scopes';
import { USER } from '../../../test_support/repository_harness';
import { renderInScope } from '../../../test_support/test_scope';
import { tallVirtualLayout } from '../../../test_support/virtual_layout';
import type { Entity } from '../domain';
import { openPersonPickerSheet, PersonPickerField } from './person_picker_field';

/** Opens a sheet as a tap of the form would, inside React's update scope. */
function sheet<T>(open: () => Promise<T>): Promise<T> {
  // The callback passed to act runs synchronously, so the promise is assigned before the return,
  // which is what the non-null assertion relies on. It is returned still pending, because it
  // settles when the sheet closes, and the test has to act on the sheet before awaiting it.
  let answer: Promise<T> | undefined;
  act(() => {
    answer = open();
  });
  return answer!;
}

/** Waits until the closed sheets have left the page. */
const closed = () =>
  waitFor(() => expect(document.querySelector('.sheet-overlay')).toBeNull(), { timeout: 3000 });

const openRepositories = pickerRepositoriesFactory();

/** Repositories over a database holding the spaces S1 and S2. */
async function open() {
  const r = await openRepositories();
  // Spaces go in through the DAO and not through a repository, so they leave no entry in the sync
  // queue and the first person created still gets id-1.
  await r.h.db.spaceDao.insertSpace({ id: 'S1', userId: USER, name: 'S1', path: 'S1', depth: 0 });
  await r.h.db.spaceDao.insertSpace({ id: 'S2', userId: USER, name: 'S2', path: 'S2', depth: 0 });
  return r;
}

/**
 * A component of its own because the repository comes from a hook, which has to run under the
 * rendered scope. Each call of onChanged is recorded as one list of names, so a test can check the
 * number of reports as well as their order.
 */
function PeopleForm(props: { spaceId: string | null; initial: Entity[]; reports: string[][] }) {
  const { spaceId, initial, reports } = props;
  return (
    <PersonPickerField
      entityRepository={useRepositoryScope().entityRepository}
      spaceId={spaceId}
      initialSelection={initial}
      onChanged={(people) => reports.push(people.map((p) => p.name))}
    />
  );
}

function renderPeople(r: PickerRepositories, spaceId: string | null, initial: Entity[] = []) {
  // The same array is filled by later taps, so a test reads new reports through the reference it
  // got at the start.
  const reports: string[][] = [];
  renderInScope(r.scope, <PeopleForm spaceId={spaceId} initial={initial} reports={reports} />);
  return { reports, user: userEvent.setup() };
}

/**
 * Describes the row of chips as plain strings in page order, with a star for a pressed one: a
 * chosen Luis reads 'Luis*'. The 'Cerrar' button is left out because it is not a chip.
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== 'Cerrar')
    .map(
      (b) =>
        `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    );

tallVirtualLayout();

describe('PersonPickerField', () => {
  it('offers everyone without a space and refuses to create a person there', async () => {
    const r = await open();
    await r.entityRepository.create('Ana', 'S1');
    await r.entityRepository.create('Luis', 'S2');
    const { reports, user } = renderPeople(r, null);
    await screen.findByRole('button', { name: 'Ana' });
    expect(chips()).toEqual(['Ana', 'Luis', 'Nueva persona']);
    // Taken after the two people were stored, so the later comparison shows whether the refused
    // creation queued anything more.
    const before = await r.h.queued();
    await user.click(screen.getByRole('button', { name: 'Nueva persona' }));
    await user.type(screen.getByRole('textbox'), 'Marta');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('Elige un espacio antes de crear una persona.')).toBeTruthy();
    // The refusal returns before the row is submitted, so the typed name stays for another try
    // once a space is chosen.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Marta');
    expect(await r.h.queued()).toEqual(before);
    expect(reports).toEqual([]);
  });

  it('keeps a chosen person of another space visible until it is deselected; namesakes stay apart', async () => {
    const r = await open();
    const ana = await r.entityRepository.create('Ana', 'S1');
    await r.entityRepository.create('Ana', 'S1');
    const luis = await r.entityRepository.create('Luis', 'S2');
    // Luis belongs to S2 while the field lists S1, so the stream does not hold him and he is
    // offered only because he is chosen. That places him after both listed people.
    const { reports, user } = renderPeople(r, 'S1', [luis]);
    await screen.findAllByRole('button', { name: 'Ana' });
    expect(chips()).toEqual(['Ana', 'Ana', 'Luis*', 'Nueva persona']);

    // Choice goes by id, so tapping the first Ana leaves her namesake unpressed.
    await user.click(screen.getAllByRole('button', { name: 'Ana' })[0]!);
    expect(chips()).toEqual(['Ana*', 'Ana', 'Luis*', 'Nueva persona']);
    await user.click(screen.getByRole('button', { name: 'Luis' }));
    // Once deselected, Luis is in neither the stream's list nor the selection, and his chip
    // disappears.
    expect(chips()).toEqual(['Ana*', 'Ana', 'Nueva persona']);
    // A newly chosen person is appended, so Ana follows Luis in the first report; the second is
    // what remains after he is removed.
    expect(reports).toEqual([['Luis', 'Ana'], ['Ana']]);
    expect(ana.name).toBe('Ana');
  });

  it('creates a person in the space and chooses it at once; a blank name only closes the row', async () => {
    const r = await open();
    const { reports, user } = renderPeople(r, 'S1');
    expect(await screen.findByText('Sin personas')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Nueva persona' }));
    // Nothing was typed, so the submission takes the blank path: the row closes without a creation
    // or a report.
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(reports).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Nueva persona' }));
    // The surrounding spaces are typed on purpose: the person must come out as 'Marta'.
    await user.type(screen.getByRole('textbox'), ' Marta ');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(reports).toEqual([['Marta']]));
    expect(await r.h.queued()).toEqual(['entities:id-1:insert']);
    // Marta is now both in the selection and in the stream, yet she shows once, because chosen
    // people already listed are not added again.
    await waitFor(() => expect(chips()).toEqual(['Marta*', 'Nueva persona']));
  });

  it('keeps the typed name when the creation fails', async () => {
    const r = await open();
    const { reports, user } = renderPeople(r, 'S1');
    await user.click(await screen.findByRole('button', { name: 'Nueva persona' }));
    await user.type(screen.getByRole('textbox'), 'Marta');
    // Set just before the submission, so the creation is the write that fails.
    await refuseInserts(r, 'entities');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('No se pudo crear la persona.')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('Marta');
    // The new person is chosen only after a successful creation, so a failure must not reach
    // onChanged.
    expect(reports).toEqual([]);
  });

  it('answers the sheet’s list on "Guardar personas", and nothing when dismissed after changes', async () => {
    const r = await open();
    const luis = await r.entityRepository.create('Luis', 'S2');
    await r.entityRepository.create('Ana', 'S1');
    renderInScope(r.scope, null);
    const user = userEvent.setup();
    const names = (people: Entity[] | undefined) => people?.map((p) => p.name);

    // No chip is tapped, so onChanged never runs and the answer is the copy the sheet started
    // from.
    const unchanged = sheet(() => openPersonPickerSheet(r.entityRepository, [luis], 'S1'));
    // In happy-dom the first press in a freshly opened sheet is lost; a tap on its title takes it.
    await user.click(await screen.findByText('Personas'));
    await user.click(await screen.findByRole('button', { name: 'Guardar personas' }));
    expect(names(await unchanged)).toEqual(['Luis']);
    // The next sheet has the same title and buttons, so this one must be gone before they are
    // looked up again.
    await closed();

    const dismissed = sheet(() => openPersonPickerSheet(r.entityRepository, [luis], 'S1'));
    // Makes a real change first, so the undefined below shows that dismissing discards it.
    await user.click(await screen.findByRole('button', { name: 'Ana' }));
    await user.keyboard('{Escape}');
    expect(await dismissed).toBeUndefined();
    await closed();

    const chosen = [luis];
    const saved = sheet(() => openPersonPickerSheet(r.entityRepository, chosen, 'S1'));
    await user.click(await screen.findByText('Personas'));
    // Luis is taken off and Ana put on, so the selection goes from ['Luis'] through [] to ['Ana'].
    await user.click(await screen.findByRole('button', { name: 'Luis' }));
    await user.click(screen.getByRole('button', { name: 'Ana' }));
    await user.click(screen.getByRole('button', { name: 'Guardar personas' }));
    expect(names(await saved)).toEqual(['Ana']);
    // The caller's own list is never changed in place.
    expect(names(chosen)).toEqual(['Luis']);
  });

  it('follows the space its opener chooses while the sheet is open', async () => {
    const r = await open();
    await r.entityRepository.create('Ana', 'S1');
    await r.entityRepository.create('Luis', 'S2');
    renderInScope(r.scope, null);
    const user = userEvent.setup();
    // Opened before the composer preselected its space: everyone offered, no creation.
    const space = new Store<string | null>(null);
    // The store itself is passed, not its value, so a later write to it reaches the sheet that is
    // already open.
    const answer = sheet(() => openPersonPickerSheet(r.entityRepository, [], space));
    await screen.findByRole('button', { name: 'Luis' });
    // The write comes from outside any React event, so act is needed to have the redraw applied
    // before the test goes on.
    act(() => {
      space.value = 'S1';
    });
    // the space's people only, once its list has come
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Luis' })).toBeNull());
    await screen.findByRole('button', { name: 'Ana' });
    await user.click(screen.getByText('Personas'));
    await user.click(screen.getByRole('button', { name: 'Nueva persona' }));
    await user.type(screen.getByRole('textbox'), 'Marta');
    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    await screen.findByRole('button', { name: 'Marta' });
    // The missing notice shows that the submission saw S1 and not the null the sheet was opened
    // with.
    expect(screen.queryByText('Elige un espacio antes de crear una persona.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Guardar personas' }));
    // The selection began empty, so Marta is there because creating her also chose her, and her
    // spaceId shows which space the creation used.
    expect((await answer)?.map((p) => [p.name, p.spaceId])).toEqual([['Marta', 'S1']]);
  });
});
