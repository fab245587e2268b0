// Signing out with writes not yet sent: they are sent first, and what cannot be sent is told,
// in Spanish, before the person confirms.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createAdminClient } from '../backend/testing';
import { SYNCED_TABLE_NAMES } from '../src/core/database';
import { sheet, shellAfterSignIn, shellTab, splash, top } from './app_steps';
import {
  isBackendUrl,
  type JourneyUser,
  journeySession,
  openApp,
  screenshot,
  signUpFreshUser,
} from './journey';

/**
 * One session serves the three tests: the pages come from it, and its `standIn` is the backend
 * that the admin client reads.
 */
const journey = journeySession();

/**
 * Reads the names straight from the backend with an admin client, so the answer shows what has
 * arrived there and not what the page holds. Rows are narrowed to this user, and a failed query
 * throws, since an empty list would pass for "nothing sent yet".
 */
async function hostedNames(user: JourneyUser, table: 'spaces' | 'categories'): Promise<string[]> {
  const admin = createAdminClient(journey.standIn);
  const { data, error } = await admin.from(table).select('name').eq('user_id', user.userId);
  if (error !== null) throw new Error(`hosted ${table}: ${error.message}`);
  return (data as { name: string }[]).map((row) => row.name).sort();
}

/** Waits until the session's own first writes have reached the backend: its rows stop changing. */
async function startupWritesSent(user: JourneyUser): Promise<void> {
  const admin = createAdminClient(journey.standIn);
  const rows = async () => {
    // One string stands for the state of the synced tables: each gives its list of `updated_at`
    // values as JSON, so an added row or a touched one changes the joined text even when the
    // number of rows is the same.
    const counts = await Promise.all(
      SYNCED_TABLE_NAMES.map(async (table) => {
        const { data, error } = await admin
          .from(table)
          .select('updated_at')
          .eq('user_id', user.userId);
        if (error !== null) throw new Error(`hosted ${table}: ${error.message}`);
        return JSON.stringify(data);
      }),
    );
    return counts.join();
  };
  // `still` counts equal readings in a row and ten are needed, 200 ms or more apart, so the
  // backend has been quiet for at least two seconds. The first reading never counts, having only
  // the empty `last` to compare with.
  let last = '';
  for (let still = 0, i = 0; still < 10; i++) {
    // Gives up after 201 readings, some 40 seconds of waiting plus the time of the queries,
    // instead of hanging the run.
    if (i > 200) throw new Error('the start-up writes never settled');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await rows();
    // An account whose writes have not begun is just as unchanging as one that has finished, so a
    // reading counts only once a category is hosted. Any change puts the count back to 0.
    still = now === last && (await hostedNames(user, 'categories')).length > 0 ? still + 1 : 0;
    last = now;
  }
}

/**
 * Works offline too: it ends when the new space has its row in the tab, which says nothing of the
 * backend. The tab and the sheet both have a "Crear espacio" button, hence the separate scopes.
 */
async function createSpace(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }).tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: 'Crear espacio' }).tap();
  await sheet(page).getByLabel('NOMBRE DEL ESPACIO').fill(name);
  await sheet(page).getByRole('button', { name: 'Crear espacio' }).tap();
  await spaces.getByRole('button', { name, exact: true }).waitFor();
}

/**
 * Stops at the question without answering it. The settings entry and the card's confirming button
 * share the name "Cerrar sesión", so the heading must be awaited before a caller taps that name
 * again.
 */
async function openSignOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).tap();
  await top(page).getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
}

/** "Cancelar", then back from the settings to the shell. */
async function cancelSignOut(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Cancelar' }).tap();
  await top(page).getByRole('heading', { name: 'Configuración' }).waitFor();
  await top(page).getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('navigation').waitFor();
}

/**
 * A locator, looked up anew at each use: `waitFor` waits for the text, while `count` tells whether
 * it is there at that instant.
 */
const unsent = (page: Page) => top(page).getByRole('status');

/** Where "Cerrar sesión" and "Cancelar" are drawn on the card. */
const buttonBoxes = (page: Page) =>
  Promise.all(
    ['Cerrar sesión', 'Cancelar'].map((name) =>
      top(page).getByRole('button', { name, exact: true }).boundingBox(),
    ),
  );

test('sign-out: unsent changes are counted while offline, and sent before signing out online', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  await startupWritesSent(user);

  // Must follow `startupWritesSent`: a start-up write still waiting when the network goes would
  // join the unsent ones, and the text below would count more than 1.
  await page.route(isBackendUrl, (route) => route.abort('internetdisconnected'));
  await createSpace(page, 'Huerto');
  await openSignOut(page);
  await unsent(page).waitFor();
  assert.equal(
    await unsent(page).textContent(),
    'Tienes 1 cambio sin sincronizar. Se enviará la próxima vez que inicies sesión con esta cuenta en este dispositivo.',
  );
  await cancelSignOut(page);

  // The first space is still unsent after the cancelled sign-out, so this one makes 2 and the text
  // turns to its plural form.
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
  // Moves the page's clock 600,000 ms on without firing its timers. It comes before the network
  // returns and the card is reopened, so that the next send already sees the later time.
  await page.clock.setSystemTime(now + 10 * 60_000);
  await page.unroute(isBackendUrl);
  await openSignOut(page);
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).tap();
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Asked of the backend after the session has ended, so both names can be there only if they were
  // sent before or during the sign-out. `includes` leaves room for other spaces of the account.
  const spaces = await hostedNames(user, 'spaces');
  assert.ok(spaces.includes('Huerto') && spaces.includes('Taller'), spaces.join());
});

test('sign-out: the bar shown while the last send runs moves no control of the card', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  await startupWritesSent(user);
  await page.route(isBackendUrl, (route) => route.abort('internetdisconnected'));
  await createSpace(page, 'Huerto');
  await openSignOut(page);
  await unsent(page).waitFor();

  // Online again past the back-off, with each request held long enough to be seen.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 10 * 60_000);
  await page.unroute(isBackendUrl);
  // `fallback` hands the request to the handlers registered earlier, then to the network. The
  // aborting route therefore has to be removed first, or each held request would still fail.
  await page.route(isBackendUrl, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.fallback();
  });
  const card = top(page);
  // Measured with the unsent text already on the card, so the progress bar is the one thing that
  // the tap adds between the two measurements.
  const before = await buttonBoxes(page);
  await card.getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
  await card.getByRole('progressbar', { name: 'Cerrar sesión' }).waitFor();
  assert.deepEqual(
    await buttonBoxes(page),
    before,
    '"Cerrar sesión" and "Cancelar" stay where they were',
  );
  await screenshot(page, 'sign-out-sending');
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  assert.ok((await hostedNames(user, 'spaces')).includes('Huerto'));
});

test('sign-out: the unsent-changes text, shown when the opening send ends, moves no button', async () => {
  const page = await journey.newPage();
  const user = await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  await startupWritesSent(user);
  await page.route(isBackendUrl, (route) => route.abort('internetdisconnected'));
  await createSpace(page, 'Huerto');
  await openSignOut(page);
  await unsent(page).waitFor();
  // Leaving the card matters: opening it again is what starts another send, this time over the
  // slow network set up below.
  await cancelSignOut(page);

  // A slow network: the screen's opening send fails only after a while, with the buttons shown.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 10 * 60_000);
  await page.unroute(isBackendUrl);
  await page.route(isBackendUrl, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.abort('internetdisconnected');
  });
  await openSignOut(page);
  // `count` does not wait, so this has to run within the 1.5 seconds for which the first request
  // is held. It also proves that the boxes measured next are those of the card without the text.
  assert.equal(await unsent(page).count(), 0, 'the text waits for the send');
  const before = await buttonBoxes(page);
  await screenshot(page, 'sign-out-opening-send');
  await unsent(page).waitFor();
  assert.deepEqual(
    await buttonBoxes(page),
    before,
    '"Cerrar sesión" and "Cancelar" stay where they were',
  );
  await screenshot(page, 'sign-out-unsent-shown');
});
