import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shellTab, tapToCalendar } from './app_steps';
import {
  connectStandInCalendar,
  expectAccessible,
  journeySession,
  openApp,
  openSignedIn,
  screenshot,
  signUpFreshUser,
} from './journey';
import { hold, longPress, settled } from './support';

const journey = journeySession();

/** A finger that slides from one point to another in `ms`, through the DevTools protocol. */
async function slide(
  page: Page,
  on: Locator,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms: number,
): Promise<void> {
  const box = await on.boundingBox();
  if (box === null) throw new Error('nothing to touch');
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: box.x + from.x + (to.x - from.x) * t, y: box.y + from.y + (to.y - from.y) * t },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      // The finger's speed: the swipe reads it from the events' own (real) time stamps.
      await page.waitForTimeout(ms / steps);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(i / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A quick flick to the left that stays inside the element: 70 % of its width. Chromium stamps
 * each event when it arrives, not with the time stamp sent, so the events are sent together, not
 * one round trip each: the flick stays quick on a loaded machine.
 */
async function flickInside(page: Page, on: Locator): Promise<void> {
  const box = await on.boundingBox();
  if (box === null) throw new Error('nothing to touch');
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => ({
    touchPoints: [{ x: box.x + box.width * (0.85 - 0.7 * t), y: box.y + box.height / 2 }],
  });
  try {
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(0) }),
      ...[1 / 3, 2 / 3, 1].map((t) =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(t) }),
      ),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger held on the element, left of the floating buttons, until its long press fires, then flung 250 px to the
 * left, the moves sent together as `flickInside`'s: fast enough to turn the month on its own.
 */
async function holdThenFling(page: Page, on: Locator): Promise<void> {
  const box = await on.boundingBox();
  if (box === null) throw new Error('nothing to touch');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width * 0.7;
  const at = (moved: number) => ({ touchPoints: [{ x: x - moved, y: box.y + box.height / 2 }] });
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(0) });
    await hold(page, 700);
    await Promise.all([
      ...[1 / 3, 2 / 3, 1].map((t) =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(t * 250) }),
      ),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  } finally {
    await cdp.detach();
  }
}

const MONTHS = [
  'ENERO',
  'FEBRERO',
  'MARZO',
  'ABRIL',
  'MAYO',
  'JUNIO',
  'JULIO',
  'AGOSTO',
  'SEPTIEMBRE',
  'OCTUBRE',
  'NOVIEMBRE',
  'DICIEMBRE',
];

test('the plan tab: day, tasks, month, week and agenda over own and stand-in Google events', async () => {
  const page = await journey.newPage();
  // A phone's touch screen, so the page takes touch events as the Android WebView does.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const user = await signUpFreshUser(journey, page);
  await connectStandInCalendar(journey, page, user);

  await openApp(journey, page);
  await page.getByRole('button', { name: 'Plan', exact: true }).tap();
  const plan = shellTab(page, 'planning');
  const segments = plan.getByRole('group', { name: 'Secciones de Plan' });

  // "Hoy": today's stand-in meeting.
  await plan.getByText('Agenda de hoy').waitFor();
  await plan.getByText('Reunión de equipo').waitFor();

  // "Tareas": no task yet; one for today from the empty card, listed, then on the board.
  await segments.getByRole('button', { name: 'Tareas' }).tap();
  await plan.getByText('Aún no tienes tareas').waitFor();
  await plan.getByRole('button', { name: 'Nueva tarea' }).tap();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Comprar pan');
  await taskSheet.getByRole('button', { name: 'Hoy', exact: true }).tap();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
  await plan.getByRole('heading', { name: /^Vencen hoy/ }).waitFor();
  await plan.getByText('Comprar pan').waitFor();
  await screenshot(page, 'plan-tareas-lista');
  await expectAccessible(page, 'the plan tab, task list');

  await segments.getByRole('button', { name: 'Hoy' }).tap();
  await plan.getByText('Tareas de hoy').waitFor();
  await plan.getByText('Comprar pan').waitFor();
  await screenshot(page, 'plan-hoy');
  await expectAccessible(page, 'the plan tab, the day');

  await segments.getByRole('button', { name: 'Tareas' }).tap();
  await plan.getByRole('button', { name: 'Tablero' }).tap();
  await plan.getByTestId('board-column-todo').getByText('Comprar pan').waitFor();
  await screenshot(page, 'plan-tareas-tablero');

  // "Calendario": the month with tomorrow's stand-in appointment.
  await segments.getByRole('button', { name: 'Calendario' }).tap();
  const header = plan.locator('.month-view__month');
  const thisMonth = (await header.textContent()) ?? '';
  // The stand-in's calendars are in the page's zone: its appointment is at 08:00 UTC of the
  // next local date.
  const tomorrow = await page.evaluate(() => {
    const now = new Date();
    const d = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8));
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      time: `${two(d.getHours())}:${two(d.getMinutes())}`,
      month: d.getMonth(),
    };
  });
  if (MONTHS[tomorrow.month] !== thisMonth) {
    await plan.getByRole('button', { name: 'Mes siguiente' }).tap();
  }
  const cell = plan.getByTestId(`month-grid-day-${tomorrow.key}`);
  await cell.locator('.month-grid__chip').first().waitFor();
  await screenshot(page, 'plan-mes');
  await expectAccessible(page, 'the month calendar');
  await cell.tap();
  const daySheet = page.getByRole('dialog');
  await daySheet.getByRole('button', { name: `Dentista, ${tomorrow.time}` }).waitFor();
  await settled(page);
  await screenshot(page, 'plan-mes-dia');
  await daySheet.getByRole('button', { name: 'Cerrar' }).tap();
  await daySheet.waitFor({ state: 'detached' });

  // A fling to the left shows the next month, one to the right comes back.
  const shown = (await header.textContent()) ?? '';
  const swipeArea = plan.getByTestId('month-swipe-area');
  await slide(page, swipeArea, { x: 320, y: 120 }, { x: 40, y: 125 }, 90);
  await page.waitForFunction(
    ([selector, before]) => document.querySelector(selector)?.textContent !== before,
    ['section[data-tab="2"] .month-view__month', shown] as const,
  );
  assert.equal(await header.textContent(), MONTHS[(MONTHS.indexOf(shown) + 1) % 12]);
  await slide(page, swipeArea, { x: 40, y: 120 }, { x: 320, y: 125 }, 90);
  await page.waitForFunction(
    ([selector, before]) => document.querySelector(selector)?.textContent === before,
    ['section[data-tab="2"] .month-view__month', shown] as const,
  );

  // Pull to refresh: a refused sync says so; the next one succeeds.
  const list = plan.getByRole('region', { name: 'Eventos del día' });
  await list.scrollIntoViewIfNeeded();
  journey.standIn.faults.add({
    path: '/api/calendar/sync',
    userId: user.userId,
    times: 1,
    status: 503,
  });
  await slide(page, list, { x: 150, y: 20 }, { x: 150, y: 220 }, 300);
  await page.getByText('No se pudo sincronizar el calendario.').waitFor();
  await screenshot(page, 'plan-mes-sync-failed');
  await slide(page, list, { x: 150, y: 20 }, { x: 150, y: 220 }, 300);
  await page.getByText('Calendario sincronizado.').waitFor();

  // The week: an empty slot opens the event sheet at its hour; the new event shows as a block.
  await plan.getByRole('button', { name: 'Semana' }).tap();
  await plan.getByTestId('timeline-current-time-line').waitFor();
  await screenshot(page, 'plan-semana');
  await expectAccessible(page, 'the week timeline');
  const today = await page.evaluate(() => (new Date().getDay() + 6) % 7);
  const column = plan.getByTestId(`timeline-column-${today}`);
  // The middle of today's 03:00 slot, between its hour line and the next; the tap scrolls it
  // into view and fails if anything covers it.
  const slot = await column.evaluate((element) => {
    const lines = element.querySelectorAll('.timeline-grid__line');
    const [three, four] = [lines[3]!, lines[4]!].map((line) => line.getBoundingClientRect().top);
    const { top, width } = element.getBoundingClientRect();
    return { x: width / 2, y: (three! + four!) / 2 - top };
  });
  await column.tap({ position: slot });
  const eventSheet = page.getByRole('dialog', { name: 'Nuevo evento' });
  await eventSheet.getByRole('button', { name: 'Inicio: 03:00' }).waitFor();
  await eventSheet.getByLabel('Título del evento').fill('Estudiar');
  await eventSheet.getByRole('button', { name: 'Crear evento' }).tap();
  await eventSheet.waitFor({ state: 'detached' });
  await column.getByRole('button', { name: 'Estudiar, 03:00 - 04:00' }).waitFor();
  await screenshot(page, 'plan-semana-evento');

  await plan.getByRole('button', { name: 'Día', exact: true }).tap();
  await plan.getByRole('button', { name: 'Día siguiente' }).waitFor();
  await screenshot(page, 'plan-dia');

  // The agenda from today: the new event under "Hoy", the appointment under "Mañana".
  await plan.getByRole('button', { name: 'Agenda' }).tap();
  await plan.getByRole('heading', { name: 'Hoy' }).waitFor();
  await plan.getByRole('heading', { name: 'Mañana' }).waitFor();
  await plan.getByText('Dentista').first().waitFor();
  await screenshot(page, 'plan-agenda');
  await expectAccessible(page, 'the agenda list');

  // A filter holding only the synced calendar leaves the own event out.
  const filters = plan.getByRole('group', { name: 'Calendarios' });
  await filters.getByRole('button', { name: 'Propios' }).tap();
  await plan.getByText('Estudiar').waitFor();
  assert.equal(await plan.getByText('Dentista').count(), 0);
  await filters.getByRole('button', { name: 'Propios' }).tap();
  await plan.getByText('Dentista').first().waitFor();
  await page.close();
});

test('the plan tab left open overnight groups the tasks by the new day', async () => {
  const page = await journey.newPage();
  const touch = await page.context().newCDPSession(page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await page.getByRole('button', { name: 'Plan', exact: true }).tap();
  const plan = shellTab(page, 'planning');
  const segments = plan.getByRole('group', { name: 'Secciones de Plan' });
  const selectedDay = () => plan.locator('.day-strip__days [aria-pressed="true"]').textContent();

  await segments.getByRole('button', { name: 'Tareas' }).tap();
  await plan.getByRole('button', { name: 'Nueva tarea' }).tap();
  const taskSheet = page.getByRole('dialog', { name: 'Nueva tarea' });
  await taskSheet.getByLabel('Título de la tarea').fill('Regar las plantas');
  await taskSheet.getByRole('button', { name: 'Mañana', exact: true }).tap();
  await taskSheet.getByRole('button', { name: 'Crear tarea' }).tap();
  await taskSheet.waitFor({ state: 'detached' });
  await plan.getByRole('heading', { name: /^Próximas\s*1$/ }).waitFor();
  await plan.getByRole('heading', { name: /^Vencen hoy\s*0$/ }).waitFor();
  const dayBefore = await selectedDay();

  // Ten seconds before midnight, then past it with the tab still shown. The next date's first
  // instant, not today's 23:59:50, which in an hour the clocks repeat has already passed.
  await page.clock.fastForward(
    await page.evaluate(() => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      return Math.max(0, next - 10_000 - now.getTime());
    }),
  );
  await page.clock.runFor(15_000);
  await plan.getByRole('heading', { name: /^Vencen hoy\s*1$/ }).waitFor();
  await plan.getByRole('heading', { name: /^Próximas\s*0$/ }).waitFor();
  assert.equal(await selectedDay(), dayBefore);
  await settled(page);
  await screenshot(page, 'plan-tareas-tras-medianoche');
  await page.close();
});

test('a quick flick inside one day of the month turns the month and opens nothing', async () => {
  const page = await journey.newPage();
  await openSignedIn(journey, page);
  const plan = await tapToCalendar(page);
  const header = plan.locator('.month-view__month');
  await header.waitFor();
  const shown = (await header.textContent()) ?? '';
  await flickInside(page, plan.locator('.month-grid__cell').nth(17));
  await page.waitForFunction(
    ([selector, before]) => document.querySelector(selector)?.textContent !== before,
    ['section[data-tab="2"] .month-view__month', shown] as const,
  );
  assert.equal(await header.textContent(), MONTHS[(MONTHS.indexOf(shown) + 1) % 12]);
  await settled(page);
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('dialog').count(), 0, 'the flick also tapped the day under it');
  await page.close();
});

test('a long press that ends in a fling opens its sheet and keeps the month or week', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyEvents(3, 1));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  const plan = await tapToCalendar(page);
  const month = { view: 'Mes', header: plan.locator('.month-view__month') };
  const week = { view: 'Semana', header: plan.locator('.timeline-view__range') };
  const presses = [
    // A day's or an hour's long press asks for a new event there; an entry's opens its actions.
    {
      ...month,
      what: 'day',
      target: plan.locator('.month-grid__cell').nth(13),
      sheet: 'Nuevo evento',
      shows: 'Sin título',
    },
    {
      ...month,
      what: 'entry',
      target: plan.getByRole('button', { name: /^Evento 1,/ }),
      sheet: 'Acciones',
      shows: 'Abrir',
    },
    {
      ...week,
      what: 'hour',
      target: plan.getByTestId('timeline-column-5').locator('.timeline-grid__line').nth(11),
      sheet: 'Nuevo evento',
      shows: 'Sin título',
    },
  ];
  for (const { view, header, what, target, sheet: name, shows } of presses) {
    await plan.getByRole('button', { name: view, exact: true }).tap();
    await header.waitFor();
    await settled(page);
    const shown = await header.textContent();
    await target.scrollIntoViewIfNeeded();
    await holdThenFling(page, target);
    const sheet = page.getByRole('dialog', { name });
    await sheet.getByText(shows, { exact: true }).waitFor();
    // The sheet is drawn once its form is ready, then slides in.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.sheet')].every((s) => getComputedStyle(s).opacity === '1'),
    );
    await settled(page);
    await page.waitForTimeout(300);
    assert.equal(
      await header.textContent(),
      shown,
      `the fling after the ${what}'s long press moved on`,
    );
    await screenshot(page, `calendar-long-press-fling-${what}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }
  await page.close();
});

test('a long press on a day or an hour slides the new-event sheet in at once, its title focused', async () => {
  const page = await journey.newPage({ hasTouch: true, isMobile: true });
  await signUpFreshUser(journey, page);
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  const plan = await tapToCalendar(page);
  const presses = [
    { view: 'Mes', what: 'day', target: plan.locator('.month-grid__cell').nth(15) },
    {
      view: 'Semana',
      what: 'hour',
      target: plan.getByTestId('timeline-column-2').locator('.timeline-grid__line').nth(10),
    },
  ];
  for (const { view, what, target } of presses) {
    await plan.getByRole('button', { name: view, exact: true }).tap();
    await target.waitFor();
    await settled(page);
    await target.scrollIntoViewIfNeeded();
    // Frames drawn from the sheet's mounting until it starts sliding in.
    await page.evaluate(() => {
      const probe = { frames: -1, sliding: false };
      (window as unknown as { sheetProbe: typeof probe }).sheetProbe = probe;
      const count = () => {
        if (document.querySelector('.sheet') !== null) probe.frames += 1;
        probe.sliding = (document.querySelector('.sheet')?.getAnimations().length ?? 0) > 0;
        if (!probe.sliding) requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    // Held on the browser's clock too, as a finger is: it lifts over the sheet shown under it.
    const lift = await holdDown(page, target);
    const sheet = page.getByRole('dialog', { name: 'Nuevo evento' });
    await sheet.getByText('Sin título', { exact: true }).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { sheetProbe: { sliding: boolean } }).sheetProbe.sliding,
    );
    const frames = await page.evaluate(
      () => (window as unknown as { sheetProbe: { frames: number } }).sheetProbe.frames,
    );
    // Held back for an on-screen keyboard that never rises, it stayed unseen for 600 ms.
    assert.ok(frames <= 8, `the ${what}'s sheet stayed unseen for ${frames} frames`);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Título del evento',
    );
    await lift();
    await settled(page);
    assert.equal(await page.getByRole('dialog').count(), 1, 'the lift taps nothing on the sheet');
    await screenshot(page, `calendar-long-press-sheet-${what}`);
    await page.keyboard.type('Riego');
    await sheet.getByText('Riego', { exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }
  await page.close();
});

/**
 * A finger put on `target` and held past the app's long-press time, on the page's clock and the
 * browser's; answers its lift.
 */
async function holdDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the pressed element is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await hold(page, 700);
  await new Promise((resolve) => setTimeout(resolve, 700));
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('an event cancelled from the month view stays in its day list, struck through and grey', async () => {
  const page = await journey.newPage({ hasTouch: true, isMobile: true });
  await signUpFreshUser(journey, page);
  await page.evaluate(() => window.journeyFixture.seedManyEvents(3, 1));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  const plan = await tapToCalendar(page);
  await plan.getByRole('button', { name: 'Mes', exact: true }).tap();
  const row = (title: string) =>
    plan.getByRole('button', { name: new RegExp(`^${title},`) }).locator('.day-event-row__title');
  const looks = (title: string) =>
    row(title).evaluate((node) => {
      const style = getComputedStyle(node);
      const bar = node.closest('.day-event-row')?.querySelector('.day-event-row__bar');
      return {
        struck: style.textDecorationLine.includes('line-through'),
        color: style.color,
        bar: bar ? getComputedStyle(bar).backgroundColor : '',
      };
    });
  await row('Evento 1').waitFor();
  await settled(page);
  const before = await looks('Evento 1');
  assert.equal(before.struck, false);

  const entry = plan.getByRole('button', { name: /^Evento 1,/ });
  await entry.scrollIntoViewIfNeeded();
  await longPress(page, entry);
  await page.getByRole('dialog', { name: 'Acciones' }).getByText('Cancelar evento').tap();
  const ask = page.getByRole('dialog', { name: 'Cancelar evento' });
  await ask.getByRole('button', { name: 'Cancelar evento' }).tap();
  await page.getByText('Evento cancelado.').waitFor();
  // The list follows the stored event: the row is drawn again once the watch delivers.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.day-event-row__title')].some((node) =>
      getComputedStyle(node).textDecorationLine.includes('line-through'),
    ),
  );
  await settled(page);
  const cancelled = await looks('Evento 1');
  assert.equal(cancelled.struck, true, 'the cancelled entry is struck through');
  assert.notEqual(cancelled.color, before.color, 'the cancelled title turns grey');
  assert.notEqual(cancelled.bar, before.bar, 'its bar turns grey');
  assert.deepEqual(await looks('Evento 0'), await looks('Evento 2'), 'the others keep their look');
  assert.equal((await looks('Evento 0')).struck, false);
  await screenshot(page, 'calendar-month-cancelled-entry');
  await page.close();
});
