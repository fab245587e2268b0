/*
 * Follows one space from the spaces tab through its dashboard, its plan and an event's sheet to
 * its detail screen, then checks the module tabs there and goes one level down into a new
 * subspace. The single event seeded before the app opens is both the way in and the content
 * expected under "Eventos". Each screen opened lies on top of the one before, so the steps depend
 * on their order and wait for a heading or text of the new screen before using it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sheet, shellTab } from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

/**
 * Looked up at each use, so `dashboard`, `detail` and `child` below all mean the screen on top at
 * that moment. Once the subspace is open, `detail` would find the subspace's screen too.
 */
const top = (page: Page) => page.locator('.nav-route').last();

test('a space reached from its event opens its detail, walks the module tabs and a subspace', async () => {
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpFreshUser(journey, page);
  await page.evaluate(() =>
    window.journeyFixture.seedSpaceEvent('Huerto', 'Materia', 'Riego del bancal', 1),
  );
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();

  // Spaces tab → the space's dashboard → its plan → the event's sheet → "Abrir espacio".
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  const spacesTab = shellTab(page, 'spaces');
  await spacesTab.getByText('Tus espacios').waitFor();
  await spacesTab.getByRole('button', { name: 'Huerto', exact: true }).tap();
  await page.getByText('Dashboard vivo del espacio').waitFor();
  const dashboard = top(page).getByRole('main');
  await dashboard.getByRole('button', { name: 'Plan', exact: true }).tap();
  await dashboard.getByRole('button', { name: /Riego del bancal/ }).tap();
  await sheet(page).getByRole('button', { name: 'Abrir espacio' }).tap();

  const detail = top(page).getByRole('main');
  await detail.getByRole('heading', { level: 1, name: 'Huerto' }).waitFor();
  // Reads the labels at once, without waiting, which is why the heading is awaited first.
  const tabs = await detail
    .locator('.space-tabs__tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(tabs, ['Registros', 'Tareas', 'Eventos', 'Personas']);

  // Each tab with a text that its content must show: the event for "Eventos", the empty message
  // for "Tareas" and "Personas", as nothing was seeded for them.
  const expectations: readonly [string, string][] = [
    ['Registros', 'Este espacio'],
    ['Tareas', 'Sin tareas en este espacio'],
    ['Eventos', 'Riego del bancal'],
    ['Personas', 'Sin personas en este espacio'],
  ];
  for (const [tab, shown] of expectations) {
    await detail.getByRole('button', { name: tab, exact: true }).tap();
    // The pressed state and then the content are awaited, so the screenshot and the accessibility
    // check do not catch the tab before.
    await detail.getByRole('button', { name: tab, exact: true, pressed: true }).waitFor();
    await detail.locator('.space-tabs__content').getByText(shown).first().waitFor();
    await screenshot(page, `space-detail-${tab.toLowerCase()}`);
    await expectAccessible(page, `the detail's ${tab} tab`);
  }

  // The event row opens the same event again from the detail.
  await detail.getByRole('button', { name: 'Eventos', exact: true }).tap();
  await detail.getByRole('button', { name: /Riego del bancal/ }).tap();
  await sheet(page).getByRole('button', { name: 'Abrir espacio' }).waitFor();
  await page.keyboard.press('Escape');
  // The closed sheet has to be out of the page before the tabs behind it are tapped.
  await sheet(page).waitFor({ state: 'detached' });

  // A subspace from the space's own menu; its row opens its own detail under the trail.
  await detail.getByRole('button', { name: 'Registros', exact: true }).tap();
  await detail.getByRole('button', { name: 'Opciones de Huerto' }).tap();
  await page.getByRole('menuitem', { name: 'Agregar subespacio' }).tap();
  await sheet(page).getByLabel('NOMBRE DEL SUBESPACIO').fill('Bancal norte');
  await screenshot(page, 'space-detail-add-child');
  await sheet(page).getByRole('button', { name: 'Crear subespacio' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: /Bancal norte/ }).tap();
  const child = top(page).getByRole('main');
  // The heading tells the two detail screens apart; the button named "Huerto" below is the
  // parent's step in the trail.
  await child.getByRole('heading', { level: 1, name: 'Bancal norte' }).waitFor();
  await child.getByRole('button', { name: 'Huerto', exact: true }).waitFor();
  await screenshot(page, 'space-detail-subspace');
  await expectAccessible(page, 'the subspace detail');
  await page.close();
});
