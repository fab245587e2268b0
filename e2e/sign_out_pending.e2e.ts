// Signing out with writes not yet sent: they are sent first, and what cannot be sent is told,
// in Spanish, before the person confirms.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createAdminClient } from '../backend/testing';
import { shellAfterSignIn, splash, top } from './app_steps';
import {
  isBackendUrl,
  type JourneyUser,
  journeySession,
  openApp,
  screenshot,
  signUpFreshUser,
} from './journey';

const journey = journeySession();

const shellTab = (page: Page, index: number) =>
  page.locator(`.root-shell__tab[data-tab="${index}"]`);

async function hostedNames(user: JourneyUser, table: 'spaces' | 'categories'): Promise<string[]> {
  const admin = createAdminClient(journey.standIn);
  const { data, error } = await admin.from(table).select('name').eq('user_id', user.userId);
  if (error !== null) throw new Error(`hosted ${table}: ${error.message}`);
  return (data as { name: string }[]).map((row) => row.name).sort();
}

async function createSpace(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }).click();
  const spaces = shellTab(page, 4);
  await spaces.getByRole('button', { name: 'Crear espacio' }).click();
  const sheet = page.locator('.sheet').last();
  await sheet.getByLabel('NOMBRE DEL ESPACIO').fill(name);
  await sheet.getByRole('button', { name: 'Crear espacio' }).click();
  await spaces.getByRole('button', { name, exact: true }).waitFor();
}

async function openSignOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).first().click();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await top(page).getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
}

/** "Cancelar", then back from the settings to the shell. */
async function cancelSignOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Cancelar' }).click();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('navigation').waitFor();
}

const unsent = (page: Page) => top(page).getByRole('status');

test('sign-out: unsent changes are counted while offline, and sent before signing out online', async () => {
  const page = await journey.newPage();
  await page.clock.install({ time: new Date('2026-03-10T09:00:00+01:00') });
  const user = await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  // The session's own first writes go out while online.
  for (let i = 0; (await hostedNames(user, 'categories')).length === 0; i++) {
    if (i > 100) throw new Error('the start-up writes never reached the backend');
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);

  await page.route(isBackendUrl, (route) => route.abort('internetdisconnected'));
  await createSpace(page, 'Huerto');
  await openSignOut(page);
  await unsent(page).waitFor();
  assert.equal(
    await unsent(page).textContent(),
    'Tienes 1 cambio sin sincronizar. Se enviará la próxima vez que inicies sesión con esta cuenta en este dispositivo.',
  );
  await cancelSignOut(page);

  await createSpace(page, 'Taller');
  await openSignOut(page);
  await top(page)
    .getByText(
      'Tienes 2 cambios sin sincronizar. Se enviarán la próxima vez que inicies sesión con esta cuenta en este dispositivo.',
    )
    .waitFor();
  await top(page)
    .getByText('Se cerrará tu sesión en este dispositivo.', { exact: false })
    .waitFor();
  await screenshot(page, 'sign-out-unsent');
  await cancelSignOut(page);

  // Back online once the failed sends' back-off has passed: the tap sends both, then signs out.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 10 * 60_000);
  await page.unroute(isBackendUrl);
  await openSignOut(page);
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  const spaces = await hostedNames(user, 'spaces');
  assert.ok(spaces.includes('Huerto') && spaces.includes('Taller'), spaces.join());
});
