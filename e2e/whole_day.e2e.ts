// A day with the app, through the screens only: sign up, onboarding, a captured note, the
// journal, a task for tomorrow on the plan tab and its reminders, a Google calendar, a
// notification setting, signing out and in again.
// The one journey on the machine's real clock (every other sets its own), so the app is still
// seen under the day and hour it runs.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  allowOnConsentPage,
  backToShell,
  createFromFab,
  openFromSettings,
  openPlanTasks,
  resume,
  shellAfterSignIn,
  shellTab,
  signInOnScreen,
  signOutFromSettings,
  signUpOnScreen,
  splash,
  tab,
  top,
  waitForScheduled,
} from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot } from './journey';
import { eventually, settled } from './support';

const journey = journeySession({ clock: 'real' });

/** The reminders of the morning: the digest of what is due and the day's briefing. */
const morning = (payloads: readonly string[]) =>
  payloads.filter((p) => /^(digest-today|briefing)-/.test(p));
const evening = (payloads: readonly string[]) =>
  payloads.filter((p) => p.startsWith('digest-overdue-'));

/** The screen still (a spinner of a tab not yet shown may turn meanwhile), seen and checked. */
async function still(page: Page, name: string): Promise<void> {
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  await settled(page);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

async function journalFinds(page: Page, title: string): Promise<void> {
  await tab(page, 'Viviruve').tap();
  const journal = shellTab(page, 'journal');
  await journal.getByLabel('Buscar en título, resumen o contenido...').fill(title);
  await journal.getByRole('button', { name: new RegExp(title) }).waitFor();
}

/** The page's local calendar day. */
const dayOf = (page: Page) => page.evaluate(() => new Date().toDateString());

/**
 * Waits until what the page's day expects is shown (`expected` gives null when that day expects
 * nothing). The day is read again at each look, so a wait that crosses midnight waits for what
 * the new day shows.
 */
async function shownOnItsDay(
  page: Page,
  what: string,
  expected: (day: string) => Locator | null,
  timeoutMs: number,
): Promise<void> {
  await eventually(
    async () => {
      const shown = expected(await dayOf(page));
      return shown === null || (await shown.first().isVisible()) || undefined;
    },
    what,
    timeoutMs,
  );
}

/**
 * The plan tab's "Tareas" lists these tasks, made on `madeOn` for the next day, under "Próximas";
 * once that next day has come (the journey ran across midnight) they may be due today instead.
 */
async function planLists(page: Page, madeOn: string, ...tasks: string[]): Promise<void> {
  const plan = await openPlanTasks(page);
  const listed = (group: RegExp, task: string) =>
    plan
      .locator('section', { has: page.getByRole('heading', { name: group }) })
      .getByText(task, { exact: true });
  for (const task of tasks) {
    await shownOnItsDay(
      page,
      `"${task}" in the plan's tasks`,
      (day) => listed(day === madeOn ? /^Próximas/ : /^(Próximas|Vencen hoy)/, task),
      30_000,
    );
  }
}

/** The today tab shows the calendar's meeting while it is still the day it was connected on. */
const meetingShown = (page: Page, connectedOn: string) =>
  shownOnItsDay(
    page,
    'the meeting on the today tab',
    (day) => (day === connectedOn ? shellTab(page, 'home').getByText('Reunión de equipo') : null),
    15_000,
  );

test('a day with the app: from signing up to finding the day again after signing back in', async () => {
  const page = await journey.newPage();
  const email = `persona-${randomUUID()}@example.test`;
  await openApp(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });

  // Sign up.
  await signUpOnScreen(page, 'Ana Prueba', email);

  // Onboarding: one preset space, no contexts.
  await still(page, 'day-onboarding');
  await top(page).getByRole('button', { name: 'Comenzar configuración' }).tap();
  await top(page).getByRole('button', { name: 'Estudios & Universidad' }).tap();
  await top(page).getByText('TUS ESPACIOS SELECCIONADOS (1)').waitFor();
  await top(page).getByRole('button', { name: 'Continuar' }).tap();
  await top(page).getByRole('heading', { name: 'Configura "Estudios & Universidad"' }).waitFor();
  // With a single space the last step's button reads "Continuar".
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).tap();
  await shellAfterSignIn(page);
  await still(page, 'day-shell');

  // A typed note, organised and saved as it was proposed.
  const madeOn = await dayOf(page);
  await createFromFab(page, /Captura con IA/);
  const capture = top(page);
  await capture.getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await capture
    .getByLabel('¿Qué quieres recordar?')
    .fill('Reunión con Ana del proyecto. Tengo que enviar el acta mañana.');
  await still(page, 'day-capture');
  await capture.getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  await still(page, 'day-capture-review');
  const save = top(page).getByRole('button', { name: /^Guardar \d+ elementos?$/ });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();

  // The journal finds it.
  await journalFinds(page, 'Reunión con Ana del proyecto');
  await still(page, 'day-journal');

  // A task for tomorrow, made on the plan tab and listed there.
  const plan = await openPlanTasks(page);
  await plan.getByRole('button', { name: 'Nueva tarea' }).first().tap();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await taskSheet.getByRole('button', { name: 'Mañana', exact: true }).tap();
  await taskSheet.getByText('Vence mañana').waitFor();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
  await planLists(page, madeOn, 'Comprar pan');
  await still(page, 'day-plan');

  // Tomorrow's tasks have their reminders planned: the morning ones and the evening one after.
  await waitForScheduled(
    page,
    (p) => morning(p).length >= 2 && evening(p).length >= 1,
    "tomorrow's reminders",
  );

  // A Google calendar connected through the stand-in's consent page; its meeting shows today.
  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  const popupOpened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Conectar cuenta de Google' }).tap();
  const consent = await popupOpened;
  await consent.waitForLoadState();
  const googleEmail = `cuenta-${randomUUID()}@gmail.test`;
  await allowOnConsentPage(consent, googleEmail);
  await consent.close();
  await resume(page);
  await page.getByRole('button', { name: googleEmail }).waitFor();
  // The stand-in's meeting is on the day of the connection: past midnight it is yesterday's, and
  // the today tab rightly leaves it out.
  const connectedOn = await dayOf(page);
  await still(page, 'day-calendar-accounts');
  await backToShell(page, 2);
  await tab(page, 'Inicio').tap();
  await resume(page);
  await meetingShown(page, connectedOn);
  await still(page, 'day-today-google');

  // The morning digest switched off: its reminders leave the plan, the evening one stays.
  await openFromSettings(page, 'Recordatorios de eventos, tareas y resúmenes', 'Notificaciones');
  const digest = page.getByRole('switch', { name: /^Resumen diario/ });
  await digest.tap({ force: true });
  assert.equal(await digest.isChecked(), false);
  await still(page, 'day-notifications');
  await waitForScheduled(
    page,
    (p) => morning(p).length === 0 && evening(p).length >= 1,
    'the plan without the morning digest',
  );
  await backToShell(page, 2);

  // Sign out from the settings, and in again.
  await signOutFromSettings(page);
  await signInOnScreen(page, email);

  // The day is still there.
  await journalFinds(page, 'Reunión con Ana del proyecto');
  // The note's own task came with it.
  await planLists(page, madeOn, 'Comprar pan', 'Enviar el acta');
  await tab(page, 'Inicio').tap();
  await meetingShown(page, connectedOn);
  // Planned again, with the setting as it was left.
  await waitForScheduled(
    page,
    (p) => morning(p).length === 0 && evening(p).length >= 1,
    'the reminders after signing in again',
  );
  await screenshot(page, 'day-signed-in-again');
  await page.context().close();
});
