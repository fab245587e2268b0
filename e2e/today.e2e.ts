/*
 * Drives the app through Playwright pages, finding controls by their accessible roles, labels and
 * Spanish texts, and checks the today screen, the notification settings, the Google calendar
 * accounts and the permission sheet. The tests share one journey session, but each takes its own
 * page from it, brings a user into the app and closes the page at its end. Two tests put route
 * handlers between the app and its backend, to fail the calendar reads or to lose the answer to a
 * delete. Screenshots follow a wait for the expected text or element and then, in nearly every
 * case, `settled`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  allowOnConsentPage,
  openFromSettings,
  resume,
  shellAfterSignIn,
  shellTab,
  top,
} from './app_steps';
import {
  connectStandInCalendar,
  expectAccessible,
  isBackendUrl,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
  signUpFreshUser,
} from './journey';
import { settled } from './support';

const journey = journeySession();

test('the today screen of a user with a task and an event due today', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const tab = shellTab(page, 'home');
  // The empty-day text shows that the user starts with nothing planned, so the task and the event
  // awaited later come from this test's own steps.
  await tab.getByText('Tu día tiene espacio').waitFor();
  await screenshot(page, 'today-empty');

  await tab.getByRole('button', { name: 'Crear tarea' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await sheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await sheet.getByRole('button', { name: 'Hoy' }).tap();
  // The submit button has the same name as the tab's button that opened the sheet, so it is looked
  // up inside the dialog.
  await sheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await tab.getByText('Comprar pan').waitFor();

  await tab.getByRole('button', { name: 'Nuevo evento' }).tap();
  await page.getByLabel('Título del evento').fill('Llamar a mamá');
  await page.getByRole('button', { name: 'Crear evento' }).tap();
  await tab.getByText('Llamar a mamá').waitFor();
  await tab.getByText('Propio').waitFor();
  await settled(page);
  await screenshot(page, 'today-with-task-and-event');
  await expectAccessible(page, 'the today screen');

  await tab.getByRole('button', { name: 'Todos los espacios' }).tap();
  await page.getByRole('button', { name: 'General' }).tap();
  // The filter button is named after its current choice: finding "General" inside the tab proves
  // that the choice was applied, not just listed.
  await tab.getByRole('button', { name: 'General' }).waitFor();
  await page.close();
});

test('notification settings changed and the reminders planned anew', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await openFromSettings(page, 'Recordatorios de eventos, tareas y resúmenes', 'Notificaciones');
  await page.getByText('Las notificaciones están permitidas en este dispositivo.').waitFor();
  const tenMinutes = page.getByRole('button', { name: '10 min' });
  await tenMinutes.tap();
  assert.equal(await tenMinutes.getAttribute('aria-pressed'), 'true');
  // `force` skips Playwright's actionability checks, such as whether the switch itself would
  // receive the tap. The pattern matches just the start of the name, so text after "Vencidas" does
  // not matter.
  await page.getByRole('switch', { name: /^Vencidas/ }).tap({ force: true });
  // One tap toggles the switch, so expecting false also requires that it started on.
  assert.equal(await page.getByRole('switch', { name: /^Vencidas/ }).isChecked(), false);
  await settled(page);
  await screenshot(page, 'notification-settings');
  await expectAccessible(page, 'the notification settings');

  // Kept for the installation: a new visit shows the same choices.
  await page.reload();
  await page.getByRole('navigation').waitFor();
  await openFromSettings(page, 'Recordatorios de eventos, tareas y resúmenes', 'Notificaciones');
  assert.equal(
    await page.getByRole('button', { name: '10 min' }).getAttribute('aria-pressed'),
    'true',
  );
  await page.close();
});

test('a Google calendar connected through the consent page, shown today and gone after disconnect', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  await page.getByText('No tienes cuentas de Google conectadas todavía.').waitFor();
  await settled(page);
  await screenshot(page, 'calendar-accounts-empty');
  await expectAccessible(page, 'the calendar accounts');

  // The wait is registered before the tap and left unawaited: started afterwards it could miss the
  // popup, and awaited here it would block the tap that opens it.
  const popupOpened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Conectar cuenta de Google' }).tap();
  const consent = await popupOpened;
  await consent.waitForLoadState();
  // The time stamp gives each run a new address, which is also the name of the account's button
  // once connected.
  const email = `cuenta-${Date.now()}@gmail.test`;
  await allowOnConsentPage(consent, email);
  await consent.close();
  await resume(page);
  const account = page.getByRole('button', { name: email });
  await account.waitFor();
  await settled(page);
  await screenshot(page, 'calendar-accounts-connected');
  await expectAccessible(page, 'a connected account');

  await account.tap();
  await page.getByRole('heading', { name: 'Calendarios', exact: true }).waitFor();
  await page.getByText('Calendario principal').waitFor();
  await settled(page);
  await screenshot(page, 'calendar-calendars');
  await expectAccessible(page, 'the calendars of an account');
  // Three steps back lead from the calendars to the accounts, to the settings and to the tabs.
  // After the disconnect below two are enough, since that starts from the accounts.
  await page.getByRole('button', { name: 'Volver' }).first().tap();
  await page.getByRole('button', { name: 'Volver' }).first().tap();
  await page.getByRole('button', { name: 'Volver' }).first().tap();

  // The work calendar's meeting of today reaches the today screen's agenda.
  await resume(page);
  // A locator is resolved anew at each use, so this one serves both to await the meeting now and
  // to await its removal after the disconnect.
  const meeting = shellTab(page, 'home').getByText('Reunión de equipo');
  await meeting.waitFor({ timeout: 15_000 });
  await shellTab(page, 'home').getByText('Google').first().waitFor();
  await settled(page);
  await screenshot(page, 'today-with-google');

  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  await page.getByRole('button', { name: 'Desconectar' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Desconectar' }).tap();
  await page.getByText('No tienes cuentas de Google conectadas todavía.').waitFor();
  for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: 'Volver' }).first().tap();
  await meeting.waitFor({ state: 'detached', timeout: 15_000 });
  await page.close();
});

/** Answers 500 to every read of the accounts or an account's calendars; notes each one. */
async function failCalendarLists(page: Page, asked: string[]): Promise<void> {
  // Matches `/calendar/accounts` and `/calendar/accounts/7/calendars`, but not
  // `/calendar/accounts/7`. It is tested against the path alone, so a query string does not
  // matter.
  const lists = /\/calendar\/accounts(\/[^/]+\/calendars)?$/;
  await page.route(isBackendUrl, (route) => {
    const url = new URL(route.request().url());
    // `fallback` hands other requests to handlers registered earlier or, without one, to the
    // network, so the rest of the app keeps working.
    if (route.request().method() !== 'GET' || !lists.test(url.pathname)) return route.fallback();
    asked.push(url.pathname.endsWith('/calendars') ? 'calendars' : 'accounts');
    return route.fulfill({ status: 500, json: { error: { code: 'http_error', message: 'x' } } });
  });
}

test('a failed first load of the accounts and of the calendars: asked once, told once, no empty text', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  // The account is connected before the app opens, so the failed reads below hide an account that
  // does exist.
  await connectStandInCalendar(journey, page, user);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  const asked: string[] = [];
  const error = top(page).locator('.calendar-error');

  // Installed once the shell is up, so reads made during the start are neither failed nor noted.
  await failCalendarLists(page, asked);
  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  await error.waitFor();
  await page.getByText('Ocurrió un error inesperado.', { exact: true }).first().waitFor();
  await settled(page);
  await screenshot(page, 'calendar-accounts-failed-load');
  assert.equal(
    await top(page).getByText('No tienes cuentas de Google conectadas todavía.').count(),
    0,
  );
  // A repeated read would add a second "accounts" and fail this comparison.
  assert.deepEqual(asked, ['accounts']);

  // Without a handler argument, `unroute` removes all of the page's routes registered with this
  // same predicate.
  await page.unroute(isBackendUrl);
  // No retry button is tapped: resuming the page is what makes the accounts load again.
  await resume(page);
  const account = top(page).getByRole('button', { name: user.email });
  await account.waitFor();
  // Back in place only after the account is shown, so the next failure is that of the calendars.
  // `asked` still holds its first entry, and the reads made in between are not in it.
  await failCalendarLists(page, asked);
  await account.tap();
  await top(page).getByRole('heading', { name: 'Calendarios', exact: true }).waitFor();
  await error.waitFor();
  await settled(page);
  await screenshot(page, 'calendar-calendars-failed-load');
  assert.equal(
    await top(page).getByText('No se encontraron calendarios para esta cuenta.').count(),
    0,
  );
  assert.deepEqual(asked, ['accounts', 'calendars']);
  await page.close();
});

test('a "Desconectar" whose answer is lost on its way back says at once that the account is gone', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  await connectStandInCalendar(journey, page, user);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  // The first delete reaches the stand-in, which carries it out; its answer never comes back.
  const deletes: number[] = [];
  await page.route(isBackendUrl, async (route) => {
    if (route.request().method() !== 'DELETE') return route.fallback();
    // Only the length counts. The first delete makes it 1 and goes on to the forwarding below; the
    // second makes it 2 and takes the fallback.
    deletes.push(deletes.length);
    if (deletes.length > 1) return route.fallback();
    const url = new URL(route.request().url());
    await route.fetch({ url: `${journey.standIn.url}${url.pathname}${url.search}`, timeout: 0 });
    return route.abort('connectionreset');
  });
  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  await top(page).getByRole('button', { name: user.email }).waitFor();
  await top(page).getByRole('button', { name: 'Desconectar' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Desconectar' }).tap();
  await top(page).getByText('No tienes cuentas de Google conectadas todavía.').waitFor();
  await settled(page);
  await screenshot(page, 'calendar-disconnect-answer-lost');
  assert.equal(await top(page).locator('.calendar-error').count(), 0);
  assert.equal(await page.getByText('No se pudo desconectar la cuenta.').count(), 0);
  // The dialog is confirmed once, so the second delete is the app's own repeat after the lost
  // answer.
  assert.equal(deletes.length, 2);
  await page.close();
});

test('the permission sheet is offered once on a device that has not allowed notifications', async () => {
  const page = await journey.newPage();
  // Cleared before the app opens, so that it starts without the notification permission.
  await page.context().clearPermissions();
  await openSignedIn(journey, page);
  const prompt = page.getByRole('dialog', { name: 'Activa los recordatorios' });
  await prompt.waitFor();
  // It waits under the splash, which lifts after its minimum time.
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'notification-permission-prompt');
  await expectAccessible(page, 'the permission sheet');
  await prompt.getByRole('button', { name: 'Ahora no' }).tap();
  await prompt.waitFor({ state: 'detached' });

  await page.reload();
  await page.getByRole('navigation').waitFor();
  // The today screen must be up before the fixed wait begins; otherwise the wait could run out
  // while the app is still loading.
  await shellTab(page, 'home').getByText('Tu día tiene espacio').waitFor();
  // Nothing should come: a fixed wait gives the sheet the time it took to come the first time.
  await page.waitForTimeout(1000);
  // `count` answers at once without waiting, so it proves the sheet's absence only after the pause
  // above.
  assert.equal(await prompt.count(), 0);
  await page.close();
});
