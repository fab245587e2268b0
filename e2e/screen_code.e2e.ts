import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { shellTab, tab, top } from './app_steps';
import { type ChunkFault, type FailingChunk, failingChunk } from './chunk_faults';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

/** Long enough for a fetch repeated on each redraw to be seen by the hundred. */
const WATCH_MS = 1500;

async function until(condition: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 20_000; !condition(); ) {
    assert.ok(Date.now() < deadline, 'waited 20 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The tabs' own code, fetched once the start-up work may run; the other screens' follows it. */
const TAB_CHUNKS = /\/(journal|planning|reports|spaces)_screen-[^/]*\.js$/;

/**
 * Starts watching the page's scripts; the answer resolves once every tab's code has been fetched
 * and then no script for a second and a half: the start is over and every screen fetched ahead.
 */
function scriptsSettled(page: Page): () => Promise<void> {
  let last = Date.now();
  const tabs = new Set<string>();
  const seen = (request: Request) => {
    if (request.resourceType() !== 'script') return;
    last = Date.now();
    const tab = TAB_CHUNKS.exec(request.url())?.[1];
    if (tab !== undefined) tabs.add(tab);
  };
  page.on('request', seen);
  return async () => {
    await until(() => tabs.size === 4 && Date.now() - last > WATCH_MS);
    page.off('request', seen);
  };
}

/**
 * Whether `heading` is on the page in the frame after the next tap (in the frame's callback run
 * after the tap's click): a screen whose code is there draws at once, one still fetching only
 * once it has arrived.
 */
async function drawnInFrameAfterTap(page: Page, heading: string, tap: () => Promise<void>) {
  await page.evaluate((name) => {
    window.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const headings = [...document.querySelectorAll('h1, h2, [role="heading"]')];
          document.body.dataset.drawnAfterTap = String(
            headings.some((h) => h.textContent?.trim() === name),
          );
        }),
      { capture: true, once: true },
    );
  }, heading);
  await tap();
  const drawn = await page.waitForFunction(() => document.body.dataset.drawnAfterTap);
  await page.evaluate(() => delete document.body.dataset.drawnAfterTap);
  return (await drawn.jsonValue()) === 'true';
}

test('once the start is over, a pushed screen opened for the first time is drawn in the frame after the tap', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyRecords('Archivo', 30));
  const started = scriptsSettled(page);
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await started();
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(request.url());
  });

  const profile = page.getByRole('button', { name: 'Perfil' }).first();
  assert.ok(await drawnInFrameAfterTap(page, 'Configuración', () => profile.tap()));
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await screenshot(page, 'settings-first-opening');
  await page.goBack();
  await tab(page, 'Viviruve').tap();
  const record = shellTab(page, 'journal').getByRole('button', { name: /Registro 3\b/ });
  assert.ok(await drawnInFrameAfterTap(page, 'Detalle del registro', () => record.tap()));
  await top(page).getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await screenshot(page, 'record-detail-first-opening');
  assert.deepEqual(fetched, []);
  await page.context().close();
});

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
    await signUpFreshUser(journey, page);
    const settings = await failingChunk(page, 'settings_screen', fault);
    await openApp(journey, page);
    await page.getByRole('navigation').waitFor();
    // The fetch ahead of first use fails too, and leaves the screen to fetch again when opened.
    await requestsDuring(page, settings, () => until(() => settings.requests > 0));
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
