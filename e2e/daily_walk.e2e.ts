// Faults a person met using the app day to day, at 390 × 844 with touch, on the fixed clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shellAfterSignIn, shellTab, tab, top } from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { setTextScale } from './layout_faults';
import { E2E_START, E2E_TIME_ZONE } from './support';

const journey = journeySession();

/** A phone page with touch at the given text size; a fresh user signed in on the root shell. */
async function phone(textScale = 1): Promise<Page> {
  // The text size is set before the app opens, and at 1 the page is left as it is.
  const page = await journey.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (textScale !== 1) await setTextScale(page, textScale);
  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await shellAfterSignIn(page);
  return page;
}

/** The lines `box`'s text takes, and whether they all lie inside its border. */
const textLines = (box: Locator) =>
  box.evaluate((el) => {
    // A range over the contents gives a rectangle for each piece of text on each line, while `own`
    // is the element's border box. Pieces on one line share a rounded top: tops of 100.2, 100.4
    // and 118 make two lines. Only top and bottom are compared with the border, not the sides.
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
  // Seventy characters, far more than fit on one line of a chip on a phone.
  const name = 'Proyecto de migración del sistema de facturación electrónica a la nube';
  await tab(page, 'Espacios').tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: 'Crear contexto' }).tap();
  await page.getByRole('dialog').getByRole('button').first().tap();
  const form = page.getByRole('dialog', { name: 'Nuevo contexto' });
  await form.getByLabel('NOMBRE').fill(name);
  await form.getByRole('button', { name: 'Crear contexto' }).tap();
  await spaces.getByRole('button', { name }).tap();
  // `detail`, `composer` and `record` are all `top(page)`. A locator is resolved at each use, so
  // each name means whichever screen is on top at that moment, and the steps must keep this order.
  const detail = top(page);
  await detail.getByRole('button', { name: 'Nuevo registro' }).first().tap();
  const composer = top(page);
  await composer.getByRole('heading', { name: 'Registro manual' }).waitFor();
  // The composer opened from the context's page has that context already chosen.
  await composer.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
  await composer.getByLabel('Título').fill('Notas de la reunión de arranque');
  await composer.getByRole('button', { name: 'Guardar tarea' }).tap();
  await page.getByText('Registro guardado localmente.').waitFor();
  await detail.getByRole('button', { name: /^Notas de la reunión de arranque/ }).tap();
  const record = top(page);
  await record.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  const chips = record.locator('.record-meta-chip');
  // `all` does not wait, and a loop over no chips would check nothing, so the context's chip has
  // to be there first.
  await chips.filter({ hasText: 'Proyecto de migración' }).waitFor();
  await screenshot(page, 'walk-record-chips');
  for (const chip of await chips.all()) {
    const label = await chip.textContent();
    // An empty chip would count 0 lines and fail too, although `inside` is true for no rectangles.
    assert.deepEqual(await textLines(chip), { lines: 1, inside: true }, `the chip "${label}"`);
  }
  await page.context().close();
});

test('at 130 % text the day view still names its day whole', async () => {
  const page = await phone(1.3);
  await tab(page, 'Plan').tap();
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Calendario' })
    .tap();
  await plan.getByRole('button', { name: 'Día', exact: true }).tap();
  const range = plan.locator('.timeline-view__range');
  // "miércoles, 17 de junio" at the usual start: the longest weekday's name.
  const day = new Intl.DateTimeFormat('es', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: E2E_TIME_ZONE,
  }).format(E2E_START);
  // The text is found even when it is cut off on screen, so this proves which day is named and not
  // that it can be read. Case is ignored in the match.
  await range.filter({ hasText: day }).waitFor();
  await screenshot(page, 'walk-day-header');
  // Content wider or taller than its box has a scroll size above the client size, also when the
  // overflow is hidden. Both directions are compared, so neither a cut line nor a wrapped one that
  // spills out passes.
  const whole = await range.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
  assert.equal(whole, true, 'the day is shown whole');
  await page.context().close();
});
