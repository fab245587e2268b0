/*
 * Drives the `listas` section of the kit fixture page in a browser and checks row layout, row
 * actions, the composer and an event description. Each test takes a new page from the shared
 * `fixture`, brings it to a ready state through `openLists`, and closes its context at the end.
 * The fixture page writes the outcome of an action as text ("Acción: …", "notas: …"), and the
 * tests wait for that text to learn what a tap did. Screenshots go to one directory, created while
 * the module loads.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, SCREENSHOT_DIR } from './journey';
import { setTextScale } from './layout_faults';
import { fixtureSession, longPress } from './support';

const fixture = fixtureSession('kit');
const shots = SCREENSHOT_DIR;
mkdirSync(shots, { recursive: true });

async function openLists(page: Page, textScale = 1): Promise<void> {
  // The device's text size: the browser's default font size, which the app reads at start-up.
  if (textScale !== 1) await setTextScale(page, textScale);
  await page.goto(`${fixture.ctx.baseUrl}/e2e/fixtures/kit.html?section=listas`);
  // `goto` settles on the load event, which can come before the page's script has finished; the
  // tests may touch the page only once the status reads `listo`. A status element that is still
  // absent just keeps the wait going.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
}

/** Boxes of the cards' and rows' content that stick out of their card, or a page wider than the screen. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings.
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) found.push('page is too wide');
    const cards = document.querySelectorAll(
      '.list-row, .simple-row, .ludane-card, .composer-preview, .type-badge, .day-strip__cell',
    );
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      for (const el of card.querySelectorAll('*')) {
        // One pixel of slack absorbs fractional layout: with a card ending at 300, a child ending
        // at 300.6 passes and one ending at 301.5 is reported.
        const r = el.getBoundingClientRect();
        // Boxes without area show nothing, and `list-row__hit` is allowed to reach beyond its row.
        if (r.width === 0 || r.height === 0 || el.classList.contains('list-row__hit')) continue;
        if (
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1
        ) {
          found.push(
            `${card.className} > ${el.className || el.tagName}: ${el.textContent?.slice(0, 30)}`,
          );
        }
      }
    }
    return found;
  });
}

test('at 130 % text the content of cards and rows stays inside them', async () => {
  const page = await fixture.ctx.newPage();
  await openLists(page, 1.3);
  // `setTextScale` rounds 16 × 1.3 = 20.8 up to a browser default of 21, so a root size of exactly
  // 20.8px shows that the page set its own scaled size.
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
    '20.8px',
  );
  // Text measured in a fallback font has other widths, so the boxes are compared only after the
  // fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(await overflowing(page), []);
  await page.screenshot({ path: `${shots}/lists-130.png`, fullPage: true });
  await page.context().close();
});

test('row actions open by the actions control and by a long press; a tap closes, then acts', async () => {
  const page = await fixture.ctx.newPage();
  await openLists(page);
  await page.getByRole('button', { name: 'Más acciones para Comprar material' }).tap();
  // A locator is looked up again at each use, so `sheet` also serves the second dialog, opened by
  // the long press below.
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Eliminar' }).waitFor();
  assert.equal(await sheet.locator('hr').count(), 1);
  await expectAccessible(page, 'the kit lists');
  await page.screenshot({ path: `${shots}/row-actions.png` });
  await sheet.getByRole('button', { name: 'Eliminar' }).tap();
  await page.getByText('Acción: Eliminar').waitFor();
  // While the first sheet is still in the page, it could take the long press, and `sheet` would
  // still match it.
  await sheet.waitFor({ state: 'detached' });

  await longPress(page, page.locator('.list-row:has-text("Enviar el informe")').first());
  await sheet.getByRole('button', { name: 'Editar' }).tap();
  await page.getByText('Acción: Editar').waitFor();

  // A row without quick actions ignores a long press and taps through.
  await longPress(page, page.locator('.list-row:has-text("Sala 2")').first());
  // Nothing should open: a fixed wait, as long as a sheet takes to appear.
  await page.waitForTimeout(300);
  // `count` does not wait, so this also requires the sheet closed by "Editar" to be gone by now.
  assert.equal(await page.getByRole('dialog').count(), 0);
  await page.getByRole('button', { name: 'Preparar la presentación' }).first().tap();
  await page.getByText('Acción: fila larga').waitFor();
  await page.context().close();
});

test('composer: live preview, link disabled while saving, notes open focused, back closes its sheet', async () => {
  const page = await fixture.ctx.newPage();
  await openLists(page);
  const preview = page.locator('.composer-preview').first();
  assert.equal(
    await preview.locator('.composer-preview__title').last().textContent(),
    'Sin título',
  );
  await page.getByRole('textbox', { name: 'TÍTULO' }).fill('  Llamar a Ana ');
  await preview.getByText('Llamar a Ana').waitFor();
  assert.equal(await preview.locator('li').count(), 2);

  await page.getByRole('button', { name: 'Hoy', exact: true }).tap();
  await preview.getByText('Hoy', { exact: true }).waitFor();
  assert.equal(
    await page.getByRole('button', { name: 'Hoy', exact: true }).getAttribute('aria-pressed'),
    'true',
  );

  const crear = page.getByRole('button', { name: 'Crear' }).first();
  await crear.tap();
  // Read once, without polling: the button has to be disabled by the time the tap returns.
  assert.equal(await crear.getAttribute('aria-disabled'), 'true');
  await page.getByText('Guardando').waitFor();

  await page.getByRole('button', { name: 'Añadir notas' }).tap();
  const notes = page.getByRole('textbox', { name: 'Notas' });
  await notes.waitFor();
  assert.equal(await notes.evaluate((el) => el === document.activeElement), true);
  // Keys go to whichever element has the focus, so the text reaches the notes only if opening them
  // moved the focus there.
  await page.keyboard.type('Antes de las 5');
  await page.getByText('notas: Antes de las 5').waitFor();

  // No full-page screenshot while the notes field holds the focus: the browser scrolls a focused
  // field back into view after the screenshot's resize, and a click then lands on a moving page.
  await page.getByRole('button', { name: 'Abrir composer' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await sheet.getByRole('button', { name: 'Volver' }).waitFor();
  // A sheet still sliding in would blur the picture and move the button tapped next.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: `${shots}/composer-sheet.png` });
  await sheet.getByRole('button', { name: 'Volver' }).tap();
  await page.getByText('Composer: cerrado sin valor').waitFor();
  await page.waitForFunction(() => document.querySelector('[role=dialog]') === null);
  await page.screenshot({ path: `${shots}/composer.png`, fullPage: true });
  await page.context().close();
});

test('an event description shows as text: no markup runs', async () => {
  const page = await fixture.ctx.newPage();
  await openLists(page);
  const text = page.locator('.inline-spans');
  assert.equal(await text.locator('strong').textContent(), 'importante');
  assert.equal(await text.locator('img, script').count(), 0);
  // Without the `m` flag, `$` matches only at the very end, so nothing may follow the last bullet.
  assert.match((await text.textContent()) ?? '', /Sala 2 & 3\n\n• Uno\n• Dos$/);
  assert.notEqual(await page.title(), 'x');
  await page.context().close();
});
