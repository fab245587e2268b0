// A task marked done on Plan › Tareas in Chromium, through the worker engine on OPFS, at several
// list sizes (TASK_SIZES, pending tasks): from the tap on "Finalizada" in the status picker to
// the frame that shows the control's new state, and to the frame where the row has left the
// list, against its floor measured in the same page and run (the same update and queue entry
// committed, plus the list's own query: its window of pages and its due counts). Taps at the top
// of the list, then on its last rows once it is scrolled to the very end, each against the floor
// of the window it shows, timed from script and from a tap on the page. Every press is a tap on a
// touch screen, as on a phone, timed from its click's handler.
import type { Page } from 'playwright-core';
import { floorFromTap, measureEachSize, openPlanSegment, takesTouches } from './browser_support';
import { FRAME_MS, figures, floorReport, median } from './support';

const SIZES = (process.env.TASK_SIZES ?? '60,300,1000').split(',').map(Number);
const TAPS = 7;
const FLOORS = 4;
// Tasks the floors mark done: FLOORS at each place, from script and from a tap, in each half.
const FLOOR_TASKS = 8 * FLOORS;
const HALF = FLOOR_TASKS / 2;

/** Opens the status picker of task `id`'s row and answers once its sheet takes touches. */
async function openPicker(page: Page, id: string): Promise<void> {
  const plan = page.locator('section[data-tab="2"]');
  await plan
    .locator(`[data-testid="${id}"]`)
    .getByRole('button', { name: /^Estado: / })
    .tap();
  await page.getByRole('button', { name: /^Finalizada\./ }).waitFor();
  await takesTouches(page);
  await page.waitForTimeout(400);
}

/** Scrolls the list's column to its end until the row of `lastId` is drawn. */
async function scrollToEnd(page: Page, lastId: string): Promise<void> {
  for (let step = 0; step < 400; step++) {
    const reached = await page.evaluate((id) => {
      const plan = document.querySelector('section[data-tab="2"]');
      let column = plan?.querySelector('.task-list__list')?.parentElement ?? null;
      while (column !== null && !['auto', 'scroll'].includes(getComputedStyle(column).overflowY)) {
        column = column.parentElement;
      }
      if (column === null) throw new Error('no scrolling column');
      column.scrollTop = column.scrollHeight;
      return plan?.querySelector(`[data-testid="${id}"]`) != null;
    }, lastId);
    if (reached) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the row of ${lastId} was never drawn`);
}

/** Taps "Finalizada" on each of `ids` in turn: ms to the painted control and row gone. */
async function tapEach(page: Page, ids: readonly string[]) {
  const shown: number[] = [];
  const listed: number[] = [];
  for (const id of ids) {
    await openPicker(page, id);
    const tap = await tapDone(page, id);
    shown.push(tap.shown);
    listed.push(tap.listed);
    // The push of the change and the closed sheet settle before the next tap.
    await page.waitForTimeout(1_500);
  }
  return { shown, listed };
}

declare global {
  interface Window {
    /** The times of the tap on "Finalizada" armed by `tapDone`. */
    benchDone?: Promise<{ shown: number; listed: number }>;
  }
}

/**
 * The tap on "Finalizada", by touch: ms from its click's handler to the painted control state,
 * and to the painted list without the row.
 */
async function tapDone(page: Page, id: string): Promise<{ shown: number; listed: number }> {
  const { x, y } = await page.evaluate((taskId) => {
    const row = () => document.querySelector(`section[data-tab="2"] [data-testid="${taskId}"]`);
    const control = row()?.querySelector('[aria-label^="Estado: "]');
    const option = [...document.querySelectorAll<HTMLElement>('[aria-label^="Finalizada."]')].at(
      -1,
    );
    if (control == null || option === undefined) throw new Error(`no picker for ${taskId}`);
    const painted = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      );
    const until = (done: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        if (done()) return resolve();
        const timer = setTimeout(() => reject(new Error(`no change for ${taskId}`)), 10_000);
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
      });
    // Taken by a listener on the window ahead of the app's own, as the click's dispatch begins.
    window.benchDone = new Promise<number>((resolve) => {
      addEventListener('click', () => resolve(performance.now()), { capture: true, once: true });
    }).then(async (start) => {
      const listed = until(() => row() === null).then(painted);
      await until(
        () => row() === null || control.getAttribute('aria-label') === 'Estado: Finalizada',
      );
      const shown = await painted();
      return { shown: shown - start, listed: (await listed) - start };
    });
    option.scrollIntoView({ block: 'nearest' });
    const box = option.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, id);
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => window.benchDone!);
}

async function measure(page: Page, baseUrl: string, size: number) {
  const { ids } = await page.evaluate(
    ([n]) => window.journeyFixture.seedManyTasks('Casa', n!),
    [size],
  );
  // Floors on tasks at the list's end, half before the app opens and half after it closed (the
  // app's worker holds the database while it runs): both sides see the same minute's load. Each
  // re-reads the list's window where the taps are: its first page, or its last rows.
  const floorIds = ids.slice(-FLOOR_TASKS);
  const floors = { top: [] as number[], end: [] as number[] };
  const tapped = { top: [] as number[], end: [] as number[] };
  const timeFloors = async (some: readonly string[]) => {
    for (const [i, id] of some.entries()) {
      const place = i < HALF / 2 ? 'top' : 'end';
      const floor = (fromTap: boolean) =>
        page.evaluate(([t, p, tap]) => window.journeyFixture.timeTaskStatusFloor(t!, p, tap), [
          id,
          place,
          fromTap,
        ] as const);
      // From script and from a tap on the page in turn.
      if (i % 2 === 0) floors[place].push(await floor(false));
      else tapped[place].push(await floorFromTap(page, () => floor(true)));
    }
  };
  await timeFloors(floorIds.slice(0, HALF));

  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.locator(`[data-testid="${ids[0]}"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const top = await tapEach(page, ids.slice(0, TAPS));
  // The last rows still pending while the app runs: before the floors' tasks, and the last ones.
  const pendingEnd = [...ids.slice(0, -FLOOR_TASKS), ...floorIds.slice(HALF)];
  await scrollToEnd(page, pendingEnd.at(-1)!);
  await page.waitForTimeout(1_000);
  const end = await tapEach(page, pendingEnd.slice(-HALF - TAPS, -HALF).reverse());

  await page.goto(`${baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await timeFloors(floorIds.slice(HALF));
  const line = (where: 'top' | 'end', { shown, listed }: typeof top) =>
    `${size} pending tasks, ${where === 'top' ? 'at the top' : 'scrolled to the end'}: ` +
    `${figures('control shown', shown)}; ${figures('row gone', listed)}; ` +
    `${floorReport(listed, floors[where], 'list over floor')}; from a tap: ` +
    `${floorReport(listed, tapped[where], 'list over that floor')}, ` +
    `control within a frame: ${median(shown) <= 2 * FRAME_MS ? 'ok' : 'over goal'}`;
  console.log(line('top', top));
  console.log(line('end', end));
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { touch: true });
}
