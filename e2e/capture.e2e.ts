/*
 * Drives AI capture from typed text to stored data: a note or an assistant request becomes a
 * proposal, the proposal is reviewed or run, and the result is checked. Each test opens its own
 * page with a fresh user through `openCaptureApp`, which must finish before anything is tapped.
 * The screens are worked through locators, while the outcome is read through
 * `window.captureFixture`, which the fixture page provides. Screenshots and accessibility checks
 * are taken along the way, after `settled` where a screen or sheet has just come up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createFromFab, top } from './app_steps';
import { expectAccessible, journeySession, screenshot, signUpFreshUser } from './journey';
import { settled } from './support';
import { doubleTap } from './touch';

const journey = journeySession();

/** The app for a fresh signed-in user on the fixture page that can open any route. */
async function openCaptureApp(page: Page): Promise<void> {
  await signUpFreshUser(journey, page);
  await page.goto(`${journey.ctx.baseUrl}/e2e/fixtures/capture.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await page.getByRole('navigation').first().waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  // Playwright awaits the promise that the predicate returns, so this polls the stored spaces
  // until General is among them. The tests look for General on the capture screen and name it in
  // their notes.
  await page.waitForFunction(async () =>
    (await window.captureFixture.spaces()).includes('General'),
  );
}

/** Tomorrow's local calendar date as "YYYY-MM-DD", read in the page's own zone. */
const localDate = (page: Page, iso: string) =>
  page.evaluate((value) => {
    const d = new Date(value);
    // Month and day are not padded, and `getMonth` counts from 0: 5 March 2026 gives "2026-3-5".
    // Compare the result only with a string built the same way. The zone matters too: 23:30 UTC on
    // the 13th is already the 14th at UTC+1.
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, iso);

test('a typed note is organised, reviewed with a card removed and an action unticked, and saved', async () => {
  const page = await journey.newPage();
  await openCaptureApp(page);
  await createFromFab(page, /Captura con IA/);
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  const general = top(page).getByRole('button', { name: 'General' }).first();
  await general.waitFor();
  await settled(page);
  await screenshot(page, 'capture-ai');
  await expectAccessible(page, 'the AI capture screen');

  const organise = top(page).getByRole('button', { name: 'Organizar con IA' });
  // Tapped with the field still empty: the screen answers with a message and stays on the capture.
  await organise.tap();
  await top(page).getByText('Escribe algo antes de organizarlo.').waitFor();

  // Too short for the service: its own text, and the draft stays.
  const field = top(page).getByLabel('¿Qué quieres recordar?');
  await field.fill('Pan');
  await organise.tap();
  await top(page).getByText('No alcancé a escuchar suficiente. Graba de nuevo.').waitFor();
  assert.equal(await field.inputValue(), 'Pan');

  const note =
    'Reunión con Ana del proyecto. Tengo que enviar el acta mañana. ' +
    'Necesito llamar al fontanero. Hay que comprar café para General.';
  await field.fill(note);
  let jobs = 0;
  // Registered only now, so the two refused attempts above are outside the count. `fallback`
  // passes the request on to handlers registered earlier, so counting does not change the answer.
  await page.route('**/ai/structure', async (route) => {
    jobs += 1;
    await route.fallback();
  });
  await doubleTap(page, organise);
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  // The review heading proves that one request was answered; the count shows that the second tap
  // of the pair did not send another.
  assert.equal(jobs, 1);
  await top(page)
    .getByText('Ludane encontró 3 elementos. Puedes editar, quitar o agregar.')
    .waitFor();
  await top(page).getByText('Crear tarea «Comprar café para General»').waitFor();
  await settled(page);
  await screenshot(page, 'capture-review');
  await expectAccessible(page, 'the review screen');

  // The plumber call goes, and the coffee is not bought.
  const plumber = top(page)
    .locator('.ludane-card')
    .filter({ has: page.locator('.ai-review__card-title', { hasText: /^Llamar al fontanero$/ }) });
  // The card is found by its whole title, not by any text in it, since the plumber is also
  // mentioned in the note that the other cards come from. Removing it takes the count in the
  // heading from 3 to 2.
  await plumber.getByRole('button', { name: 'Eliminar elemento' }).tap();
  await top(page)
    .getByText('Ludane encontró 2 elementos. Puedes editar, quitar o agregar.')
    .waitFor();
  const coffee = top(page).getByRole('checkbox', {
    name: 'Crear tarea «Comprar café para General»',
  });
  // Unticking drops the action but not its card, so the save button below still offers 2 elements.
  await coffee.tap();
  assert.equal(await coffee.isChecked(), false);
  const save = top(page).getByRole('button', { name: 'Guardar 2 elementos' });
  await save.scrollIntoViewIfNeeded();
  await screenshot(page, 'capture-review-actions');
  await doubleTap(page, save);
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  // `field` is looked up afresh on each use, so this reads the capture screen that is on top again
  // after the save. The note is still in it.
  assert.equal(await field.inputValue(), note);
  await screenshot(page, 'capture-saved');

  // The journal screens are not on this build yet: the record and its task are read from the
  // session's repositories in the page.
  const stored = await page.evaluate(() => window.captureFixture.records());
  // One record in the list also shows that the double tap saved once. Its summary keeps every
  // sentence after the title, including the plumber and the coffee: removing a card or unticking
  // an action does not cut the text.
  assert.deepEqual(stored, [
    {
      title: 'Reunión con Ana del proyecto',
      summary:
        'Tengo que enviar el acta mañana. Necesito llamar al fontanero. Hay que comprar café para General.',
      source: 'ai',
    },
  ]);
  const tasks = await page.evaluate(() => window.captureFixture.tasks());
  // Of the note's three things to do, only the one neither removed nor unticked is stored. "Tengo
  // que" and "mañana" are gone from its text; the day is in `dueAt`.
  assert.deepEqual(
    tasks.map((t) => t.content),
    ['Enviar el acta'],
  );
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    // `setDate` rolls over by itself: day 32 of January becomes 1 February. The date is built in
    // the page so that it shares the clock and zone `localDate` uses.
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });
  assert.equal(await localDate(page, tasks[0]!.dueAt!), tomorrow);
  await page.context().close();
});

test('the assistant answers a typed request and runs a creating proposal in place', async () => {
  const page = await journey.newPage();
  await openCaptureApp(page);
  await page.getByTestId('fab-assistant').tap();
  const sheet = page.getByRole('dialog', { name: 'Asistente' });
  await sheet.getByText('¿Qué quieres hacer?', { exact: false }).waitFor();
  await settled(page);
  await screenshot(page, 'assistant-open');
  await expectAccessible(page, 'the assistant sheet');

  await sheet.getByTestId('assistant-input').fill('Tengo que comprar pan para General.');
  await sheet.getByTestId('assistant-send').tap();
  await sheet.getByText('Se guardará en Viviruve: 1 registro', { exact: false }).waitFor();
  await sheet.getByTestId('assistant-execute-now').tap();
  await sheet
    .getByText(
      'Listo: 1 acción realizada. Guardado en Viviruve: 1 registro «Tengo que comprar pan para General».',
    )
    .waitFor();
  // Once run, the proposal can no longer be opened for review, so it cannot be saved a second time
  // from there.
  assert.equal(await sheet.getByTestId('assistant-review').isDisabled(), true);
  await screenshot(page, 'assistant-executed');
  await expectAccessible(page, 'the assistant after running');
  const tasks = await page.evaluate(() => window.captureFixture.tasks());
  // The single request gives both a record, titled with the full sentence, and this task, whose
  // text starts at the verb.
  assert.deepEqual(
    tasks.map((t) => t.content),
    ['Comprar pan para General'],
  );

  // A proposal to review: the review opens over the sheet, and back brings the chat again.
  await sheet
    .getByTestId('assistant-input')
    .fill('Reunión de vecinos hoy. Hay que pintar el portal.');
  await sheet.getByTestId('assistant-send').tap();
  // Picked by its text because the earlier answer had a review button with the same test id, and
  // Playwright refuses to tap a locator that matches two elements.
  const answer = sheet.locator('.assistant__bubble--assistant', { hasText: 'Pintar el portal' });
  await answer.waitFor();
  await answer.getByTestId('assistant-review').tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  await settled(page);
  await screenshot(page, 'assistant-review');
  // This fixture page keeps no browser history: the app bar's back control closes the review.
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await settled(page);
  await screenshot(page, 'assistant-back');
  const again = page
    .getByRole('dialog', { name: 'Asistente' })
    .locator('.assistant__bubble--assistant', { hasText: 'Pintar el portal' });
  await again.waitFor();
  // Back without saving: the proposal can be reviewed again.
  assert.equal(await again.getByTestId('assistant-review').isDisabled(), false);
  await page.context().close();
});

test('the review edits a card and adds a task, and saves them as edited', async () => {
  const page = await journey.newPage();
  // Set before the app loads, so the app sees 10 March 2026 from its first read of the date. Only
  // the date is frozen; timers still run, so waits and animations go on as usual. The string has
  // no zone and is read in the test runner's own.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00'));
  await openCaptureApp(page);
  await createFromFab(page, /Captura con IA/);
  const field = top(page).getByLabel('¿Qué quieres recordar?');
  await field.fill('Reunión con Ana del proyecto. Tengo que enviar el acta mañana.');
  await top(page).getByRole('button', { name: 'General' }).first().waitFor();
  await top(page).getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  // Searches again at each call and matches part of a title. After the edit the old title no
  // longer finds the card, so callers must pass the current one.
  const card = (title: string) =>
    top(page)
      .locator('.ludane-card')
      .filter({ has: page.locator('.ai-review__card-title', { hasText: title }) });

  await card('Reunión con Ana del proyecto').getByRole('button', { name: 'Editar' }).tap();
  const editor = page.getByRole('dialog', { name: 'Editar elemento' });
  await editor.getByLabel('TÍTULO').fill('Reunión de proyecto con Ana');
  await settled(page);
  await screenshot(page, 'capture-review-edit');
  await expectAccessible(page, 'the card editor');
  await editor.getByRole('button', { name: 'Guardar cambios' }).tap();
  await editor.waitFor({ state: 'detached' });
  await card('Reunión de proyecto con Ana').waitFor();

  await top(page).getByRole('button', { name: '+ Agregar otro elemento' }).tap();
  const adder = page.getByRole('dialog', { name: 'Nuevo elemento' });
  await adder.getByRole('button', { name: 'Tarea' }).tap();
  await adder.getByLabel('TEXTO').fill('Reservar la sala');
  await adder.getByRole('button', { name: 'Elegir fecha' }).tap();
  await page.getByRole('button', { name: /, 13 de marzo de 2026/ }).tap();
  await page.getByRole('button', { name: 'Aceptar' }).tap();
  await adder.getByRole('button', { name: 'Fecha: 13/3/2026' }).waitFor();
  // No time was chosen: picking a date alone brings 09:00, and the stored due time is checked
  // against it further down.
  await adder.getByRole('button', { name: 'Hora: 09:00' }).waitFor();
  await settled(page);
  await screenshot(page, 'capture-review-add');
  await expectAccessible(page, 'the new element sheet');
  await adder.getByRole('button', { name: 'Agregar elemento' }).tap();
  await adder.waitFor({ state: 'detached' });
  await card('Reservar la sala').getByText('13/3/2026').waitFor();
  await settled(page);
  await screenshot(page, 'capture-review-edited');

  // Matched by its first word because the label depends on the proposal: other tests here see
  // "Guardar 2 elementos" and "Guardar y ejecutar".
  await top(page)
    .getByRole('button', { name: /^Guardar/ })
    .tap();
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  const stored = await page.evaluate(() => window.captureFixture.records());
  // The added element is a task, so the list of records still holds only the renamed meeting.
  assert.deepEqual(
    stored.map((r) => r.title),
    ['Reunión de proyecto con Ana'],
  );
  const tasks = await page.evaluate(() => window.captureFixture.tasks());
  const added = tasks.find((t) => t.content === 'Reservar la sala');
  assert.ok(added?.dueAt, 'the added task is stored with its due time');
  // The first 21 characters of the date string run from the weekday to the minutes, leaving out
  // seconds and zone. It is formatted in the page, so 09:00 means the user's local time.
  assert.equal(
    await page.evaluate((iso) => new Date(iso).toString().slice(0, 21), added.dueAt),
    'Fri Mar 13 2026 09:00',
  );
  await page.context().close();
});

test('the capture field’s own example proposes its space, subspace and event, and makes them', async () => {
  const page = await journey.newPage();
  await openCaptureApp(page);
  await createFromFab(page, /Captura con IA/);
  const field = top(page).getByLabel('¿Qué quieres recordar?');
  const hint = await field.getAttribute('placeholder');
  // Takes the text between the « » marks of the placeholder. With no placeholder or no marks the
  // result is undefined and the comparison below fails, so the fill after it always has a string.
  const example = /«(.+)»/.exec(hint ?? '')?.[1];
  assert.equal(
    example,
    'crea un espacio Universidad con un subespacio Semestre 2 y un evento Examen el viernes a las 8',
  );
  await field.fill(example!);
  await top(page).getByRole('button', { name: 'General' }).first().waitFor();
  await top(page).getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  for (const text of [
    'Crear espacio «Universidad»',
    'Crear subespacio «Semestre 2» dentro de «Universidad»',
    'Crear evento «Examen» · vie 19 jun, 08:00',
  ]) {
    // Asks for the box already ticked: nothing here taps it, so the proposed actions must come
    // selected for the save to run them.
    await top(page).getByRole('checkbox', { name: text, checked: true }).waitFor();
  }
  const save = top(page).getByRole('button', { name: 'Guardar y ejecutar' });
  await save.scrollIntoViewIfNeeded();
  await screenshot(page, 'capture-review-example');
  await save.tap();
  // Polls the stored spaces because the tap returns before the save is done. Both names must be
  // there, so the parent alone does not end the wait.
  await page.waitForFunction(async () => {
    const names = await window.captureFixture.spaces();
    return names.includes('Universidad') && names.includes('Semestre 2');
  });
  await page.context().close();
});
