/*
 * Drives the kit page's pickers for spaces, categories, tags, dates and people in a real browser,
 * and checks what they choose, draw and announce. Each test opens a page of its own through
 * `openPickers`, finds controls mostly by accessible name, and closes the page's context at its
 * end. The fixture echoes each choice as text under a test id, and `expectChoice` waits for that
 * echo. The query added to the address asks for bigger data, and `drawnLines` then measures inside
 * the page which chips are really drawn.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './journey';
import { fixtureSession, longPress } from './support';

const fixture = fixtureSession('kit');
const SHOTS = 'test-results/screens';
// Runs once as the module loads, before any screenshot is written; `recursive` also makes an
// existing folder no error.
mkdirSync(SHOTS, { recursive: true });

/** A phone page with touch input, on the pickers' block of the kit page. */
async function openPickers(query = ''): Promise<Page> {
  const page = await fixture.ctx.newPage();
  // `query` is joined to a parameter already there, so it must be empty or begin with "&".
  await page.goto(`${fixture.ctx.baseUrl}/e2e/fixtures/kit.html?section=selectores${query}`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  return page;
}

/**
 * The match is exact because some names begin with others: "Trabajo › Clientes" would also find
 * "Trabajo › Clientes › Acme".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/** Waits for the fixture's echo of a choice: the tap's render can land a few frames after it. */
async function expectChoice(page: Page, id: string, expected: string | RegExp): Promise<void> {
  // Only the pattern's source is handed to the page, so flags such as `i` are lost.
  const pattern = typeof expected === 'string' ? null : expected.source;
  // A timeout becomes `false` instead of an error, so that the assertion below can report what the
  // echo reads.
  const echoed = await page
    .waitForFunction(
      ([testId, exact, source]) => {
        const shown = document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
        // A string must equal the whole echo, while a pattern may match a part: /Viaje$/ accepts
        // "idea, Viaje".
        return source === null ? shown === exact : new RegExp(source).test(shown);
      },
      [id, typeof expected === 'string' ? expected : '', pattern] as const,
      { timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
  const now = (await text(page, id)) ?? '';
  assert.ok(echoed, `${id} reads ${JSON.stringify(now)}, expected ${expected}`);
}

test('the pickers choose, create and explain on a phone, accessibly', async () => {
  const page = await openPickers();
  await button(page, 'Universidad').waitFor();
  await expectAccessible(page, 'the pickers as they open');
  await page.screenshot({ path: `${SHOTS}/pickers.png`, fullPage: true });

  await page.locator('[data-testid^="tree-chevron-"][aria-label="Expandir"]').first().tap();
  await button(page, 'Laboratorio').tap();
  // The echo is the fixture's own wording and may say more than the chip, which is labelled just
  // "Laboratorio".
  await expectChoice(page, 'tree-choice', 'Física / Laboratorio');
  await button(page, 'Casa').tap();
  await expectChoice(page, 'tree-choice', 'Casa');

  await page
    .getByTestId(/^tree-add-/)
    .first()
    .tap();
  await page.getByRole('textbox', { name: 'Nombre' }).fill('Química');
  await button(page, 'Subespacio').tap();
  await button(page, 'Agregar').tap();
  await button(page, 'Química').waitFor();
  await expectChoice(page, 'tree-choice', 'Química');

  await longPress(page, button(page, 'Trabajo › Clientes'));
  await page.getByText('Reuniones y encargos de clientes').waitFor();
  // A long press explains the category without choosing it, so the echo still reads as it did
  // before any choice.
  await expectChoice(page, 'category-choice', 'nada');
  await longPress(page, button(page, 'Trabajo › Clientes › Acme'));
  await page.getByText('Sin descripción').waitFor();
  await button(page, 'Salud').tap();
  await expectChoice(page, 'category-choice', 'Salud');

  await button(page, 'Reunión').tap();
  // Tags add up: "idea" was chosen already and stays, whereas a tap in the tree or the categories
  // replaces the choice.
  await expectChoice(page, 'tag-choice', 'idea, Reunión');

  await page.getByRole('button', { name: 'Ver mes' }).tap();
  await page.getByText('mayo 2026').waitFor();
  // The grid's rows settle once the calendar has grown to the month.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // This day belongs to June but is tapped in the grid of May; choosing it also turns the
  // calendar, whose title is awaited below.
  await button(page, 'lunes 1 de junio').tap();
  // The pattern fixes local midnight and leaves the time zone after it open, so the test holds
  // wherever it runs.
  await expectChoice(page, 'calendar-choice', /^Mon Jun 01 2026 00:00:00/);
  await page.getByText('junio 2026').waitFor();
  await expectAccessible(page, 'after the choices');
  await page.screenshot({ path: `${SHOTS}/pickers-chosen.png`, fullPage: true });
  await page.context().close();
});

test('a creation chip’s row takes the focus, so the new name is typed at once', async () => {
  const page = await openPickers();
  await button(page, 'Universidad').waitFor();
  const rows = [
    { chip: button(page, 'Agregar etiqueta'), field: 'Nueva etiqueta', choice: 'tag-choice' },
    {
      chip: button(page, 'Nueva categoría'),
      field: 'Nombre de la categoría',
      choice: 'category-choice',
    },
    { chip: page.getByTestId(/^tree-add-/).first(), field: 'Nombre', choice: 'tree-choice' },
  ];
  for (const { chip, field, choice } of rows) {
    await chip.tap();
    const box = page.getByRole('textbox', { name: field, exact: true });
    await box.waitFor();
    // A hardware keyboard (or the one the focus brings up) types where the focus is.
    await page.keyboard.type('Viaje');
    // The test never focuses the box itself. Had the focus stayed on the chip, the keys would have
    // gone there and the box would be empty.
    assert.equal(await box.inputValue(), 'Viaje', `"${field}" holds what was typed`);
    await button(page, 'Agregar').tap();
    await expectChoice(page, choice, /Viaje$/);
  }
  await page.context().close();
});

test('the person sheet answers the choice on "Guardar personas" and nothing when dismissed', async () => {
  const page = await openPickers();
  await page.getByRole('button', { name: 'Elegir personas' }).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Ana García' }).tap();
  await expectAccessible(page, 'the person sheet');
  await page.screenshot({ path: `${SHOTS}/pickers-people-sheet.png` });
  await sheet.getByRole('button', { name: 'Guardar personas' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await expectChoice(page, 'people-choice', 'Ana García');

  await page.getByRole('button', { name: 'Elegir personas' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Luis Pérez' }).tap();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The tap before Escape changed only the open sheet, so the echo keeps the person saved earlier.
  assert.equal(await text(page, 'people-choice'), 'Ana García');
  await page.context().close();
});

/**
 * The person chips drawn in the open sheet, by line: each line as full as a wrap would fill it
 * (the next line's first chip does not fit beside it), none past its width.
 */
function drawnLines() {
  // `page.evaluate` sends this function to the browser as source, so it may use nothing declared
  // outside its own body. Chips under `aria-hidden` are left out of the count.
  const chips = [...document.querySelectorAll<HTMLElement>('[role="dialog"] .picker-chips > *')]
    .filter((el) => el.closest('[aria-hidden="true"]') === null)
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  const lines: (typeof chips)[] = [];
  for (const chip of chips) {
    const line = lines.at(-1);
    // Chips come in document order, and tops less than 1 px apart count as one line: 100, 100.4
    // and 148 make two lines.
    if (line !== undefined && Math.abs(line[0]!.box.top - chip.box.top) < 1) line.push(chip);
    else lines.push([chip]);
  }
  // There must be at least one chip, or this throws; both callers first wait for a chip to show.
  const wrap = chips[0]!.el.parentElement!;
  const width = wrap.getBoundingClientRect().width;
  const gap = Number.parseFloat(getComputedStyle(wrap).columnGap);
  const faults: string[] = [];
  lines.forEach((line, i) => {
    // Gaps lie only between chips: three of 100 px with a gap of 8 use 300 + 16 = 316.
    const used = line.reduce((sum, c) => sum + c.box.width, 0) + gap * (line.length - 1);
    if (used > width + 0.01) faults.push(`line ${i} overflows`);
    const next = lines[i + 1]?.[0];
    // Only some lines are drawn, so the next one here may come from further down the list. A
    // distance of about one gap shows that the two really are neighbours.
    const adjacent = next !== undefined && next.box.top - line[0]!.box.bottom < gap + 1;
    // With 316 used of 350 and a gap of 8, a next chip of 30 px needs 354 and rightly starts a new
    // line; one of 20 px needs 344 and would have fitted.
    if (adjacent && used + gap + next.box.width <= width) faults.push(`line ${i} had room`);
  });
  return { drawn: chips.length, faults };
}

test('the person sheet of hundreds draws the lines in view, broken as a wrap, and Tab walks past them', async () => {
  const page = await openPickers('&crowd');
  // The section is drawn once its 300 people are written, one write each: long at a heavy load.
  const open = page.getByRole('button', { name: 'Elegir personas' });
  await open.waitFor({ timeout: 120_000 });
  await open.tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Ana García' }).waitFor({ timeout: 30_000 });
  const opened = await page.evaluate(drawnLines);
  assert.deepEqual(opened.faults, []);
  // The 303 are the 302 people and the creation chip. Staying under 120 shows that the sheet draws
  // only a part of them.
  assert.ok(opened.drawn < 120, `${opened.drawn} of 303 chips drawn on opening`);
  await expectAccessible(page, 'the person sheet of 302 people');
  await page.screenshot({ path: `${SHOTS}/pickers-people-crowd.png` });

  // Tab from the first chip goes through 150 chips in their order, each new line drawn ahead.
  await sheet.getByRole('button', { name: 'Ana García' }).focus();
  const places: { label: string; line: number; left: number }[] = [];
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press('Tab');
    places.push(
      await page.evaluate(() => {
        const el = document.activeElement!;
        // Focus outside a list item gives NaN here; every comparison with NaN is false, so such a
        // step ends up among `backwards`.
        const line = Number(el.closest('li')?.getAttribute('aria-posinset'));
        return {
          label: el.getAttribute('aria-label') ?? '',
          line,
          left: el.getBoundingClientRect().left,
        };
      }),
    );
  }
  // A focus that got stuck or jumped back to an earlier chip would repeat a label and make the set
  // smaller.
  assert.equal(new Set(places.map((p) => p.label)).size, 150, 'a new chip at each Tab');
  const backwards = places.filter(
    (p, i) =>
      i > 0 &&
      !(
        p.line > places[i - 1]!.line ||
        (p.line === places[i - 1]!.line && p.left > places[i - 1]!.left)
      ),
  );
  assert.deepEqual(backwards, [], 'each Tab goes on along the line or to the next');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The end of the list, once scrolled to: the last people and the creation chip.
  await page.getByRole('button', { name: 'Elegir personas' }).tap();
  await sheet.getByRole('button', { name: 'Ana García' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-settling]') === null);
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.sheet__dialog')!;
    // The browser limits the value to the furthest possible scroll, so the full height always
    // means the end.
    body.scrollTop = body.scrollHeight;
  });
  await sheet.getByRole('button', { name: 'Nueva persona' }).waitFor();
  const end = await page.evaluate(drawnLines);
  assert.deepEqual(end.faults, []);
  // The count stays low here too, so the lines scrolled past do not pile up in the page.
  assert.ok(end.drawn < 120, `${end.drawn} chips drawn at the end`);
  await page.screenshot({ path: `${SHOTS}/pickers-people-crowd-end.png` });
  await page.context().close();
});

test('a tree ten levels deep among hundreds of spaces stays inside the screen', async () => {
  const page = await openPickers('&deep=1');
  // seeding three hundred spaces one write at a time is slow on a loaded machine
  await button(page, 'Carpeta 300').waitFor({ timeout: 120_000 });
  // Nine taps open levels 2 to 10. An opened chevron no longer reads "Expandir", so the first
  // match is then the level just revealed, as long as the deep branch comes before any other
  // closed one.
  for (let level = 2; level <= 10; level++) {
    await page.locator('[data-testid^="tree-chevron-"][aria-label="Expandir"]').first().tap();
    await button(page, `Nivel ${level} con un nombre bastante largo`).waitFor();
  }
  const deepest = button(page, 'Nivel 10 con un nombre bastante largo');
  await deepest.scrollIntoViewIfNeeded();
  const box = (await deepest.boundingBox())!;
  // Both bounds are needed: the chip must end within the phone's 390 px, yet not by being squeezed
  // to less than 60.
  assert.ok(box.x + box.width <= 390, `the deepest chip ends at ${box.x + box.width}`);
  assert.ok(box.width >= 60, `the deepest chip is still ${box.width} wide`);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= 390, `the page is ${overflow} wide`);
  await page.screenshot({ path: `${SHOTS}/pickers-deep.png` });
  await deepest.tap();
  await expectChoice(page, 'tree-choice', 'Nivel 10 con un nombre bastante largo');
  await button(page, 'Carpeta 300').scrollIntoViewIfNeeded();
  await button(page, 'Carpeta 300').tap();
  await expectChoice(page, 'tree-choice', 'Carpeta 300');
  await page.context().close();
});

test('with reduced motion the calendar switches view and highlights a day at once', async () => {
  const page = await openPickers();
  const durations = () =>
    page.evaluate(() => ({
      size: getComputedStyle(document.querySelector('.inline-calendar__size')!).transitionDuration,
      day: getComputedStyle(document.querySelector('.inline-calendar__day')!).transitionDuration,
    }));
  await button(page, 'martes 12 de mayo').waitFor();
  // The normal durations are checked first, so the zeros below can only come from the changed
  // setting.
  assert.deepEqual(await durations(), { size: '0.22s', day: '0.18s' });
  // The preference changes while the page is open, without a reload, so the calendar has to follow
  // it live.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.inline-calendar__day')!).transitionDuration ===
      '0s',
  );
  assert.deepEqual(await durations(), { size: '0s', day: '0s' });
  await page.context().close();
});
