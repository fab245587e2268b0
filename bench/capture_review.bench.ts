// "Organizar con IA" to the review in Chromium, through the worker engine on OPFS on disk, touch
// on, at each size of CAPTURE_REVIEW_RECORDS (1000,10000,50000 unless told), CAPTURE_REVIEW_ROUNDS
// taps each (6 unless told), with CAPTURE_REVIEW_SPACES more spaces six levels deep and as many
// shared categories up to 30 (none unless told): from the stand-in's last answer (the end of the job status response
// that brings the proposal) to the frame painted with "Revisar propuesta", the app's own part;
// and from the finger lifted, which holds the stand-in's structuring and the pause between two
// status requests. The first tap of a size is reported apart.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { top } from '../e2e/app_steps';
import { measureEachSize, openApp, press } from './browser_support';
import { seedSpaces } from './picker_taps.bench';
import { figures } from './support';

const SIZES = (process.env.CAPTURE_REVIEW_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.CAPTURE_REVIEW_ROUNDS ?? 6);
const SPACES = Number(process.env.CAPTURE_REVIEW_SPACES ?? 0);
const NOTE =
  'Reunión con Ana del proyecto. Tengo que enviar el acta mañana. ' +
  'Necesito llamar al fontanero. Hay que comprar café para General.';

interface ReviewTimes {
  /** From the end of the last status response to the review painted. */
  readonly afterAnswer: number;
  /** From the finger lifted to the review painted. */
  readonly fromTap: number;
  readonly statusRequests: number;
}

declare global {
  interface Window {
    benchReview?: Promise<ReviewTimes>;
  }
}

/**
 * In the page: answers the centre of "Organizar con IA" and puts on `window.benchReview` the
 * times of the tap that follows, read from the status responses' resource timings.
 */
function armReview(timeoutMs: number): { x: number; y: number } {
  const route = '.nav-route[data-top="true"]';
  const button = [...document.querySelectorAll<HTMLElement>(`${route} button`)].find(
    (el) => (el.textContent ?? '').trim() === 'Organizar con IA',
  );
  if (button === undefined) throw new Error('no "Organizar con IA"');
  const ends: number[] = [];
  const responses = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (/\/documents\/[^/]+\/status/.test(entry.name)) ends.push(entry.responseEnd);
    }
  });
  responses.observe({ type: 'resource' });
  const shown = () =>
    [...document.querySelectorAll(`${route} h1, ${route} h2`)].some((el) =>
      (el.textContent ?? '').includes('Revisar propuesta'),
    );
  const lifted = new Promise<number>((resolve) =>
    addEventListener('pointerup', (event) => resolve(event.timeStamp), {
      capture: true,
      once: true,
    }),
  );
  window.benchReview = lifted.then(async (start) => {
    const deadline = performance.now() + timeoutMs;
    await new Promise<void>((resolve, reject) => {
      const observer = new MutationObserver(() => {
        if (shown()) {
          observer.disconnect();
          resolve();
        } else if (performance.now() > deadline) {
          observer.disconnect();
          reject(new Error('no review after "Organizar con IA"'));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Painted: a task after the next frame's rendering.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const end = performance.now();
    // The last response's timing may be delivered after the frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const entry of responses.takeRecords() as PerformanceResourceTiming[]) {
      if (/\/documents\/[^/]+\/status/.test(entry.name)) ends.push(entry.responseEnd);
    }
    responses.disconnect();
    const last = ends.filter((t) => t <= end).at(-1);
    if (last === undefined) throw new Error('no status response before the review');
    return { afterAnswer: end - last, fromTap: end - start, statusRequests: ends.length };
  });
  button.scrollIntoView({ block: 'nearest' });
  const box = button.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measure(page: Page, baseUrl: string, size: number) {
  await page.evaluate((n) => window.journeyFixture.seedManyRecords('Archivo', n), size);
  if (SPACES > 0) await seedSpaces(page, baseUrl, SPACES);
  else await openApp(page, baseUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(2_000);
  await press(page.getByTestId('fab-create'));
  await press(
    page.getByRole('dialog', { name: '¿Qué quieres crear?' }).getByRole('button', {
      name: /Captura con IA/,
    }),
  );
  const field = top(page).getByLabel('¿Qué quieres recordar?');
  await field.fill(NOTE);
  await page.waitForTimeout(1_000);
  const rounds: ReviewTimes[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { x, y } = await page.evaluate(armReview, 30_000);
    await page.touchscreen.tap(x, y);
    rounds.push(await page.evaluate(() => window.benchReview!));
    // BENCH_SHOTS=folder keeps a screenshot of the review.
    const shots = process.env.BENCH_SHOTS;
    if (shots && round === 0)
      await page.screenshot({ path: `${shots}/capture-review-${size}.png` });
    await page.waitForTimeout(500);
    await press(top(page).getByRole('button', { name: 'Volver' }));
    await field.waitFor();
    await page.waitForTimeout(1_000);
  }
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  const [first, ...again] = rounds;
  console.log(
    `${size} records, ${SPACES + 1} spaces (load ${load}): first, after the last answer ${first!.afterAnswer.toFixed(1)} ms, ` +
      `from the tap ${first!.fromTap.toFixed(0)} ms; ` +
      `${figures(
        'again, after the last answer',
        again.map((r) => r.afterAnswer),
      )}; ` +
      `${figures(
        'from the tap',
        again.map((r) => r.fromTap),
      )}; status requests ` +
      `${rounds.map((r) => r.statusRequests).join(', ')}`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
