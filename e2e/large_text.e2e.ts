// The main screens at the largest text size the app follows (130 %) and with reduced motion:
// nothing is cut or drawn over another text, and nothing moves.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { createFromFab, sheet, splash, top } from './app_steps';
import { journeySession, openSignedIn, screenshot } from './journey';
import { layoutFaults, setTextScale } from './layout_faults';
import { walkMainScreens } from './main_screens';
import { motionSoFar, recordMotion } from './motion_recorder';

const journey = journeySession();

/** What a person sees of a stop: the open sheet, or else the top route. */
const shown = async (page: Page) =>
  (await page.getByRole('dialog').count()) > 0
    ? '[role="dialog"] *'
    : '.nav-route[data-top="true"] *:not(.root-shell__tab[data-active="false"] *)';

test('at 130 % text the main screens are whole, and with reduced motion nothing moves', async () => {
  const page = await journey.newPage();
  await setTextScale(page, 1.3);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordMotion(page);
  await openSignedIn(journey, page);
  const faults: string[] = [];
  const moved: string[] = [];
  await walkMainScreens(page, async (stop) => {
    await screenshot(page, `large-${stop}`);
    for (const fault of await layoutFaults(page, await shown(page)))
      faults.push(`${stop}: ${fault}`);
    if (stop === 'plan-calendar') {
      const month = page.locator('.nav-route[data-top="true"] .month-view__month').first();
      assert.equal(
        await month.evaluate((el) => el.scrollWidth <= el.clientWidth),
        true,
        `the month's name is shown whole: ${await month.textContent()}`,
      );
    }
    for (const motion of await motionSoFar(page)) moved.push(`${stop}: ${motion}`);
    await page.evaluate(() => window.motions?.splice(0));
  });
  assert.deepEqual(faults, [], 'texts cut or drawn over each other at 130 %');
  assert.deepEqual(moved, [], 'motion with reduced motion asked for');
  await page.context().close();
});

test('at 130 % text the quick details of "Registro manual" are read whole on their one line', async () => {
  const page = await journey.newPage();
  await setTextScale(page, 1.3);
  await openSignedIn(journey, page);
  await splash(page).waitFor({ state: 'detached', timeout: 10_000 });
  await createFromFab(page, /Registro manual/);
  const composer = top(page);
  const card = composer.locator('.manual-record__quick-card');
  await card.waitFor();
  const cut = () =>
    card.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('.manual-record__quick-text'))
        .filter((text) => text.scrollWidth > text.clientWidth)
        .map((text) => text.textContent),
    );
  assert.deepEqual(await cut(), [], 'cut at the start, "+ Persona" shown');
  // Two people chosen: the longest count under ten. New people go to the space the screen
  // preselects once its lists arrive; before that the picker has no space to create them in.
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  await composer.getByRole('button', { name: '+ Persona' }).tap();
  for (const name of ['Ana', 'Luis']) {
    await sheet(page).getByRole('button', { name: 'Nueva persona' }).tap();
    await sheet(page).getByLabel('Nombre de la persona').fill(name);
    await sheet(page).getByRole('button', { name: 'Agregar' }).tap();
    await sheet(page).locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
  }
  await sheet(page).getByRole('button', { name: 'Guardar personas' }).tap();
  await page.locator('.sheet').waitFor({ state: 'detached' });
  await composer.getByText('2 personas', { exact: true }).waitFor();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'large-manual-record');
  assert.deepEqual(await cut(), [], 'cut with "2 personas" shown');
  await page.context().close();
});
