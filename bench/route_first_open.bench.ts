// The first opening of a pushed screen after a cold start, in Chromium with touch on disk: a
// signed-in user with ROUTE_FIRST_OPEN_RECORDS journal records (2000 unless told) starts the
// app, looks at "Inicio" for ROUTE_FIRST_OPEN_WAIT_MS (3000 unless told), then taps "Perfil"
// (its "Configuración" screen), goes back, shows "Viviruve" and taps a record (its "Detalle del
// registro"); then both once more in the same session. Each tap is timed from the finger lifted
// to the frame painted with the screen's title. One round is one start of the app; the figures
// are medians of ROUTE_FIRST_OPEN_ROUNDS rounds (8 unless told), after one round not counted.
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, type PaintedTimes, tapToPainted } from './browser_support';
import { figures } from './support';

const SIZES = (process.env.ROUTE_FIRST_OPEN_RECORDS ?? '2000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.ROUTE_FIRST_OPEN_ROUNDS ?? 8);
const WAIT_MS = Number(process.env.ROUTE_FIRST_OPEN_WAIT_MS ?? 3000);

const RECORD = 'Registro 3';
const journal = (page: Page) => page.locator('section[data-tab="1"]');

/** Opens the settings screen and goes back. */
async function settings(page: Page): Promise<PaintedTimes> {
  const times = await tapToPainted(
    page,
    { selector: '.root-shell > header button', name: 'Perfil' },
    { selector: '.nav-route[data-top="true"] h1', text: 'Configuración' },
  );
  await page.goBack();
  await page.locator('.nav-route[data-top="true"] .root-shell').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.nav-route').length === 1);
  return times;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** Shows "Inicio", then opens the settings screen and goes back. */
async function openFromHome(page: Page): Promise<PaintedTimes> {
  await tab(page, 'Inicio').tap();
  await page.locator('section[data-tab="0"][data-active="true"]').waitFor();
  return settings(page);
}

/** Opens a record's detail from the journal and goes back. */
async function recordDetail(page: Page): Promise<PaintedTimes> {
  const row = journal(page).getByRole('button', { name: new RegExp(`^${RECORD}(\\D|$)`) });
  const name = await row.evaluate((el) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
  );
  const times = await tapToPainted(
    page,
    { selector: 'section[data-tab="1"] :is(button, [role="button"])', name },
    { selector: '.nav-route[data-top="true"] h1', text: 'Detalle del registro' },
  );
  await page.goBack();
  await page.locator('.nav-route[data-top="true"] .root-shell').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.nav-route').length === 1);
  return times;
}

/** From "Inicio", the settings screen, then a record's detail from "Viviruve", each and back. */
async function openBoth(page: Page): Promise<{ settings: PaintedTimes; detail: PaintedTimes }> {
  const opened = await openFromHome(page);
  await tab(page, 'Viviruve').tap();
  await journal(page)
    .getByRole('button', { name: new RegExp(`^${RECORD}(\\D|$)`) })
    .waitFor();
  await page.waitForTimeout(500);
  return { settings: opened, detail: await recordDetail(page) };
}

async function measure(page: Page, baseUrl: string, records: number): Promise<void> {
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), records);
  // A first visit, not measured: the session's first start-up work and the reminders prompt.
  await openApp(page, baseUrl);
  await page.waitForTimeout(2_000);
  const first = { settings: [] as number[], detail: [] as number[] };
  const second = { settings: [] as number[], detail: [] as number[] };
  for (let round = 0; round <= ROUNDS; round++) {
    await page.goto(`${baseUrl}/`);
    await page.getByRole('navigation').waitFor();
    await page.waitForTimeout(WAIT_MS);
    const opened = await openBoth(page);
    const again = await openBoth(page);
    if (round === 0) continue;
    first.settings.push(opened.settings.lifted);
    first.detail.push(opened.detail.lifted);
    second.settings.push(again.settings.lifted);
    second.detail.push(again.detail.lifted);
  }
  console.log(
    `${records} records, from the finger lifted to the screen painted, ${WAIT_MS} ms after the start:`,
  );
  console.log(`  ${figures('Configuración, first opening', first.settings)}`);
  console.log(`  ${figures('Configuración, second opening', second.settings)}`);
  console.log(`  ${figures('Detalle del registro, first opening', first.detail)}`);
  console.log(`  ${figures('Detalle del registro, second opening', second.detail)}`);
}

export async function run(): Promise<void> {
  await measureEachSize(SIZES, measure, { touch: true, onDisk: true });
}
