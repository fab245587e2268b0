// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { spaces } from '../../../core/database';
import { CycleDetected, DepthLimitExceeded, SubtreeTooDeep } from '../domain';
import { SingleSpaceDetailConfigScreen } from './single_space_detail_config_screen';
import { spaceColorFromHex } from './space_config_colors';
import { CONFIG_DEPTH_TEXTS, spaceTreeErrorText } from './space_tree_messages';
import { renderInSpacesScope, spacesScopeFactory } from './spaces.test_support';

const open = spacesScopeFactory();

/**
 * Creates a real space in the test scope and renders the editor on it, so the tests can compare
 * what is on screen with what the repository stored.
 */
async function shown() {
  const t = await open();
  const space = await t.spaces.create('Uni', { description: 'Carrera' });
  renderInSpacesScope(t, <SingleSpaceDetailConfigScreen space={space} />);
  return { t, space, user: userEvent.setup() };
}

describe('spaceColorFromHex', () => {
  // Covers the fallback and the accepted spellings: null, empty and unreadable text give the
  // default teal, the leading # is optional, case is lowered, and an eight-digit value loses its
  // first two digits.
  it.each([
    [null, '#089c99'],
    ['', '#089c99'],
    ['#3F51B5', '#3f51b5'],
    ['3f51b5', '#3f51b5'],
    ['#FF3F51B5', '#3f51b5'],
    ['azul', '#089c99'],
  ])('%j reads %s', (text, hex) => expect(spaceColorFromHex(text)).toBe(hex));
});

describe('SingleSpaceDetailConfigScreen', () => {
  it('writes a tapped colour at once and the typed fields only through the save button', async () => {
    const { t, space, user } = await shown();
    const swatch = (name: string) => screen.getByRole('button', { name: `Color ${name}` });
    // named by their colour in words, as a screen reader reads them
    expect(
      screen.getAllByRole('button', { name: /^Color / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(
      ['verde azulado', 'azul', 'violeta', 'naranja', 'rojo', 'índigo', 'aguamarina', 'ámbar'].map(
        (name) => `Color ${name}`,
      ),
    );
    // The space was created without a colour, so the default one is the swatch marked at the
    // start.
    expect(swatch('verde azulado').getAttribute('aria-pressed')).toBe('true');
    // The name is emptied but not saved, to prove that the colour write that follows doesn't carry
    // the name field along.
    await user.clear(screen.getByLabelText('NOMBRE DEL ESPACIO'));
    await user.click(swatch('índigo'));
    await screen.findByText('Color guardado automáticamente.');
    let stored = await t.spaces.findById(space.id);
    // The stored name is still "Uni" although its field is empty, while the colour has already
    // changed.
    expect([stored?.name, stored?.color]).toEqual(['Uni', '#3f51b5']);

    // Pressed with an empty name, this must write nothing. The test then types a valid name and
    // saves for real.
    await user.click(screen.getByRole('button', { name: 'Guardar Nombre y Estilo' }));
    await user.type(screen.getByLabelText('NOMBRE DEL ESPACIO'), 'Facultad');
    await user.clear(screen.getByLabelText('DESCRIPCIÓN / PROPÓSITO'));
    // Blanks only: the description is trimmed before the write, so an empty string is stored and
    // the old text is gone.
    await user.type(screen.getByLabelText('DESCRIPCIÓN / PROPÓSITO'), '   ');
    await user.click(screen.getByRole('button', { name: 'Guardar Nombre y Estilo' }));
    await screen.findByText('Configuración guardada correctamente.');
    stored = await t.spaces.findById(space.id);
    expect([stored?.name, stored?.description]).toEqual(['Facultad', '']);
    // The title keeps the name the screen opened with.
    expect(screen.getByRole('heading', { name: 'Configurar "Uni"' })).toBeTruthy();
  });

  it('marks a tapped colour at once and keeps it marked when its write fails, telling so', async () => {
    const { t, space, user } = await shown();
    // The row goes behind the screen's back: the update finds nothing to write.
    await t.h.db.db.delete(spaces).where(eq(spaces.id, space.id));
    // The mark is set before the write starts, which is why it can outlive the failure checked
    // below.
    await user.click(screen.getByRole('button', { name: 'Color rojo' }));
    await screen.findByText('No se pudo guardar el color.');
    expect(screen.getByRole('button', { name: 'Color rojo' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The success text must not appear next to the failure text.
    expect(screen.queryByText('Color guardado automáticamente.')).toBeNull();
  });

  it('view switches store nothing and announce nothing', async () => {
    const { t, space, user } = await shown();
    // Taken before the switch is touched, so the final comparison covers the whole row and not
    // just selected fields.
    const before = await t.spaces.findById(space.id);
    const calendar = screen.getByRole('switch', { name: /Vista de Calendario y Eventos/ });
    await user.click(calendar);
    // The switch starts on, so unchecked proves that the tap did reach it and that the missing
    // write isn't just a missed click.
    expect((calendar as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByText('Guardado automáticamente.')).toBeNull();
    expect(await t.spaces.findById(space.id)).toEqual(before);
  });

  it('adds and archives subspaces and adds a context in the chosen space', async () => {
    const { t, space, user } = await shown();
    await screen.findByText('No hay subespacios agregados aún a este espacio.');
    await user.type(screen.getByPlaceholderText('Nombre de subespacio o materia...'), 'Cálculo');
    // Two buttons share the label "Agregar": index 0 belongs to the subspaces and index 1 to the
    // contexts, following their order on the page.
    await user.click(screen.getAllByRole('button', { name: 'Agregar' })[0]!);
    await screen.findByText('Subespacio "Cálculo" agregado.');
    // One dash stands for depth 1. Waiting for the option shows that the subtree watch has picked
    // up the new child, which must happen before it can be selected.
    await screen.findByRole('option', { name: '— Cálculo' });
    // The options use space ids as values, so the id of the new child is read from the repository.
    const child = (await firstValueFrom(t.spaces.watchChildren(space.id)))[0]!.id;

    await user.selectOptions(screen.getByLabelText('Espacio donde se creará el contexto'), child);
    await user.type(screen.getByPlaceholderText('Nombre del contexto...'), 'Parcial');
    await user.click(screen.getAllByRole('button', { name: 'Agregar' })[1]!);
    await screen.findByText('Contexto "Parcial" agregado.');
    // Listed only for the space it belongs to.
    expect(screen.getByText('No hay contextos agregados aún a este espacio.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Archivar subespacio' }));
    // The query can match more than one dialog, so the last one found is used and later lookups
    // stay inside it.
    const dialog = within((await screen.findAllByRole('dialog')).at(-1)!);
    dialog.getByText(
      'Esto archivará "Cálculo" y todos sus subespacios anidados. Los datos se conservan pero dejan de estar activos.',
    );
    await user.click(dialog.getByRole('button', { name: 'Archivar' }));
    await screen.findByText('"Cálculo" y sus subespacios fueron archivados.');
    // The option goes when the subtree watch delivers again, which may be after the feedback text,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('option', { name: '— Cálculo' })).toBeNull());
  });

  it('shows a running recursive delete and starts no second one meanwhile', async () => {
    const { t, space, user } = await shown();
    // Bound and kept before the method is replaced, so the wrapper can still perform the real
    // cascade.
    const archive = t.spaces.archiveCascade.bind(t.spaces);
    let release = () => {};
    let calls = 0;
    // Counts the call and then holds it open until `release` is called, which gives the test a
    // steady moment to look at the running state.
    t.spaces.archiveCascade = async (id) => {
      calls += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return archive(id);
    };
    // A function, not a stored element, so each use looks the button up again after renders.
    const button = () => screen.getByRole('button', { name: 'Eliminar "Uni" Recursivamente' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(button());
    await user.click(await screen.findByRole('button', { name: 'Eliminar todo (en cascada)' }));
    // The last confirmation asks for the name of the space to be typed.
    await user.type(await screen.findByPlaceholderText('Uni'), 'Uni');
    await user.click(screen.getByRole('button', { name: 'Confirmar eliminación' }));
    await screen.findByRole('progressbar', { name: 'Eliminando «Uni»' });
    expect(button().hasAttribute('disabled')).toBe(true);
    // Clicking the disabled button must not bring up the confirmation again; the missing dialog
    // shows that no second run began.
    await user.click(button());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Lets the held cascade go on. Up to here nothing has been archived.
    release();
    await screen.findByText('Se eliminó «Uni».');
    expect(calls).toBe(1);
    // The deletion reaches the sync queue as an update of the space's row.
    expect(await t.h.queued()).toContain(`spaces:${space.id}:update`);
  });

  it('refuses a subspace below depth 10 in its own words and keeps the typed name', async () => {
    const t = await open();
    // Builds a chain from N0 at depth 0 to N10 at depth 10. The screen opens on N10, so a child
    // there would be at depth 11 and is refused.
    let space = await t.spaces.create('N0');
    for (let d = 1; d <= 10; d++) space = await t.spaces.createChild(`N${d}`, space.id);
    renderInSpacesScope(t, <SingleSpaceDetailConfigScreen space={space} />);
    const field = screen.getByPlaceholderText('Nombre de subespacio o materia...');
    await userEvent.type(field, 'Hondo');
    await userEvent.click(screen.getAllByRole('button', { name: 'Agregar' })[0]!);
    await screen.findByText('No se puede crear: se alcanzó la profundidad máxima de anidamiento.');
    // The field is cleared only after a successful write, so the refused name can still be changed
    // or copied.
    expect((field as HTMLInputElement).value).toBe('Hondo');
  });
});

// Checks the texts directly, including the two move errors that the screen's add button doesn't
// produce in the tests above.
describe('CONFIG_DEPTH_TEXTS', () => {
  it.each([
    [
      new DepthLimitExceeded(),
      'No se puede crear: se alcanzó la profundidad máxima de anidamiento.',
    ],
    [new SubtreeTooDeep(), 'No se puede mover: algún subespacio superaría la profundidad máxima.'],
    [new CycleDetected(), 'No se puede mover un espacio dentro de sí mismo.'],
  ])('%s gives the screen’s own text', (error, text) =>
    expect(spaceTreeErrorText(error, 'Otro.', 'Test: add', CONFIG_DEPTH_TEXTS)).toBe(text),
  );
});
