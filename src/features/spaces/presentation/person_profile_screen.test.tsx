// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PersonProfileScreen } from './person_profile_screen';
import { personInitials, personRelativeDate } from './person_profile_texts';
import { renderInSpacesScope, spacesScopeFactory } from './spaces.test_support';

/**
 * Shared by the screen tests, each of which opens its own scope and so does not rely on records
 * left by another.
 */
const open = spacesScopeFactory();

describe('person texts', () => {
  // The second case has spaces at both ends, repeated spaces inside and three words, of which only
  // the first two count. A blank name must give an empty string, not fail.
  it.each([
    ['Ana', 'A'],
    ['  ana   maría  lópez ', 'AM'],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => expect(personInitials(name)).toBe(initials));

  it('dates by calendar day', () => {
    // Months count from zero, so 2 is March: now is 10 March 2026 at 09:00 local time.
    const now = new Date(2026, 2, 10, 9);
    // Later the same day still counts as today, although it lies 14 hours ahead.
    expect(personRelativeDate(new Date(2026, 2, 10, 23), now)).toBe('Hoy');
    // Only ten hours back, yet yesterday: the calendar day decides, not a span of 24 hours.
    expect(personRelativeDate(new Date(2026, 2, 9, 23), now)).toBe('Ayer');
    expect(personRelativeDate(new Date(2026, 2, 8, 1), now)).toBe('08/03/2026');
    // Tomorrow has no word of its own and falls back to the full date, like days before yesterday.
    expect(personRelativeDate(new Date(2026, 2, 11), now)).toBe('11/03/2026');
  });
});

describe('PersonProfileScreen', () => {
  // A missing id and an id that matches nobody must both end in the sample person.
  it.each([
    ['without an id', null],
    ['for an unknown id', 'nadie'],
  ])('shows the sample person %s', async (_, id) => {
    const t = await open();
    renderInSpacesScope(t, <PersonProfileScreen personId={id} />);
    await screen.findByText('Ejemplo · datos de muestra');
    expect(screen.getByRole('heading', { name: 'Ana Ejemplo' })).toBeTruthy();
    expect(screen.getByText('AE')).toBeTruthy();
    expect(screen.getByText('Coordinación académica')).toBeTruthy();
    expect(screen.getByText('Aún no hay registros relacionados')).toBeTruthy();
    expect(
      screen.getByText('Los registros creados en el espacio de Ana Ejemplo aparecerán aquí.'),
    ).toBeTruthy();
    // The sample is not stored, so it must not offer editing.
    expect(screen.queryByRole('button', { name: 'Editar persona' })).toBeNull();
  });

  // Null, empty and blank descriptions all have to look the same: no description element at all.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['Tutora de prácticas', 'Tutora de prácticas'],
  ])('a person whose description is %j shows %j under the name', async (stored, shown) => {
    const t = await open();
    const space = await t.spaces.create('Uni');
    const ana = await t.scope.entityRepository.create('Ana Pérez', space.id, {
      description: stored,
    });
    const { container } = renderInSpacesScope(t, <PersonProfileScreen personId={ana.id} />);
    // The edit button is absent for the sample person, so waiting for it proves that the stored
    // one has loaded.
    await screen.findByRole('button', { name: 'Editar persona' });
    expect(screen.getByRole('heading', { name: 'Ana Pérez' })).toBeTruthy();
    // A missing element gives undefined, turned into null to match the table. An element rendered
    // with empty text would give an empty string and fail the first three cases.
    expect(container.querySelector('.person-profile__description')?.textContent ?? null).toBe(
      shown,
    );
    expect(screen.queryByText('Coordinación académica')).toBeNull();
  });

  it('a failed load says so instead of the sample person, and "Reintentar" loads again', async () => {
    const t = await open();
    const space = await t.spaces.create('Uni');
    const ana = await t.scope.entityRepository.create('Ana Pérez', space.id);
    // Only the first call fails. The spy then falls through to the real method, which is what lets
    // the retry succeed.
    vi.spyOn(t.scope.entityRepository, 'watchById').mockReturnValueOnce(
      throwError(() => new Error('disk I/O')),
    );
    renderInSpacesScope(t, <PersonProfileScreen personId={ana.id} />);
    await screen.findByText('No se pudo cargar la persona');
    // A load error must not pass for an unknown person, which would show the sample.
    expect(screen.queryByRole('heading', { name: 'Ana Ejemplo' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('heading', { name: 'Ana Pérez' });
    expect(screen.queryByText('No se pudo cargar la persona')).toBeNull();
  });

  it('follows the person as it changes elsewhere (another device, another screen)', async () => {
    const t = await open();
    const space = await t.spaces.create('Uni');
    const ana = await t.scope.entityRepository.create('Ana Pérez', space.id);
    renderInSpacesScope(t, <PersonProfileScreen personId={ana.id} />);
    await screen.findByRole('heading', { name: 'Ana Pérez' });
    // Written straight to the repository, past the screen, so the new heading can appear only if
    // the screen keeps watching.
    await t.scope.entityRepository.update(ana.id, {
      name: 'Ana Ruiz',
      description: 'Tutora de prácticas',
    });
    await screen.findByRole('heading', { name: 'Ana Ruiz' });
    expect(screen.getByText('Tutora de prácticas')).toBeTruthy();
  });

  it('edits the person once per tap and deletes only after the confirmation', async () => {
    const t = await open();
    const space = await t.spaces.create('Uni');
    const ana = await t.scope.entityRepository.create('Ana Pérez', space.id);
    // A record in the same space as the person is what the screen lists as related, hence the
    // count of one below.
    await t.scope.recordRepository.createFromProposal({ spaceId: space.id, title: 'Reunión' });
    // Subscribes anew at each call and takes the first emission, so every use reads the current
    // list of people.
    const live = () => firstValueFrom(t.scope.entityRepository.watchAll());
    renderInSpacesScope(t, <PersonProfileScreen personId={ana.id} />);
    const user = userEvent.setup();
    await screen.findByText('Reunión');
    expect(screen.queryByText('Ejemplo · datos de muestra')).toBeNull();
    expect(screen.getByText('1 registro relacionado')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Editar persona' }));
    // Several dialogs can be in the document; the last one is taken as the one just opened, and
    // queries are confined to it.
    const sheet = within(screen.getAllByRole('dialog').at(-1)!);
    // Saving with an emptied name must show the message and keep the sheet open, as the next steps
    // type into that same sheet.
    await user.clear(sheet.getByLabelText('NOMBRE'));
    await user.click(sheet.getByRole('button', { name: 'Guardar cambios' }));
    await sheet.findByText('Escribe un nombre.');
    await user.type(sheet.getByLabelText('NOMBRE'), 'Ana Ruiz');
    // Two quick clicks stand for an impatient tap. The save must still finish with its notice, the
    // new heading and the new stored name.
    await user.dblClick(sheet.getByRole('button', { name: 'Guardar cambios' }));
    await screen.findByText('Persona actualizada.');
    expect(screen.getByRole('heading', { name: 'Ana Ruiz' })).toBeTruthy();
    expect((await t.scope.entityRepository.findById(ana.id))?.name).toBe('Ana Ruiz');

    await user.click(screen.getByRole('button', { name: 'Eliminar persona' }));
    const dialog = within((await screen.findAllByRole('dialog')).at(-1)!);
    // getByText throws when nothing matches, so this line checks the text without an expect. The
    // name in it is the edited one.
    dialog.getByText('Se eliminará "Ana Ruiz". Esta acción no se puede deshacer.');
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    // Cancelling must leave the person stored; the second round through the same dialog then
    // confirms.
    expect((await live()).map((e) => e.id)).toEqual([ana.id]);
    await user.click(screen.getByRole('button', { name: 'Eliminar persona' }));
    const again = within((await screen.findAllByRole('dialog')).at(-1)!);
    await user.click(again.getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Persona eliminada.');
    // Reads the list repeatedly until it is empty, so the check does not depend on the removal
    // being visible at the moment the notice appears.
    await waitFor(async () => expect(await live()).toEqual([]));
  });
});
