// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSwitches, setSwitches } from '../../../../backend/testing';
import { type TestApp, testAppFactory } from '../../../app/app_harness.test_support';
import { recordItems, records } from '../../../core/database';
import { toastStore } from '../../../core/widgets/toasts/toast_store';
import type { StructuredProposal } from '../domain';
import { AiReviewArgs } from './ai_review_args';

const testApp = testAppFactory();
/**
 * Users whose backend switches a test has changed. The id is noted before the change, so the
 * clean-up also covers a test that fails midway.
 */
const switched: string[] = [];
// `splice(0)` empties the list while handing out its ids, so a later test does not reset the same
// users again.
afterEach(async () => {
  for (const userId of switched.splice(0)) await resetSwitches(userId);
});

const WAIT = { timeout: 10_000 };
/**
 * Keeps queries inside the topmost route, so a match in a route underneath does not count. The
 * element is looked up at each call and therefore follows navigation; dialogs are queried through
 * `screen` instead.
 */
const top = () => within(document.querySelector<HTMLElement>('.nav-route[data-top="true"]')!);

/** The signed-in app with `route` pushed over the shell, once its default space exists. */
async function onRoute(app: TestApp, route: string) {
  const user = userEvent.setup();
  app.render();
  await screen.findByRole('navigation', { name: 'Navegación principal' }, WAIT);
  act(() => {
    // Not awaited, because the test goes on while the route is open; `catch` keeps a rejection
    // from surfacing as an unhandled one.
    app.navigator.push(route).catch(() => {});
  });
  return user;
}

describe('AiCaptureScreen', () => {
  // Three refusals follow each other on one screen: blank text, no space, failing service. The
  // typed text is carried through all of them, so the order of the steps matters.
  it('asks for a text, then for a space, and keeps the draft when the service fails', async () => {
    const app = await testApp();
    const user = await onRoute(app, '/capture/ai');
    const organise = await top().findByRole('button', { name: 'Organizar con IA' }, WAIT);
    await top().findByRole('button', { name: 'General' }, WAIT);
    // The button is on screen before it can be used, so finding it is not enough.
    await waitFor(() => expect(organise.hasAttribute('disabled')).toBe(false), WAIT);

    // Blanks alone count as no text. They stay in the field, so the sentence typed later follows
    // them and the final draft begins with three blanks.
    await user.type(top().getByLabelText('¿Qué quieres recordar?'), '   ');
    await user.click(organise);
    await top().findByText('Escribe algo antes de organizarlo.');

    // A second tap on the chosen space clears the choice.
    await user.click(top().getByRole('button', { name: 'General' }));
    await user.type(
      top().getByLabelText('¿Qué quieres recordar?'),
      'Tengo que llamar a Ana mañana.',
    );
    await user.click(organise);
    await top().findByText('Elige un espacio antes de continuar.');

    switched.push(app.session.userId);
    // Switched only now, so the two earlier refusals are seen while the service is not yet set to
    // fail.
    await setSwitches(app.session.userId, { aiJobs: 'fail' });
    await user.click(top().getByRole('button', { name: 'General' }));
    await user.click(organise);
    await top().findByText('El servicio de IA no está disponible. Intenta más tarde.', {}, WAIT);
    expect((top().getByLabelText('¿Qué quieres recordar?') as HTMLTextAreaElement).value).toBe(
      '   Tengo que llamar a Ana mañana.',
    );
    // No review was pushed on top: the failure leaves the person on the capture screen.
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/capture/ai']);
  });
});

describe('AiReviewScreen', () => {
  // The route is pushed without an argument, so the screen gets a null proposal and the save gets
  // no target.
  it('without a proposal shows the samples, stores nothing and is off once emptied', async () => {
    const app = await testApp();
    const user = await onRoute(app, '/capture/review');
    await top().findByText('Coordinación académica', {}, WAIT);
    expect(
      top().getByText('Ludane encontró 4 elementos. Puedes editar, quitar o agregar.'),
    ).toBeTruthy();
    expect(top().getByText('1 reunión')).toBeTruthy();
    expect(top().getByText('2 tareas')).toBeTruthy();
    expect(top().getByText('1 seguimiento')).toBeTruthy();
    await top().findByRole('button', { name: 'Salud' }, WAIT);

    // Opens and dismisses an editor on a sample; the save button below must still count four.
    await user.click(top().getAllByRole('button', { name: 'Editar' })[0]!);
    await screen.findByRole('dialog', { name: 'Editar elemento' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The samples bring no actions, so the label counts cards. Confirming is possible, but without
    // a target the save answers with this message, and `records` must stay empty.
    await user.click(top().getByRole('button', { name: 'Guardar 4 elementos' }));
    await waitFor(() =>
      expect(toastStore.snapshot()?.message).toBe('No hay un espacio disponible para guardar.'),
    );
    expect(await app.session.database.db.select().from(records)).toEqual([]);

    // Queries the buttons anew on each turn, because a removal takes its own button out of the
    // document.
    while (top().queryAllByRole('button', { name: 'Eliminar elemento' }).length > 0) {
      await user.click(top().getAllByRole('button', { name: 'Eliminar elemento' })[0]!);
    }
    // With no cards and no ticked actions `canConfirm` is false, while the label still counts and
    // reads zero.
    const save = top().getByRole('button', { name: 'Guardar 0 elementos' });
    expect(save.hasAttribute('disabled')).toBe(true);
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/capture/review']);
  });
});

describe('AiReviewScreen editing', () => {
  // One card of each kind, with a summary, a time and a due date for the edits below to change or
  // clear. Months count from zero, so `new Date(2026, 8, 10, 17)` is 10 September at 17:00, shown
  // as 10/9/2026.
  const proposal: StructuredProposal = {
    record: {
      type: 'meeting',
      title: 'Claustro',
      summary: 'Notas del trimestre',
      occurredAt: new Date(2026, 8, 10, 17),
    },
    items: [{ type: 'followup', content: 'Revisar actas', confidence: 0.8 }],
    tasks: [{ title: 'Enviar acta', suggestedDueAt: new Date(2026, 8, 11, 9), priority: 'high' }],
    actions: [],
    meta: { provider: 'p', model: 'm', durationMs: 1 },
  };
  // Looks the dialogs up at each call and takes the last in document order; it throws when none is
  // open.
  const sheet = () => within(screen.getAllByRole('dialog').at(-1)!);
  // Climbs from the title to the card around it, so "Editar" means that card's own button. It
  // searches by the title now shown, so after an edit the new one must be given.
  const cardOf = (title: string) =>
    within(
      top()
        .getByText(title, { selector: '.ai-review__card-title' })
        .closest<HTMLElement>('.ludane-card')!,
    );

  it('edits the cards, adds a note and a task, and saves what the user left', async () => {
    const app = await testApp();
    const user = userEvent.setup();
    app.render();
    await screen.findByRole('navigation', { name: 'Navegación principal' }, WAIT);
    // The target needs the id of an existing space. Throwing while there is none makes `waitFor`
    // ask again until one appears or the time runs out.
    const space = await vi.waitFor(async () => {
      const [first] = await firstValueFrom(app.session.repositories.spaceRepository.watchAll());
      if (first === undefined) throw new Error('no default space yet');
      return first;
    }, WAIT);
    act(() => {
      // The argument must be an `AiReviewArgs` instance; the route treats a plain object of the
      // same shape as none.
      app.navigator
        .push('/capture/review', new AiReviewArgs(proposal, { spaceId: space.id }))
        .catch(() => {});
    });
    await top().findByText('Claustro', {}, WAIT);

    // The record: its title, text and time.
    await user.click(cardOf('Claustro').getByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog', { name: 'Editar elemento' });
    expect((sheet().getByLabelText('TEXTO') as HTMLTextAreaElement).value).toBe(
      'Notas del trimestre',
    );
    // An empty title is refused with the sheet still open, so the next steps go on in the same
    // dialog.
    await user.clear(sheet().getByLabelText('TÍTULO'));
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await sheet().findByText('Escribe un título.');
    await user.type(sheet().getByLabelText('TÍTULO'), 'Claustro de septiembre');
    await user.clear(sheet().getByLabelText('TEXTO'));
    await user.type(sheet().getByLabelText('TEXTO'), 'Acuerdos finales');
    await user.click(sheet().getByRole('button', { name: 'Fecha: 10/9/2026' }));
    const picker = within(await screen.findByRole('dialog', { name: /fecha/i }));
    // The pattern starts at the comma and leaves open what the day's accessible name has before
    // it.
    await user.click(picker.getByRole('button', { name: /, 12 de septiembre de 2026/ }));
    await user.click(picker.getByRole('button', { name: 'Aceptar' }));
    await sheet().findByRole('button', { name: 'Fecha: 12/9/2026' });
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await top().findByText('Claustro de septiembre');
    expect(top().getByText('Acuerdos finales')).toBeTruthy();

    // The task: its text; its due time goes.
    await user.click(cardOf('Enviar acta').getByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog', { name: 'Editar elemento' });
    // A task is edited by its title and has no text field; the follow-up below is the reverse.
    expect(sheet().queryByLabelText('TEXTO')).toBeNull();
    await user.clear(sheet().getByLabelText('TÍTULO'));
    await user.type(sheet().getByLabelText('TÍTULO'), 'Enviar el acta firmada');
    // The proposal suggested 11 September at 9:00, so the null `dueAt` in the stored item shows
    // that the clearing reached the database.
    await user.click(sheet().getByRole('button', { name: 'Quitar fecha' }));
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await top().findByText('Enviar el acta firmada');
    // The priority was not touched in the sheet and must survive the edit of the title and date.
    expect(cardOf('Enviar el acta firmada').getByText('Prioridad alta')).toBeTruthy();

    // The follow-up: its one text.
    await user.click(cardOf('Revisar actas').getByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog', { name: 'Editar elemento' });
    expect(sheet().queryByLabelText('TÍTULO')).toBeNull();
    await user.clear(sheet().getByLabelText('TEXTO'));
    await user.type(sheet().getByLabelText('TEXTO'), 'Revisar las actas');
    await user.click(sheet().getByRole('button', { name: 'Guardar cambios' }));
    await top().findByText('Revisar las actas');

    // A dismissed editor changes nothing.
    await user.click(cardOf('Revisar las actas').getByRole('button', { name: 'Editar' }));
    await screen.findByRole('dialog', { name: 'Editar elemento' });
    // Typed but not saved: a sheet that wrote straight into the card would leave " y más" on it
    // after closing.
    await user.type(sheet().getByLabelText('TEXTO'), ' y más');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(top().getByText('Revisar las actas')).toBeTruthy();

    // Tries an empty text for both kinds before the real one, so the refusal is checked for notes
    // as well as tasks.
    for (const [kind, text] of [
      ['Nota', 'Traer proyector'],
      ['Tarea', 'Reservar sala'],
    ] as const) {
      await user.click(top().getByRole('button', { name: '+ Agregar otro elemento' }));
      await screen.findByRole('dialog', { name: 'Nuevo elemento' });
      await user.click(sheet().getByRole('button', { name: kind }));
      await user.click(sheet().getByRole('button', { name: 'Agregar elemento' }));
      await sheet().findByText('Escribe un texto.');
      await user.type(sheet().getByLabelText('TEXTO'), text);
      await user.click(sheet().getByRole('button', { name: 'Agregar elemento' }));
      await top().findByText(text);
    }
    // The added note is counted with the follow-up, so 1 + 2 + 2 gives the five of the save
    // button.
    expect(top().getByText('1 reunión')).toBeTruthy();
    expect(top().getByText('2 tareas')).toBeTruthy();
    expect(top().getByText('2 seguimientos')).toBeTruthy();

    await user.click(top().getByRole('button', { name: 'Guardar 5 elementos' }));
    // The click returns before the save has finished, so the table is polled until the record is
    // there.
    await waitFor(async () => {
      expect(await app.session.database.db.select().from(records)).toHaveLength(1);
    }, WAIT);
    const [record] = await app.session.database.db.select().from(records);
    // Day 12 comes from the picker and 17:00 from the proposal: changing the date must keep the
    // time.
    expect(record).toMatchObject({
      title: 'Claustro de septiembre',
      summary: 'Acuerdos finales',
      occurredAt: new Date(2026, 8, 12, 17),
    });
    const items = await app.session.database.db.select().from(recordItems);
    // Tasks are stored as record items too, told apart by `type_key`. The proposal's own cards
    // come first and the added ones follow in the order they were made.
    expect(
      items.map((i) => [i.content, JSON.parse(i.structuredData).type_key, i.dueAt ?? null]),
    ).toEqual([
      ['Revisar las actas', 'followup', null],
      ['Enviar el acta firmada', 'task', null],
      ['Traer proyector', 'note', null],
      ['Reservar sala', 'task', null],
    ]);
    // Its texts reach the document index, sent after the save without waiting for it.
    await vi.waitFor(async () => {
      // "proyector" stands only in the note added by hand, so a hit shows that the user's own text
      // is indexed, under the record's id.
      const hits = await app.session.repositories.documentSearchGateway.search('proyector');
      expect(hits.map((hit) => hit.sourceId)).toContain(record!.id);
    }, WAIT);
  });
});
