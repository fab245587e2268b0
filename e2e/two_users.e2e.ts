// Two people on one browser profile: what one of them wrote, planned and was notified of stays
// with them when the other signs in.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  fakeSystemNotifications,
  openPlanTasks,
  scheduledPayloads,
  shellAfterSignIn,
  shellTab,
  showNow,
  signInOnScreen,
  signOutFromSettings,
  signUpOnScreen,
  tab,
  tapShown,
  top,
  waitForScheduled,
} from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

const RECORD = 'Acta de Faro';
const SPACE = 'Proyecto Faro';
const TASK = 'Llamar al fontanero';
const EVENT = 'Cena con Luis';

const isEvent = (payload: string) => payload.includes('|event:');
const isOverdueDigest = (payload: string) => payload.startsWith('digest-overdue-');

const isCurrent = async (page: Page, name: string) =>
  (await tab(page, name).getAttribute('aria-current')) === 'page';

/** Tomorrow's cell of the plan tab's month calendar (the next month shown when needed). */
async function openTomorrow(page: Page) {
  const plan = await openPlanTasks(page);
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Calendario' })
    .tap();
  const { key, sameMonth } = await page.evaluate(() => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      sameMonth: d.getMonth() === now.getMonth(),
    };
  });
  if (!sameMonth) await plan.getByRole('button', { name: 'Mes siguiente' }).tap();
  await plan.getByTestId(`month-grid-day-${key}`).tap();
  const daySheet = page.getByRole('dialog');
  await daySheet.getByRole('button', { name: 'Nuevo evento' }).waitFor();
  return daySheet;
}

async function closeDaySheet(page: Page): Promise<void> {
  const daySheet = page.getByRole('dialog');
  await daySheet.getByRole('button', { name: 'Cerrar' }).tap();
  await daySheet.waitFor({ state: 'detached' });
}

/** Everything A made, seen through A's screens. */
async function seesOwnData(page: Page): Promise<void> {
  const home = shellTab(page, 'home');
  await tab(page, 'Inicio').tap();
  await home.getByText(TASK).waitFor();
  await tab(page, 'Viviruve').tap();
  const journal = shellTab(page, 'journal');
  await journal.getByRole('button', { name: new RegExp(RECORD) }).waitFor();
  const plan = await openPlanTasks(page);
  await plan.getByText(TASK, { exact: true }).waitFor();
  const daySheet = await openTomorrow(page);
  await daySheet.getByRole('button', { name: `${EVENT}, 09:00` }).waitFor();
  await closeDaySheet(page);
  await tab(page, 'Espacios').tap();
  await shellTab(page, 'spaces').getByText(SPACE).first().waitFor();
}

test('two people on one device: each sees, plans and opens only their own', async () => {
  const page = await journey.newPage();
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.context().addInitScript(fakeSystemNotifications);

  // A: a space with a record from earlier, then a task for today and an event tomorrow.
  const ana = await signUpFreshUser(journey, page, { displayName: 'Ana Prueba' });
  await page.evaluate(
    ([space, title]) =>
      window.journeyFixture.seedSyncedRecords(space, [{ title, summary: 'Faro, primera fase' }]),
    [SPACE, RECORD] as const,
  );
  await openApp(journey, page);
  await shellAfterSignIn(page);
  const home = shellTab(page, 'home');
  await home.getByRole('button', { name: 'Crear tarea' }).tap();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill(TASK);
  await taskSheet.getByRole('button', { name: 'Hoy', exact: true }).tap();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
  await home.getByText(TASK).waitFor();

  const daySheet = await openTomorrow(page);
  await daySheet.getByRole('button', { name: 'Nuevo evento' }).tap();
  await page.getByLabel('Título del evento').fill(EVENT);
  await page.getByRole('button', { name: 'Crear evento' }).tap();
  await page.getByRole('heading', { name: 'Nuevo evento' }).waitFor({ state: 'detached' });
  // The day sheet closes with the new event's sheet.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await seesOwnData(page);
  await screenshot(page, 'two-users-a');

  // A's reminders are planned: the event's two and the evening one of the overdue task.
  const anas = (
    await waitForScheduled(
      page,
      (p) => p.filter(isEvent).length >= 2 && p.some(isOverdueDigest),
      "A's reminders",
    )
  ).filter((p) => isEvent(p) || isOverdueDigest(p));

  // Taps on A's reminders open A's plan and A's task (the payload a timed task's reminder
  // carries); two more shown stay on screen for later.
  const eventReminder = anas.find(isEvent)!;
  await tapShown(page, await showNow(page, eventReminder));
  await tab(page, 'Plan').and(page.locator('[aria-current="page"]')).waitFor();
  await tab(page, 'Inicio').tap();
  const menu = await home
    .locator('[data-testid^="task-row-menu-"]')
    .first()
    .getAttribute('data-testid');
  const taskId = menu!.slice('task-row-menu-'.length);
  const taskReminder = `task-due-${taskId}|task:${taskId}`;
  await tapShown(page, await showNow(page, taskReminder));
  await top(page).getByText(TASK).first().waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).first().tap();
  await page.getByRole('navigation').waitFor();
  const leftOver = [await showNow(page, eventReminder), await showNow(page, taskReminder)];

  await signOutFromSettings(page);
  assert.deepEqual(await scheduledPayloads(page), [], 'nothing stays scheduled once A is out');
  assert.deepEqual(
    await page.evaluate((at) => at.map((i) => window.shownNotifications[i]?.closed), leftOver),
    [true, true],
    "A's notifications left on screen are taken away",
  );
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, 'two-users-signed-out');
  // Tapped on the sign-in screen (as ones the system kept), they open nothing.
  for (const shown of leftOver) await tapShown(page, shown);
  // Nothing should open: a fixed wait, as long as a screen takes to open.
  await page.waitForTimeout(300);
  assert.equal(await page.locator('.nav-route').count(), 1, 'only the sign-in screen is there');

  // B signs up on the same profile and starts from nothing.
  const brunoEmail = `persona-${randomUUID()}@example.test`;
  await signUpOnScreen(page, 'Bruno Prueba', brunoEmail);
  await top(page).getByRole('button', { name: 'Comenzar configuración' }).tap();
  await top(page).getByRole('button', { name: 'Estudios & Universidad' }).tap();
  await top(page).getByRole('button', { name: 'Continuar' }).tap();
  await top(page).getByRole('heading', { name: 'Configura "Estudios & Universidad"' }).waitFor();
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).tap();
  await shellAfterSignIn(page);

  await home.getByText('Tu día tiene espacio').waitFor();
  assert.equal(await home.getByText(TASK).count(), 0);
  await tab(page, 'Viviruve').tap();
  await page
    .locator('.root-shell__tab[data-tab="1"]')
    .getByText('Aún no tienes registros')
    .waitFor();
  await screenshot(page, 'two-users-b-journal');
  const plan = await openPlanTasks(page);
  await plan.getByText('Aún no tienes tareas').waitFor();
  const bDay = await openTomorrow(page);
  await bDay.getByText('Sin eventos este día.').waitFor();
  assert.equal(await bDay.getByText(EVENT).count(), 0, "A's event is not in B's calendar");
  await closeDaySheet(page);
  await tab(page, 'Espacios').tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByText('Estudios & Universidad').first().waitFor();
  assert.equal(await spaces.getByText(SPACE).count(), 0, "A's space is not among B's");
  await screenshot(page, 'two-users-b-spaces');

  // None of A's reminders is planned in B's session, and taps on A's notifications open
  // nothing.
  await tab(page, 'Inicio').tap();
  // The re-plans that follow a session's start run on the app's timers.
  await page.clock.runFor(2_500);
  const bruno = await scheduledPayloads(page);
  assert.deepEqual(
    bruno.filter((p) => anas.includes(p)),
    [],
    "A's reminders are not scheduled for B",
  );
  for (const shown of leftOver) await tapShown(page, shown);
  // Nothing should open: a fixed wait, as long as a screen takes to open.
  await page.waitForTimeout(500);
  assert.ok(await isCurrent(page, 'Inicio'), "A's notifications do not open in B's session");
  assert.equal(await page.locator('.nav-route').count(), 1, "no screen of A's opens for B");
  await screenshot(page, 'two-users-b-after-tap');

  // A again: everything is there and planned again.
  await signOutFromSettings(page);
  await signInOnScreen(page, ana.email);
  await seesOwnData(page);
  await waitForScheduled(page, (p) => anas.every((s) => p.includes(s)), 'A again');
  await screenshot(page, 'two-users-a-again');
  await page.context().close();
});
