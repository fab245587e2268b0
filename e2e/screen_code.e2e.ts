import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { shellTab, tab, top } from './app_steps';
import { type ChunkFault, type FailingChunk, failingChunk } from './chunk_faults';
import {
  expectAccessible,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
  signUpFreshUser,
} from './journey';

const journey = journeySession();

/** Long enough for a fetch repeated on each redraw to be seen by the hundred. */
const WATCH_MS = 1500;

/** The requests of `chunk` made while `act` runs and for a while after it. */
async function requestsDuring(page: Page, chunk: FailingChunk, act: () => Promise<void>) {
  const before = chunk.requests;
  await act();
  await page.waitForTimeout(WATCH_MS);
  return chunk.requests - before;
}

for (const fault of ['404', 'cut'] as const satisfies readonly ChunkFault[]) {
  test(`a screen whose code is ${fault === '404' ? 'missing' : 'cut off'} says so, fetches once per try and draws once it can`, async () => {
    const page = await journey.newPage();
    await openSignedIn(journey, page);
    const settings = await failingChunk(page, 'settings_screen', fault);
    // A try is the chunk's preload and its import, and once failed one more import at once.
    const opened = await requestsDuring(page, settings, async () => {
      await page.getByRole('button', { name: 'Perfil' }).first().tap();
      await top(page).getByRole('alert').getByText('No se pudo mostrar esta pantalla.').waitFor();
    });
    assert.ok(opened >= 1 && opened <= 3, `opening fetched the screen ${opened} times`);
    const retried = await requestsDuring(page, settings, () =>
      top(page).getByRole('button', { name: 'Reintentar' }).tap(),
    );
    assert.ok(retried >= 1 && retried <= 2, `a retry fetched the screen ${retried} times`);
    await top(page).getByText('Comprueba la conexión e inténtalo de nuevo.').waitFor();

    settings.heal();
    await top(page).getByRole('button', { name: 'Reintentar' }).tap();
    await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.context().close();
    await settings.close();
  });
}

test('a tab whose code cannot be fetched fails alone: the other tabs work, and it draws once it can', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  const reports = await failingChunk(page, 'reports_screen', 'cut');
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await requestsDuring(page, reports, async () => {
    await tab(page, 'Informes').tap();
    await shellTab(page, 'reports').getByText('No se pudo mostrar esta pantalla.').waitFor();
  });
  // The shell's fetch ahead of the tab, and the tab's own as it is shown: a try each.
  assert.ok(reports.requests <= 5, `the tab was fetched ${reports.requests} times`);
  await screenshot(page, 'tab-not-fetched');
  await expectAccessible(page, 'a tab whose code was not fetched');

  await tab(page, 'Plan').tap();
  await page.getByRole('heading', { name: 'Planificación' }).waitFor();
  await shellTab(page, 'planning').getByRole('button', { name: 'Hoy', exact: true }).waitFor();
  await tab(page, 'Informes').tap();
  reports.heal();
  await shellTab(page, 'reports').getByRole('button', { name: 'Reintentar' }).tap();
  await shellTab(page, 'reports').getByText('¿Qué quieres entender?').waitFor();
  await page.context().close();
  await reports.close();
});
