// What a finger on a phone finds: the floating buttons never cover what can be tapped, gestures
// work with touch, and a tap does one thing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  createFromFab,
  fakeSystemNotifications,
  openFromSettings,
  shellTab,
  showNow,
  tab,
  tapShown,
  top,
} from './app_steps';
import { expectAccessible, journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { E2E_START } from './support';

const journey = journeySession();

// The pages run on the session's fixed clock (a Wednesday); the Sunday is the one before it.
const SUNDAY = new Date(E2E_START - 3 * 86_400_000);

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A phone page with touch events, its clock moved to `time` when given; a fresh user signed up. */
async function phone(time?: Date): Promise<Page> {
  const page = await journey.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  if (time !== undefined) await page.clock.setSystemTime(time);
  await signUpFreshUser(journey, page);
  return page;
}

async function openShell(page: Page): Promise<void> {
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 10_000 });
}

/** A finger from `from` to `to` in `ms`, then lifted; with `to` equal to `from`, a tap. */
async function touch(page: Page, from: Point, to: Point = from, ms = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [at] });
  try {
    await send('touchStart', from);
    const steps = ms === 0 ? 0 : 10;
    for (let i = 1; i <= steps; i++) {
      // The finger's speed: gestures read it from the events' own (real) time stamps.
      await page.waitForTimeout(ms / steps);
      const t = i / steps;
      await send('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    }
    await send('touchEnd');
  } finally {
    await cdp.detach();
  }
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return found;
};

/** Scrolls a root tab to its end; answers how far its last item ends above the floating buttons. */
async function clearanceAtEnd(tabView: Locator, lastItem: Locator, page: Page): Promise<number> {
  await tabView.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForFunction(
    (element) =>
      element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    await tabView.elementHandle(),
  );
  const fabs = await box(page.locator('.root-shell__fabs'));
  const last = await box(lastItem);
  return fabs.y - (last.y + last.height);
}

test('on a Sunday the floating buttons cover neither the last card of "Inicio" nor the Sunday column of the week', async () => {
  const page = await phone(SUNDAY);
  await page.evaluate(async () => {
    await window.journeyFixture.seedTasks('Casa', 3);
    await window.journeyFixture.seedManyEvents(3, 1);
  });
  await openShell(page);
  const home = shellTab(page, 'home');
  await home.getByText('Tarea 0').waitFor();
  await home.getByText('Evento 2').waitFor();
  const lastCard = home.locator('.home-screen > *').last();
  assert.ok(
    (await clearanceAtEnd(home, lastCard, page)) >= 0,
    'the last card of Inicio is covered',
  );
  await screenshot(page, 'touch-home-end');

  await tab(page, 'Plan').tap();
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Calendario' })
    .tap();
  await plan.getByRole('button', { name: 'Semana' }).tap();
  await plan.getByTestId('timeline-current-time-line').waitFor();
  const grid = plan.getByRole('region', { name: 'Horas' });
  await grid.evaluate((element) => {
    element.scrollTop = 0;
  });
  // Scrolled to its end, the hour grid ends above the navigation and the floating buttons.
  assert.ok((await clearanceAtEnd(plan, grid, page)) >= 0, 'the hour grid runs under the buttons');
  const nav = await box(page.getByRole('navigation'));
  const seen = await box(grid);
  assert.ok(seen.y + seen.height <= nav.y);
  await screenshot(page, 'touch-week-sunday');

  // A tap on the lowest hour shown of Sunday's column (06:00 - 07:00) opens the event sheet there.
  const sunday = await box(plan.getByTestId('timeline-column-6'));
  await touch(page, { x: sunday.x + sunday.width / 2, y: seen.y + seen.height - 30 });
  const sheet = page.getByRole('dialog', { name: 'Nuevo evento' });
  await sheet.getByRole('button', { name: 'Inicio: 06:00' }).waitFor();
  await page.close();
});

test('"Calendarios conectados" refreshes when a finger pulls its list down', async () => {
  const page = await phone();
  await openShell(page);
  await openFromSettings(page, 'Sincroniza tus calendarios de Google', 'Calendarios conectados');
  await page.getByText('No tienes cuentas de Google conectadas todavía.').waitFor();
  const list = await box(page.getByRole('region', { name: 'Cuentas conectadas' }));
  const reload = page.waitForRequest(
    (request) => request.method() === 'GET' && request.url().endsWith('/calendar/accounts'),
    { timeout: 5_000 },
  );
  const x = list.x + list.width / 2;
  await touch(page, { x, y: list.y + 20 }, { x, y: list.y + 260 }, 300);
  await reload;
  await page.getByText('No tienes cuentas de Google conectadas todavía.').waitFor();
  await page.close();
});

for (const [what, payload, shown] of [
  ['a daily summary shows the Plan tab', 'digest-daily|tab:plan', 'plan'],
  ["a task's reminder shows the task", 'task-lead-t1|task:t1', 'task'],
] as const) {
  test(`a tapped notification closes the open sheet: ${what}`, async () => {
    const page = await phone();
    await page.context().addInitScript(fakeSystemNotifications);
    await openShell(page);
    await tab(page, 'Viviruve').tap();
    await shellTab(page, 'journal').getByRole('button', { name: 'Filtros' }).tap();
    const filters = page.getByRole('dialog', { name: 'Filtros' });
    await filters.waitFor();
    await tapShown(page, await showNow(page, payload));
    await filters.waitFor({ state: 'detached' });
    if (shown === 'plan') {
      assert.equal(await tab(page, 'Plan').getAttribute('aria-current'), 'page');
    } else {
      await top(page).getByRole('heading', { name: 'Detalle de tarea' }).waitFor();
    }
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.close();
  });
}

test('two taps at once on the first use of "Crear" or "Asistente de IA" open one sheet', async () => {
  const page = await phone();
  // The sheets' modules arrive late, as on a slow phone, so both taps land while they load.
  await page.route(/\/assets\/(assistant_sheet|root_shell_create)[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openShell(page);
  for (const [fab, sheet] of [
    ['fab-create', 'Crear'],
    ['fab-assistant', 'Asistente'],
  ] as const) {
    const button = await box(page.getByTestId(fab));
    const at = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await touch(page, at);
    await touch(page, at);
    await page.getByRole('dialog').first().waitFor();
    // No second sheet should come: a fixed wait, longer than a sheet's module takes to load.
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('dialog').count(), 1, `one sheet for ${sheet}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await page.close();
});

test('forms keep their buttons whole and fields grow with their text', async () => {
  const page = await phone();
  await openShell(page);

  // "Crear categoría" below a list longer than the screen keeps its height.
  await openFromSettings(page, 'Gestiona tu árbol de categorías y tipos', 'Categorías');
  const create = page.getByRole('button', { name: 'Crear categoría' });
  await create.scrollIntoViewIfNeeded();
  assert.ok((await box(create)).height >= 44, 'Crear categoría is squashed');
  await screenshot(page, 'touch-categories-end');
  await page.goBack();
  await page.goBack();
  await page.getByRole('navigation').waitFor();

  // The "Filtros" chip with its count at the end of the chip strip is drawn whole, with room for
  // its focus ring (2 px, 2 px off the chip).
  const journal = shellTab(page, 'journal');
  await tab(page, 'Viviruve').tap();
  await journal.getByRole('button', { name: 'Filtros' }).tap();
  const filters = page.getByRole('dialog', { name: 'Filtros' });
  await filters.getByRole('button', { name: /Todos los espacios/ }).tap();
  await page.getByRole('option', { name: 'General' }).tap();
  await page.keyboard.press('Escape');
  await filters.waitFor({ state: 'detached' });
  await journal.locator('.journal-filter-button__count').waitFor();
  const strip = journal.locator('.journal-chips');
  await strip.evaluate((element) => {
    element.scrollLeft = element.scrollWidth;
  });
  const [chip, line] = [await box(journal.locator('.journal-filter-button')), await box(strip)];
  // Within half a pixel: the scroller's end rounds to whole pixels.
  assert.ok(chip.x + chip.width + 4 <= line.x + line.width + 0.5, 'the chip is cut at the end');
  assert.ok(chip.y - 4 >= line.y - 0.5 && chip.y + chip.height + 4 <= line.y + line.height + 0.5);
  await screenshot(page, 'touch-journal-filter-count');

  // The capture field grows from 4 lines to 10, then scrolls.
  await createFromFab(page, /Captura con IA/);
  const field = page.getByLabel('¿Qué quieres recordar?');
  await field.waitFor();
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Línea ${i + 1}`).join('\n');
  const heightWith = async (n: number) => {
    await field.fill(lines(n));
    return (await box(field)).height;
  };
  const [four, seven, ten, fourteen] = [
    await heightWith(4),
    await heightWith(7),
    await heightWith(10),
    await heightWith(14),
  ];
  assert.ok(seven > four && ten > seven, `the field grows: ${[four, seven, ten]}`);
  assert.equal(fourteen, ten);
  assert.ok(await field.evaluate((e) => e.scrollHeight > e.clientHeight));
  await screenshot(page, 'touch-capture-ten-lines');
  await expectAccessible(page, 'the capture field grown');
  await page.close();
});
