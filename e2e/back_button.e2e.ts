// The browser's back button on the main road: it closes an open sheet, menu or dialog before it
// pops a screen, pops pushed screens in order (each keeping what was typed in it), and on the
// root shell leaves the app where it is.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createFromFab, top } from './app_steps';
import { journeySession, openSignedIn } from './journey';
import { shownTab } from './main_screens';
import { settled } from './support';

const journey = journeySession();

const routes = (page: Page) => page.locator('.nav-route').count();
const NOTE = 'Reunión con Ana del proyecto. Tengo que enviar el acta mañana.';

/** Presses the browser's back and waits until `shown` is drawn, with `depth` routes left. */
async function back(page: Page, depth: number, shown: () => Promise<void>): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await shown();
  await page.waitForFunction((n) => document.querySelectorAll('.nav-route').length === n, depth);
}

test('the browser back closes what is open first, then pops screens in order, and stays on the root', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  const url = page.url();

  // A sheet over the root shell closes; a back on the bare root does nothing.
  await page.getByTestId('fab-create').tap();
  const chooser = page.getByRole('dialog');
  await chooser.waitFor();
  await back(page, 1, () => chooser.waitFor({ state: 'detached' }));
  await page.goBack({ waitUntil: 'commit' });
  // Nothing should happen: a fixed wait, as long as a back takes to be handled.
  await page.waitForTimeout(300);
  assert.equal(await routes(page), 1);
  assert.equal(page.url(), url, 'the app stays open');
  await page.getByRole('navigation').waitFor();

  // Capture, then its review: back pops the review, then the capture.
  await createFromFab(page, /Captura con IA/);
  const note = top(page).getByLabel('¿Qué quieres recordar?');
  await note.fill(NOTE);
  await top(page).getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page).getByRole('heading', { name: 'Revisar propuesta' }).waitFor();
  assert.equal(await routes(page), 3);
  await back(page, 2, () => note.waitFor());
  assert.equal(await note.inputValue(), NOTE, 'the capture keeps its text');
  await top(page).getByRole('button', { name: 'Organizar con IA' }).tap();
  await top(page)
    .getByRole('button', { name: /^Guardar \d+ elementos?$/ })
    .tap();
  await page.getByText('Registro guardado.', { exact: true }).waitFor();
  await top(page).getByRole('heading', { name: 'De idea a próximos pasos' }).waitFor();
  await back(page, 1, () => page.getByRole('navigation').waitFor());

  // A record's detail with its menu, then its edit sheet, open over it.
  await page.getByRole('navigation').getByRole('button', { name: 'Viviruve' }).tap();
  await shownTab(page)
    .getByRole('button', { name: /Reunión con Ana del proyecto/ })
    .tap();
  const detail = top(page).getByRole('heading', { name: 'Detalle del registro' });
  await detail.waitFor();
  await top(page).getByRole('button', { name: 'Más opciones', exact: true }).tap();
  const edit = page.getByRole('menuitem', { name: 'Editar' });
  await edit.waitFor();
  await back(page, 2, () => edit.waitFor({ state: 'detached' }));
  await detail.waitFor();
  await top(page).getByRole('button', { name: 'Más opciones', exact: true }).tap();
  await page.getByRole('menuitem', { name: 'Editar' }).tap();
  const editSheet = page.getByRole('dialog');
  await editSheet.getByRole('heading', { name: 'Editar registro' }).waitFor();
  await back(page, 2, () => editSheet.waitFor({ state: 'detached' }));
  await detail.waitFor();
  await back(page, 1, () => detail.waitFor({ state: 'detached' }));

  // The settings, then the sign-out confirmation pushed over them.
  await page.getByRole('button', { name: 'Perfil' }).tap();
  const settings = top(page).getByRole('heading', { name: 'Configuración' });
  await settings.waitFor();
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).tap();
  await top(page).getByRole('heading', { name: '¿Cerrar sesión?' }).waitFor();
  await back(page, 2, () => settings.waitFor());
  await back(page, 1, () => settings.waitFor({ state: 'detached' }));
  await page.getByRole('navigation').waitFor();
  assert.equal(page.url(), url);
  await page.context().close();
});

/**
 * Waits for `depth` routes, then checks that nothing more came: the second tap of a double tap,
 * already handed to the page, has had a fixed time (as long as a tap takes to be handled) to act.
 */
async function staysAt(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('.nav-route').length === n, depth);
  await page.waitForTimeout(400);
  assert.equal(await routes(page), depth);
}

/** Two taps at the middle of `target`, `gap` ms apart, as a quick double tap lands. */
async function doubleTap(page: Page, target: Locator, gap = 120): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the tapped control is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

test('a double tap moves one screen: back goes back once, and a screen that closes is not tapped through', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  // The create button sits where the chooser that it opens has a row.
  await doubleTap(page, page.getByTestId('fab-create'), 200);
  const chooser = page.getByRole('dialog', { name: '¿Qué quieres crear?' });
  await chooser.waitFor();
  await staysAt(page, 1);
  assert.equal(await chooser.isVisible(), true, 'no choice was made');
  await back(page, 1, () => chooser.waitFor({ state: 'detached' }));

  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  const settings = top(page).getByRole('heading', { name: 'Configuración' });
  await settings.waitFor();
  await top(page).getByRole('button', { name: 'Categorías', exact: true }).tap();
  await top(page).getByRole('heading', { name: 'Categorías' }).waitFor();
  assert.equal(await routes(page), 3);
  // A person taps once the screen takes touches: a screen just shown holds them a moment.
  await settled(page);

  // The back button sits where the screen below has its own.
  await doubleTap(page, top(page).getByRole('button', { name: 'Volver' }));
  await staysAt(page, 2);
  await settings.waitFor();

  // "Cancelar" closes the sign-out screen over the settings' "Cerrar sesión" row.
  await top(page).getByRole('button', { name: 'Cerrar sesión' }).tap();
  const cancel = top(page).getByRole('button', { name: 'Cancelar' });
  await cancel.waitFor();
  await settled(page);
  await doubleTap(page, cancel);
  await staysAt(page, 2);
  await settings.waitFor();
  assert.equal(await top(page).getByRole('heading', { name: '¿Cerrar sesión?' }).count(), 0);
  await page.context().close();
});

test('a screen just pushed scrolls under a finger at once, while it still takes no taps', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  // The settings are drawn once, so their code is at hand when they are pushed again.
  const settings = top(page).getByRole('heading', { name: 'Configuración' });
  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  await settings.waitFor();
  await back(page, 1, () => settings.waitFor({ state: 'detached' }));

  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => ({ touchPoints: [{ x: 195, y }] });
  await page.getByRole('button', { name: 'Perfil' }).first().tap();
  await page.waitForSelector('[data-settling]');
  // A drag up the screen, begun while the screen still takes no taps.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(600) });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(600 - step * 40) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // the settings scroll (a time-out here means they did not)
  await page.waitForFunction(
    () => {
      const scroller = document.querySelector('.nav-route[data-top="true"] .app-page__scroll');
      return scroller !== null && scroller.scrollTop > 0;
    },
    undefined,
    { timeout: 5_000 },
  );
  await page.context().close();
});
