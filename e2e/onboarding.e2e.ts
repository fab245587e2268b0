import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createAdminClient } from '../backend/testing';
import { top } from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

/**
 * The order matters: the heading shows that the right step is up, and the picture and the
 * accessibility check wait until the splash is gone and nothing is animating.
 */
async function step(page: Page, title: string, shot: string): Promise<void> {
  await top(page).getByRole('heading', { level: 1, name: title }).waitFor();
  await page.locator('.splash').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await screenshot(page, shot);
  await expectAccessible(page, shot);
}

/**
 * Polls because the app's writes arrive some time after the screen moves on: up to 100 tries, 100
 * ms apart, so about 10 seconds plus the queries. A failed query counts as no rows yet. Running
 * out gives an empty array, which the caller's assertion then reports.
 */
async function hostedRow(table: string, column: string, value: string) {
  const admin = createAdminClient(journey.standIn);
  for (let i = 0; i < 100; i += 1) {
    const { data } = await admin.from(table).select('*').eq(column, value);
    if (data && data.length > 0) return data as Record<string, unknown>[];
    await new Promise((r) => setTimeout(r, 100));
  }
  return [];
}

test('a new user goes through the three onboarding steps and lands on the shell for good', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page, { onboarded: false });
  await openApp(journey, page);
  const view = top(page);

  await step(page, 'Tu memoria de trabajo', 'onboarding-1-purpose');
  await view.getByRole('button', { name: 'Comenzar configuración' }).tap();

  await step(page, '¿Dónde quieres organizar tu información?', 'onboarding-2-spaces-empty');
  await view.getByRole('button', { name: 'Estudios & Universidad' }).tap();
  await view.getByText('TUS ESPACIOS SELECCIONADOS (1)').waitFor();
  await view.getByLabel('NOMBRE DEL ESPACIO').fill('Viajes');
  await view.getByRole('button', { name: 'Agregar', exact: true }).tap();
  await view.getByText('TUS ESPACIOS SELECCIONADOS (2)').waitFor();
  await step(page, '¿Dónde quieres organizar tu información?', 'onboarding-2-spaces');
  await view.getByRole('button', { name: 'Continuar' }).tap();

  await step(page, 'Configura "Estudios & Universidad"', 'onboarding-3-contexts');
  await view.getByRole('button', { name: 'Agregar: Materias & Cursos' }).tap();
  await view.getByRole('button', { name: 'Agregado: Materias & Cursos' }).waitFor();
  // Labels match by substring unless `exact` is set, and "NOMBRE" is also part of "NOMBRE DEL
  // ESPACIO".
  await view.getByLabel('NOMBRE', { exact: true }).fill('Cálculo');
  await step(page, 'Configura "Estudios & Universidad"', 'onboarding-3-contexts-chosen');
  await view.getByRole('button', { name: 'Siguiente Espacio ➔' }).tap();

  await step(page, 'Configura "Viajes"', 'onboarding-3-second-space');
  await view.getByRole('button', { name: 'Finalizar Configuración' }).tap();

  await page.getByRole('navigation').waitFor();
  await screenshot(page, 'onboarding-done-shell');
  const profile = (await hostedRow('profiles', 'id', user.userId))[0];
  assert.ok(profile?.onboarding_completed_at, 'the hosted profile is marked complete');
  const contexts = await hostedRow('contexts', 'name', 'Cálculo');
  assert.equal(contexts.length, 1);

  await page.reload();
  await page.getByRole('navigation').waitFor();
  // `count` answers at once without waiting, so the navigation has to be up first; otherwise 0
  // could just mean the page was still loading.
  assert.equal(await page.getByRole('heading', { name: 'Tu memoria de trabajo' }).count(), 0);
  await page.context().close();
});

test('a double tap on "Siguiente Espacio ➔" moves one space on; the next space is not skipped', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page, { onboarded: false });
  await openApp(journey, page);
  const view = top(page);
  await step(page, 'Tu memoria de trabajo', 'onboarding-double-1');
  await view.getByRole('button', { name: 'Comenzar configuración' }).tap();
  await view.getByRole('button', { name: 'Estudios & Universidad' }).tap();
  await view.getByText('TUS ESPACIOS SELECCIONADOS (1)').waitFor();
  await view.getByRole('button', { name: 'Vida Personal' }).tap();
  await view.getByText('TUS ESPACIOS SELECCIONADOS (2)').waitFor();
  await view.getByRole('button', { name: 'Continuar' }).tap();

  await view
    .getByRole('heading', { level: 1, name: 'Configura "Estudios & Universidad"' })
    .waitFor();
  // Raw touches, unlike a locator's tap, do not wait for the step to take them.
  await page.locator('.onboarding[data-settling]').waitFor({ state: 'detached' });
  const next = await view.getByRole('button', { name: 'Siguiente Espacio ➔' }).boundingBox();
  // The centre of the button, worked out once: x 20 and width 350 give 195. The second touch then
  // lands on the same spot, whatever button is there by that time.
  const [x, y] = [next!.x + next!.width / 2, next!.y + next!.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
  await view.getByRole('heading', { level: 1, name: 'Configura "Vida Personal"' }).waitFor();
  // Nothing more should happen: a fixed wait, as long as the second tap takes to be handled.
  await page.waitForTimeout(400);
  // Reads the heading as it is now, after the pause. The wait above would also pass if "Vida
  // Personal" had shown briefly and been left again.
  const title = await page.evaluate(() => document.querySelector('h1')?.textContent ?? 'none');
  assert.equal(title, 'Configura "Vida Personal"');
  await page.context().close();
});
