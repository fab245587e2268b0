// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation';
import {
  type PickerRepositories,
  pickerRepositoriesFactory,
  refuseInserts,
} from '../../../core/widgets/pickers/pickers.test_support';
import { USER } from '../../../test_support/repository_harness';
import { renderInScope, testScope } from '../../../test_support/test_scope';
import { OnboardingRepositoryImpl } from '../data';
import { OnboardingFlow } from './onboarding_flow';

const repositories = pickerRepositoriesFactory();

/**
 * Renders the flow over the test database and returns the helpers the cases share. It waits for
 * the first heading, so a case can press buttons straight away.
 */
async function start() {
  const r = await repositories();
  // the hosted copy of the completion is best effort; only the local profile row counts here
  const onboardingRepository = new OnboardingRepositoryImpl(r.h.db, {
    // Resolves at once, so a completion in these cases succeeds or fails by the local write alone.
    markComplete: async () => {},
  });
  const scope = testScope(r.h, { onboardingRepository });
  const onFinished = vi.fn();
  renderInScope(scope, <OnboardingFlow userId={USER} onFinished={onFinished} />, {
    navigator: new Navigator('/'),
  });
  const user = userEvent.setup();
  // A string must match the whole accessible name, so "Agregar" does not find "Agregar: Listas &
  // Rutinas". `getByRole` throws when nothing or more than one element matches.
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  const tap = (name: string | RegExp) => user.click(button(name));
  const enabled = (name: string) => !button(name).hasAttribute('disabled');
  const type = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    // An empty `text` only clears the field.
    if (text) await user.type(field, text);
  };
  // Each step has its own level 1 heading, so waiting for one is how the cases know that a step or
  // a space change has arrived.
  const heading = (name: string) => screen.findByRole('heading', { level: 1, name });
  await heading('Tu memoria de trabajo');
  return { r, onboardingRepository, onFinished, user, button, tap, enabled, type, heading };
}

type Flow = Awaited<ReturnType<typeof start>>;

/**
 * Goes from the first step to the spaces step; it must be called while the first step is showing.
 */
async function toSpaces(f: Flow) {
  await f.tap('Comenzar configuración');
  await f.heading('¿Dónde quieres organizar tu información?');
}

/**
 * Takes the first emission of the watched list, which is the stored state at the moment of the
 * call.
 */
async function spaces(r: PickerRepositories) {
  return (await firstValueFrom(r.spaceRepository.watchAll())).map((s) => s.name);
}

async function contextsOf(r: PickerRepositories, spaceName: string) {
  const space = (await firstValueFrom(r.spaceRepository.watchAll())).find(
    (s) => s.name === spaceName,
  );
  // A missing space also gives an empty list, so an expected [] says nothing about whether the
  // space exists; that has to be checked through `spaces`.
  if (!space) return [];
  return (await firstValueFrom(r.contextRepository.watchBySpace(space.id))).map((c) => c.name);
}

/**
 * Counts the queued inserts of one table. This reveals a second creation of the same item, while
 * queued entries that do not end in ":insert" are left out.
 */
const inserts = async (r: PickerRepositories, table: string) =>
  (await r.h.queued()).filter((e) => e.startsWith(`${table}:`) && e.endsWith(':insert')).length;

describe('onboarding flow', () => {
  it('three spaces, their contexts one after another, the header switch, back, and finish', async () => {
    const f = await start();
    expect(screen.getByText('Paso 1 de 3')).toBeTruthy();
    // One step of three is 33.3 percent, shown as 33; the third step gives 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('33');
    await toSpaces(f);
    expect(f.enabled('Continuar')).toBe(false);
    await f.tap('Trabajo & Proyectos');
    await f.tap('Vida Personal');
    // The blanks around the name must be gone by the time it is stored: the checks at the end
    // expect "Casa".
    await f.type('NOMBRE DEL ESPACIO', '  Casa ');
    await f.tap('Agregar');
    // Creation is asynchronous, so the count in the label is awaited before the field is checked.
    // Two suggestions and one typed name make 3.
    await screen.findByText('TUS ESPACIOS SELECCIONADOS (3)');
    expect(screen.getByLabelText('NOMBRE DEL ESPACIO')).toHaveProperty('value', '');
    expect(f.button('Trabajo & Proyectos').getAttribute('aria-pressed')).toBe('true');
    await f.tap('Continuar');

    await f.heading('Configura "Trabajo & Proyectos"');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(
      screen.getByText('Paso 1 de 3: Agrega los subespacios o materias para este espacio.'),
    ).toBeTruthy();
    await f.tap('Agregar: Proyectos & Entregables');
    await screen.findByRole('button', { name: 'Agregado: Proyectos & Entregables' });
    await f.type('NOMBRE', 'Cliente A');
    await f.tap('Siguiente Espacio ➔'); // creates the typed one and moves on in one press

    await f.heading('Configura "Vida Personal"');
    expect(f.button('Vida Personal').getAttribute('aria-current')).toBe('true');
    await f.tap('Agregar: Listas & Rutinas');
    // The count is 1, not 3: the two contexts of the first space must not carry over into this
    // one.
    await screen.findByText('SUBESPACIOS EN "VIDA PERSONAL" (1)');
    // the header chips switch space; the earlier space's contexts are read back
    await f.tap('Trabajo & Proyectos');
    await f.heading('Configura "Trabajo & Proyectos"');
    // The 2 are the suggestion and the typed "Cliente A", which was created in the same press that
    // left the space.
    await screen.findByText('SUBESPACIOS EN "TRABAJO & PROYECTOS" (2)');
    // The name field is empty on this visit, so the button goes on without creating anything.
    await f.tap('Siguiente Espacio ➔');
    await f.heading('Configura "Vida Personal"');
    await f.tap('Siguiente Espacio ➔');
    await f.heading('Configura "Casa"');
    // From the third space, back leads to the second one; the spaces step is reached only from the
    // first.
    await f.tap('Volver');
    await f.heading('Configura "Vida Personal"');
    await f.tap('Siguiente Espacio ➔');
    await f.heading('Configura "Casa"');
    await f.tap('Finalizar Configuración');

    await waitFor(() => expect(f.onFinished).toHaveBeenCalledTimes(1));
    expect(await f.onboardingRepository.isComplete(USER)).toBe(true);
    // Sorted so that the check does not depend on the order in which the repository lists spaces.
    expect((await spaces(f.r)).sort()).toEqual(['Casa', 'Trabajo & Proyectos', 'Vida Personal']);
    expect(await contextsOf(f.r, 'Trabajo & Proyectos')).toEqual([
      'Proyectos & Entregables',
      'Cliente A',
    ]);
    expect(await contextsOf(f.r, 'Vida Personal')).toEqual(['Listas & Rutinas']);
    expect(await contextsOf(f.r, 'Casa')).toEqual([]);
    // Three spaces, and 2 + 1 + 0 contexts. Going back and forth between the spaces must not have
    // queued further inserts.
    expect([await inserts(f.r, 'spaces'), await inserts(f.r, 'contexts')]).toEqual([3, 3]);
  });

  it('a name chosen again reuses what this run created: spaces and contexts', async () => {
    const f = await start();
    await toSpaces(f);
    await f.tap('Emprendimiento');
    await screen.findByText('TUS ESPACIOS SELECCIONADOS (1)');
    await f.tap('Emprendimiento'); // off: the space stays
    // `queryByText` returns null where `getByText` would throw, which makes it the one to use for
    // waiting until something is gone.
    await waitFor(() => expect(screen.queryByText(/TUS ESPACIOS SELECCIONADOS/)).toBeNull());
    await f.tap('Emprendimiento'); // on again
    await screen.findByText('TUS ESPACIOS SELECCIONADOS (1)');
    await f.tap('Eliminar espacio: Emprendimiento');
    await f.type('NOMBRE DEL ESPACIO', 'Emprendimiento');
    // The name is typed but not added first, so this press has to obtain the space and move on. It
    // was created earlier in this run, so the same space is expected back.
    await f.tap('Continuar');
    await f.heading('Configura "Emprendimiento"');
    // With a single space the subtitle carries no "Paso 1 de 1" counter.
    expect(screen.getByText('Subespacios, materias, roles y responsabilidades.')).toBeTruthy();

    // On, off and on again: the second "on" must find the id in the registry, which the insert
    // count at the end confirms.
    await f.tap('Agregar: Materias & Cursos');
    await f.tap('Agregado: Materias & Cursos');
    await f.tap('Agregar: Materias & Cursos');
    await f.type('NOMBRE', 'Materias & Cursos');
    await f.tap('Agregar'); // already listed: cleared, nothing created
    expect(screen.getByLabelText('NOMBRE')).toHaveProperty('value', '');
    await f.type('NOMBRE', 'materias & cursos'); // another name: case counts
    await f.tap('Agregar');
    await screen.findByText('SUBESPACIOS EN "EMPRENDIMIENTO" (2)');

    // back to the spaces and forward again: the choice is kept and the contexts are read back
    await f.tap('Volver');
    await f.heading('¿Dónde quieres organizar tu información?');
    expect(f.button('Emprendimiento').getAttribute('aria-pressed')).toBe('true');
    await f.tap('Continuar');
    await f.heading('Configura "Emprendimiento"');
    // Waits for the contexts to be read back, as this visit starts with an empty chip list.
    await screen.findByRole('button', { name: 'Agregado: Materias & Cursos' });
    await f.tap('Continuar');
    await waitFor(() => expect(f.onFinished).toHaveBeenCalledTimes(1));

    expect(await spaces(f.r)).toEqual(['Emprendimiento']);
    expect(await contextsOf(f.r, 'Emprendimiento')).toEqual([
      'Materias & Cursos',
      'materias & cursos',
    ]);
    // One space although it was chosen four times, and two contexts: the suggestion and the
    // lower-case name.
    expect([await inserts(f.r, 'spaces'), await inserts(f.r, 'contexts')]).toEqual([1, 2]);
  });

  it('a refused creation shows its toast, keeps the text and the list; a retry creates once', async () => {
    const f = await start();
    await toSpaces(f);
    await f.tap('Vida Personal');
    await screen.findByText('TUS ESPACIOS SELECCIONADOS (1)');
    // Set only after one space has been stored, so the list has an entry that the refused creation
    // must leave alone.
    await refuseInserts(f.r, 'spaces');
    await f.type('NOMBRE DEL ESPACIO', 'Viajes');
    await f.tap('Agregar');
    await screen.findByText('No se pudo crear el espacio. Intenta de nuevo.');
    expect(screen.getByLabelText('NOMBRE DEL ESPACIO')).toHaveProperty('value', 'Viajes');
    expect(screen.getByText('TUS ESPACIOS SELECCIONADOS (1)')).toBeTruthy();
    // Removes the trigger that refuses the inserts, so the same press can succeed on the second
    // try.
    await f.r.h.db.exec('DROP TRIGGER refuse_spaces');
    await f.tap('Agregar');
    await screen.findByText('TUS ESPACIOS SELECCIONADOS (2)');

    await f.tap('Continuar');
    await f.heading('Configura "Vida Personal"');
    await refuseInserts(f.r, 'contexts');
    await f.type('NOMBRE', 'Huerto');
    // This press creates and goes on in one; as the creation is refused, it must not go on. The
    // heading checked below is still that of the first space.
    await f.tap('Siguiente Espacio ➔');
    await screen.findByText('No se pudo crear el contexto. Intenta de nuevo.');
    await f.heading('Configura "Vida Personal"');
    expect(screen.getByLabelText('NOMBRE')).toHaveProperty('value', 'Huerto');
    expect((await spaces(f.r)).sort()).toEqual(['Viajes', 'Vida Personal']);
    // "Vida Personal" and the successful retry of "Viajes". The refused attempt left neither a
    // space nor a queued insert behind.
    expect(await inserts(f.r, 'spaces')).toBe(2);
    expect(await inserts(f.r, 'contexts')).toBe(0);
  });

  it('blank names enable nothing; skipping with no space reaches the step without one', async () => {
    const f = await start();
    // On the first step, skipping does the same as continuing, so the spaces step comes next.
    await f.tap('Omitir');
    await f.heading('¿Dónde quieres organizar tu información?');
    // Blanks alone are not a name: the add button stays away and the main button stays disabled.
    await f.type('NOMBRE DEL ESPACIO', '   ');
    expect(screen.queryByRole('button', { name: 'Agregar' })).toBeNull();
    expect(f.enabled('Continuar')).toBe(false);
    await f.tap('Omitir');
    await f.heading('¿Qué gestionas en este espacio?');
    expect(
      screen.getByText('Crea primero un espacio para poder agregar materias o responsabilidades.'),
    ).toBeTruthy();
    expect(screen.queryByText('SUGERENCIAS DE SUBESPACIOS')).toBeNull();
    // With no space chosen there is no next one to go to, so continuing completes the onboarding.
    await f.tap('Continuar');
    await waitFor(() => expect(f.onFinished).toHaveBeenCalledTimes(1));
    expect(await spaces(f.r)).toEqual([]);
  });

  it('a failed completion write says so, stays on the step and does not finish', async () => {
    const f = await start();
    await f.tap('Omitir');
    await f.tap('Omitir');
    await f.heading('¿Qué gestionas en este espacio?');
    // Marking completion inserts a row in `profiles`, so refusing inserts there makes the local
    // write fail.
    await refuseInserts(f.r, 'profiles');
    await f.tap('Omitir');
    await screen.findByText('No se pudo terminar la configuración. Intenta de nuevo.');
    // Checked after the message has appeared, when the failed write has already settled; earlier,
    // the check would pass without proving anything.
    expect(f.onFinished).not.toHaveBeenCalled();
    await f.r.h.db.exec('DROP TRIGGER refuse_profiles');
    // The same button is pressed again without leaving the step, which shows that a failed
    // completion can be retried in place.
    await f.tap('Omitir');
    await waitFor(() => expect(f.onFinished).toHaveBeenCalledTimes(1));
  });
});
