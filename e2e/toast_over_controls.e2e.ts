// A toast lying over a control: a tap on its message reaches the control, its own buttons and
// its swipe keep working, and a swipe presses nothing under it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createFromFab } from './app_steps';
import { journeySession, openSignedIn } from './journey';

const journey = journeySession();
const shots = 'test-results/toast-over-controls';

/** The middle of where the toast's message and `control` overlap; fails when they do not. */
async function overlapCentre(page: Page, control: Locator): Promise<{ x: number; y: number }> {
  const message = await page.locator('.toast__message').boundingBox();
  const under = await control.boundingBox();
  assert.ok(message && under, 'toast or control not laid out');
  const left = Math.max(message.x, under.x);
  const right = Math.min(message.x + message.width, under.x + under.width);
  const topEdge = Math.max(message.y, under.y);
  const bottom = Math.min(message.y + message.height, under.y + under.height);
  assert.ok(right > left && bottom > topEdge, 'the toast does not lie over the control');
  return { x: (left + right) / 2, y: (topEdge + bottom) / 2 };
}

async function openComposer(page: Page, title: string): Promise<Locator> {
  await createFromFab(page, /Registro manual/);
  const composer = page.locator('.nav-route[data-route="/capture/manual"]');
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  await composer.locator('.space-tree [aria-pressed="true"]').first().waitFor();
  await composer.getByLabel('Título').fill(title);
  // to the foot of the form, where its save button lies at the bottom edge
  await composer.getByRole('button', { name: 'Guardar tarea' }).evaluate((button) => {
    for (let el = button.parentElement; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    }
  });
  // a screen just shown takes no touch for a moment: the swipe and taps below are raw touches
  await page.locator('.nav-route[data-settling]').waitFor({ state: 'detached' });
  return composer;
}

test('by touch, a tap on a toast lying over "Guardar tarea" saves; its swipe and close button save nothing', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const toast = page.locator('.toast');
  const heading = (composer: Locator) =>
    composer.getByRole('heading', { name: 'Registro manual' }).count();

  /** Saves `title` from a new composer; the toast it shows lies over the next composer's button. */
  const saveOne = async (title: string) => {
    const composer = await openComposer(page, title);
    await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
    await composer.waitFor({ state: 'detached' });
    await page.getByText('Registro guardado localmente.').waitFor();
  };

  // A sideways swipe on the toast dismisses it and leaves the composer under it unsaved.
  await saveOne('Primera nota');
  let composer = await openComposer(page, 'Segunda nota');
  let save = composer.getByRole('button', { name: 'Guardar tarea' });
  await page.screenshot({ path: `${shots}/toast-over-save.png` });
  const from = await overlapCentre(page, save);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }],
    });
  await touch('touchStart', from.x);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', from.x + step * 20);
  await touch('touchEnd', from.x + 160);
  await toast.waitFor({ state: 'detached' });
  assert.equal(await heading(composer), 1);
  await save.tap();
  await composer.waitFor({ state: 'detached' });

  // Its close button closes it and presses nothing else.
  composer = await openComposer(page, 'Tercera nota');
  await overlapCentre(page, composer.getByRole('button', { name: 'Guardar tarea' }));
  await page.getByRole('button', { name: 'Cerrar' }).tap();
  await toast.waitFor({ state: 'detached' });
  assert.equal(await heading(composer), 1);
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await composer.waitFor({ state: 'detached' });

  // A tap on its message reaches the button under it: the record is saved.
  composer = await openComposer(page, 'Cuarta nota');
  save = composer.getByRole('button', { name: 'Guardar tarea' });
  const at = await overlapCentre(page, save);
  await page.touchscreen.tap(at.x, at.y);
  await composer.waitFor({ state: 'detached', timeout: 3000 });
  await page.screenshot({ path: `${shots}/saved-through-toast.png` });

  // The toast of that save lies over the tab bar: a tap on it there opens the tab under it.
  const journalTab = page.getByRole('navigation').getByRole('button', { name: 'Viviruve' });
  // the shell takes no touch for a moment after it is shown again, toast or not
  await page.locator('.nav-route[data-settling]').waitFor({ state: 'detached' });
  const onTab = await overlapCentre(page, journalTab);
  await page.touchscreen.tap(onTab.x, onTab.y);
  await page
    .locator('.bottom-nav__item[data-selected="true"]')
    .filter({ hasText: 'Viviruve' })
    .waitFor();
  // each save ran once: nothing twice from the tap passed on, nothing from the swipe or the close
  await page.getByText('4 registros', { exact: false }).waitFor();
  await page.screenshot({ path: `${shots}/tab-through-toast.png` });
});
