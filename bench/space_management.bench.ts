// Ajustes › "Gestión de Espacios" in Chromium, through the worker engine on OPFS (a profile on
// disk unless BENCH_OPFS=memory), touch on, at each size of SPACE_MANAGEMENT_SPACES (root spaces,
// each with two contexts; 30,300 unless told), SPACE_MANAGEMENT_ROUNDS taps each (6 unless
// told): from the finger lifted on the row to the frame whose sixth seeded card (in view at
// 390 × 844) shows its count. Its floor, timed between the taps in the same page: the screen's own
// reads (the spaces and their contexts) on the session's connection. Then, on the screen just
// opened: a scroll to the end until the last card is painted with its count, and after a long
// press, a tap on "Todos" until every card is selected ("Ninguno" painted).
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press, tapToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, floorReport } from './support';

const SIZES = (process.env.SPACE_MANAGEMENT_SPACES ?? '30,300')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.SPACE_MANAGEMENT_ROUNDS ?? 6);

/** `size` root spaces of two contexts each, made in the app just opened. */
async function seedSpaces(page: Page, baseUrl: string, size: number): Promise<void> {
  await openApp(page, baseUrl);
  await page.waitForFunction(() => window.ludaneSession !== undefined, null, { timeout: 60_000 });
  await inSession(
    page,
    async (n) => {
      const { spaceRepository, contextRepository } = window.ludaneSession.repositories;
      for (let i = 0; i < n; i++) {
        const space = await spaceRepository.create(`Espacio ${String(i).padStart(3, '0')}`);
        await contextRepository.create('Uno', space.id);
        await contextRepository.create('Dos', space.id);
      }
    },
    size,
  );
}

/** Ms of the screen's reads on the session's connection, as their first values. */
function timeScreenReads(page: Page): Promise<number> {
  return inSession(
    page,
    async () => {
      const first = window.benchFirstValue;
      const { spaceRepository, contextRepository } = window.ludaneSession.repositories;
      const start = performance.now();
      await Promise.all([first(spaceRepository.watchAll()), first(contextRepository.watchAll())]);
      return performance.now() - start;
    },
    0,
  );
}

const SCREEN = '.nav-route[data-route="/spaces"]';
const card = (n: number) => `Espacio ${String(n).padStart(3, '0')}`;
const counted = (name: string) => ({
  selector: `${SCREEN} [aria-label="${name}"] .space-manage__subtitle`,
  text: '2 subespacios configurados',
});

/** Ms from a scroll of the list to its end to the frame painted with the last card counted. */
function timeScrollToEnd(page: Page, last: string): Promise<number> {
  return page.evaluate(
    async ([screen, done]) => {
      const scroller = document.querySelector(`${screen} .space-manage__content`)!;
      const holds = () =>
        [...document.querySelectorAll(done!.selector)].some((e) =>
          (e.textContent ?? '').includes(done!.text),
        );
      const start = performance.now();
      scroller.scrollTo(0, scroller.scrollHeight);
      while (!holds()) {
        await new Promise(requestAnimationFrame);
        scroller.scrollTo(0, scroller.scrollHeight);
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    [SCREEN, counted(last)] as const,
  );
}

/** A finger held on the first card past the long-press time, then lifted. */
async function longPressFirst(page: Page): Promise<void> {
  const box = await page.locator(`${SCREEN} [aria-label="${card(0)}"]`).boundingBox();
  if (box === null) throw new Error('the first card is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.locator(SCREEN).getByRole('heading', { name: '1 Seleccionado' }).waitFor();
  await page.waitForTimeout(500);
}

async function measure(page: Page, baseUrl: string, size: number) {
  await seedSpaces(page, baseUrl, size);
  await press(page.getByRole('button', { name: 'Perfil' }).first());
  const settings = page.locator('.nav-route[data-route="/settings"]');
  await settings.getByText('Gestión de Espacios', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2_000);
  const last = card(size - 1);
  const inView = card(Math.min(5, size - 1));
  const taps: number[] = [];
  const floors: number[] = [];
  const scrolls: number[] = [];
  const selections: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floors.push(await timeScreenReads(page));
    await page.waitForTimeout(300);
    const times = await tapToPainted(
      page,
      {
        selector: '.nav-route[data-route="/settings"] [role="button"]',
        name: 'Gestión de Espacios',
      },
      counted(inView),
      60_000,
    );
    taps.push(times.lifted);
    await page.waitForTimeout(500);
    const shots = process.env.BENCH_SHOTS;
    if (shots && round === 0)
      await page.screenshot({ path: `${shots}/space-management-${size}.png` });
    scrolls.push(await timeScrollToEnd(page, last));
    await page.evaluate((screen) => {
      document.querySelector(`${screen} .space-manage__content`)!.scrollTo(0, 0);
    }, SCREEN);
    await page.waitForTimeout(300);
    await longPressFirst(page);
    const all = await tapToPainted(
      page,
      { selector: `${SCREEN} [role="button"], ${SCREEN} button`, name: 'Todos' },
      { selector: `${SCREEN} .space-manage__text-button`, text: 'Ninguno' },
      60_000,
    );
    selections.push(all.lifted);
    await press(page.locator(SCREEN).getByRole('button', { name: 'Ninguno' }));
    await page.locator(SCREEN).getByRole('heading', { name: 'Gestión de Espacios' }).waitFor();
    await press(
      page.locator('.nav-route[data-route="/spaces"]').getByRole('button', { name: 'Volver' }),
    );
    await page.locator('.nav-route[data-route="/spaces"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1_000);
  }
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  console.log(
    `${size} spaces (load ${load}): ${figures('the cards in view counted, from the finger lifted', taps)}; ` +
      `${floorReport(taps, floors)}\n  ${figures('scrolled to the last card counted', scrolls)}\n  ` +
      `${figures('"Todos", every card selected, from the finger lifted', selections)}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
