// Faults a person met using the app day to day, at 390 × 844 with touch, on the fixed clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shellAfterSignIn, shellTab, tab, top } from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';

const journey = journeySession();

/** A phone page with touch, a fresh user signed in on the root shell. */
async function phone(): Promise<Page> {
  const page = await journey.newPage({ hasTouch: true, isMobile: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  return page;
}

/** The lines `box`'s text takes, and whether they all lie inside its border. */
const textLines = (box: Locator) =>
  box.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    return {
      lines: new Set(rects.map((r) => Math.round(r.top))).size,
      inside: rects.every((r) => r.top >= own.top && r.bottom <= own.bottom),
    };
  });

test('a record of a context with a long name keeps each chip on one line inside its border', async () => {
  const page = await phone();
  const name = 'Proyecto de migración del sistema de facturación electrónica a la nube';
  await tab(page, 'Espacios').tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: 'Crear contexto' }).tap();
  await page.getByRole('dialog').getByRole('button').first().tap();
  const form = page.getByRole('dialog', { name: 'Nuevo contexto' });
  await form.getByLabel('NOMBRE').fill(name);
  await form.getByRole('button', { name: 'Crear contexto' }).tap();
  await spaces.getByRole('button', { name }).tap();
  const detail = top(page);
  await detail.getByRole('button', { name: 'Nuevo registro' }).first().tap();
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  await composer.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
  await composer.getByLabel('Título').fill('Notas de la reunión de arranque');
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();
  await detail.getByRole('button', { name: /^Notas de la reunión de arranque/ }).tap();
  const record = top(page);
  await record.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  const chips = record.locator('.record-meta-chip');
  await chips.filter({ hasText: 'Proyecto de migración' }).waitFor();
  await screenshot(page, 'walk-record-chips');
  for (const chip of await chips.all()) {
    const label = await chip.textContent();
    assert.deepEqual(await textLines(chip), { lines: 1, inside: true }, `the chip "${label}"`);
  }
  await page.context().close();
});
