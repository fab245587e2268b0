// A task marked done on Plan › Tareas in Chromium, through the worker engine on OPFS, at several
// list sizes (TASK_SIZES, pending tasks): from the tap on "Finalizada" in the status picker to
// the frame that shows the control's new state, and to the frame where the row has left the
// list, against its floor measured in the same page and run (the same update and queue entry
// committed, plus the list's own query).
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
  // app's worker holds the database while it runs): both sides see the same minute's load.
  const floorIds = ids.slice(-2 * FLOORS);
  const floors: number[] = [];
  const timeFloors = async (some: readonly string[]) => {
    for (const id of some) {
      floors.push(await page.evaluate((t) => window.journeyFixture.timeTaskStatusFloor(t), id));
    }
  };
  await timeFloors(floorIds.slice(0, FLOORS));

  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.locator(`[data-testid="${ids[0]}"]`).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);

  const shown: number[] = [];
  const listed: number[] = [];
  for (const id of ids.slice(0, TAPS)) {
    await openPicker(page, id);
    const tap = await tapDone(page, id);
    shown.push(tap.shown);
    listed.push(tap.listed);
    // The push of the change and the closed sheet settle before the next tap.
    await page.waitForTimeout(1_500);
  }

  await page.goto(`${baseUrl}/e2e/fixtures/journey.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  await timeFloors(floorIds.slice(FLOORS));
  console.log(
    `${size} pending tasks: ${figures('control shown', shown)}; ${figures('row gone', listed)}; ` +
      `${floorReport(listed, floors, 'list over floor')}, control within a frame: ` +
      `${median(shown) <= 2 * FRAME_MS ? 'ok' : 'over goal'}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure);
}
