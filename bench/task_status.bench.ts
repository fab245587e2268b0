// A task marked done on Plan › Tareas in Chromium, through the worker engine on OPFS, at several
// list sizes (TASK_SIZES, pending tasks): from the tap on "Finalizada" in the status picker to
// the frame that shows the control's new state, and to the frame where the row has left the
// list, against its floor measured in the same page and run (the same update and queue entry
// committed, plus the list's own query: its window of pages and its due counts). Taps at the top
// of the list, then on its last rows once it is scrolled to the very end, each against the floor
// of the window it shows.
import type { Page } from 'playwright-core';
import { measureEachSize, openPlanSegment } from './browser_support';
import { FRAME_MS, figures, floorReport, median } from './support';

const SIZES = (process.env.TASK_SIZES ?? '60,300,1000').split(',').map(Number);
const TAPS = 7;
const FLOORS = 4;

/** Opens the status picker of task `id`'s row and answers once its sheet has settled. */
async function openPicker(page: Page, id: string): Promise<void> {
  const plan = page.locator('section[data-tab="2"]');
  await plan
    .locator(`[data-testid="${id}"]`)
    .getByRole('button', { name: /^Estado: / })
    .click();
  await page.getByRole('button', { name: /^Finalizada\./ }).waitFor();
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

/** The tap on "Finalizada": ms to the painted control state, and to the painted list without it. */
async function tapDone(page: Page, id: string): Promise<{ shown: number; listed: number }> {
  return page.evaluate(async (taskId) => {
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
    const start = performance.now();
    option.click();
    const listed = until(() => row() === null).then(painted);
    await until(
      () => row() === null || control.getAttribute('aria-label') === 'Estado: Finalizada',
    );
    const shown = await painted();
    return { shown: shown - start, listed: (await listed) - start };
  }, id);
}

async function measure(page: Page, baseUrl: string, size: number) {
  const { ids } = await page.evaluate(
    ([n]) => window.journeyFixture.seedManyTasks('Casa', n!),
    [size],
  );
  // Floors on tasks at the list's end, half before the app opens and half after it closed (the
  // app's worker holds the database while it runs): both sides see the same minute's load. Each
  // re-reads the list's window where the taps are: its first page, or its last rows.
  const floorIds = ids.slice(-4 * FLOORS);
  const floors = { top: [] as number[], end: [] as number[] };
  const timeFloors = async (some: readonly string[]) => {
    for (const [i, id] of some.entries()) {
      const place = i < FLOORS ? 'top' : 'end';
      floors[place].push(
        await page.evaluate(([t, p]) => window.journeyFixture.timeTaskStatusFloor(t!, p), [
          id,
          place,
        ] as const),
      );
    }
  };
  await timeFloors(floorIds.slice(0, 2 * FLOORS));

  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.locator(`[data-testid="${ids[0]}"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const top = await tapEach(page, ids.slice(0, TAPS));
  // The last rows still pending while the app runs: before the floors' tasks, and the last ones.
  const pendingEnd = [...ids.slice(0, -4 * FLOORS), ...floorIds.slice(2 * FLOORS)];
  await scrollToEnd(page, pendingEnd.at(-1)!);
  await page.waitForTimeout(1_000);
  const end = await tapEach(page, pendingEnd.slice(-2 * FLOORS - TAPS, -2 * FLOORS).reverse());

  await page.goto(`${baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await timeFloors(floorIds.slice(2 * FLOORS));
  const line = (where: string, { shown, listed }: typeof top, floor: readonly number[]) =>
    `${size} pending tasks, ${where}: ${figures('control shown', shown)}; ` +
    `${figures('row gone', listed)}; ${floorReport(listed, floor, 'list over floor')}, ` +
    `control within a frame: ${median(shown) <= 2 * FRAME_MS ? 'ok' : 'over goal'}`;
  console.log(line('at the top', top, floors.top));
  console.log(line('scrolled to the end', end, floors.end));
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure);
}
