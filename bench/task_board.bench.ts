// Plan › Tareas › "Tablero" in Chromium, through the worker engine on OPFS, at several board
// sizes (TASK_BOARD_SIZES, tasks): the tap on "Tablero" to the painted board, and a card's status
// changed through its menu ("Cambiar estado" › "En progreso") to the painted card in its new
// column. Each round runs the cards as built (off-screen cards skipped by `content-visibility`)
// and with every card styled and laid out, as the code before, in the same page and minute.
import type { Page } from 'playwright-core';
import { measureEachSize, openPlanSegment } from './browser_support';
import { figures } from './support';

const SIZES = (process.env.TASK_BOARD_SIZES ?? '300,1000').split(',').map(Number);
const ROUNDS = 4;

/** Every card styled and laid out, wherever it is: the board before its cards were skipped. */
const ALL_DRAWN =
  '.task-board__card { content-visibility: visible; contain-intrinsic-size: none; overflow-clip-margin: 0; }';

type Variant = 'as built' | 'all cards drawn';

/** Adds or clears the rule that draws every card, through a sheet of its own (no inline style). */
async function drawAll(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ([rule]) => {
      const w = window as unknown as { benchSheet?: CSSStyleSheet };
      if (w.benchSheet === undefined) {
        w.benchSheet = new CSSStyleSheet();
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, w.benchSheet];
      }
      w.benchSheet.replaceSync(rule!);
    },
    [on ? ALL_DRAWN : ''],
  );
}

/**
 * Ms from a click on the element labelled `label` to the frame after the board's column headers
 * first read `headers` (a part of their labels joined by "|").
 */
function clickToPainted(page: Page, label: string, headers: string): Promise<number> {
  return page.evaluate(
    async ([name, test]) => {
      const target = [...document.querySelectorAll<HTMLElement>(`[aria-label="${name}"]`)].at(-1);
      if (target === undefined) throw new Error(`nothing labelled ${name}`);
      const holds = () =>
        [...document.querySelectorAll('section[data-tab="2"] h3')]
          .map((h) => h.getAttribute('aria-label'))
          .join('|')
          .includes(test!);
      const start = performance.now();
      target.click();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${test}: not within 20 s`)), 20_000);
        const check = () => {
          if (!holds()) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        check();
      });
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
      );
    },
    [label, headers] as const,
  );
}

async function measure(page: Page, baseUrl: string, size: number) {
  await page.evaluate(([n]) => window.journeyFixture.seedManyTasks('Casa', n!), [size]);
  const plan = await openPlanSegment(page, baseUrl, 'Tareas');
  await plan.getByText('Vencidas').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const times: Record<Variant, { board: number[]; status: number[] }> = {
    'as built': { board: [], status: [] },
    'all cards drawn': { board: [], status: [] },
  };
  let moved = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const order: Variant[] =
      round % 2 === 0 ? ['as built', 'all cards drawn'] : ['all cards drawn', 'as built'];
    for (const variant of order) {
      await drawAll(page, variant === 'all cards drawn');
      await plan.getByRole('button', { name: 'Lista', exact: true }).click();
      await plan.getByText('Vencidas').first().waitFor();
      await page.waitForTimeout(1_000);
      times[variant].board.push(await clickToPainted(page, 'Tablero', 'Finalizada'));
      await page.waitForTimeout(1_000);
      // The first card of "Por hacer": its menu, then the status picker.
      const card = plan
        .locator('[data-testid="board-column-todo"] [aria-roledescription="tarjeta"]')
        .first();
      await card.getByRole('button', { name: /^Más opciones para / }).click();
      await page.getByText('Cambiar estado', { exact: true }).click();
      const option = page.getByRole('button', { name: /^En progreso\./ });
      await option.waitFor();
      await page.waitForTimeout(500);
      const label = await option.getAttribute('aria-label');
      moved += 1;
      times[variant].status.push(await clickToPainted(page, label!, `En progreso, ${moved} tarea`));
      // The push of the change and the closed sheet settle before the next tap.
      await page.waitForTimeout(1_500);
    }
  }
  for (const variant of ['as built', 'all cards drawn'] as const) {
    const { board, status } = times[variant];
    console.log(
      `${size} tasks, ${variant}: ${figures('"Tablero" to the board', board)}; ` +
        `${figures('status to its column', status)}`,
    );
  }
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure);
}
