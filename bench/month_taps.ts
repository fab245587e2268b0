// Taps on the month view's header as a person makes them on a phone: a touch on the control, timed
// from the touch to the frame that shows the new month's chips, with the grid's draws until then.
import type { Locator, Page } from 'playwright-core';
import { openPlanSegment } from './browser_support';

const two = (n: number) => String(n).padStart(2, '0');

/** The month `step` months after the one given: its grid range and the key of its 28th. */
export function monthAfter(shownMonthIndex: number, shownYear: number, step = 1) {
  const first = new Date(shownYear, shownMonthIndex + step, 1);
  const start = new Date(first);
  start.setDate(1 - ((first.getDay() + 6) % 7));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42);
  return {
    from: start.toISOString(),
    to: end.toISOString(),
    // The grid before reaches at most the 14th (an entry over midnight, the 15th): the 28th's
    // chip can only come from the new month's list.
    key: `${first.getFullYear()}-${two(first.getMonth() + 1)}-28`,
  };
}

/**
 * Opens the app on Plan › Calendario, the one-time reminders prompt put aside whenever it shows,
 * and answers the plan tab's section once the month has its chips and a second has passed.
 */
export async function openMonthView(page: Page, baseUrl: string): Promise<Locator> {
  await page.addLocatorHandler(page.getByRole('button', { name: 'Ahora no' }), async () => {
    await page.getByRole('button', { name: 'Ahora no' }).click();
  });
  const plan = await openPlanSegment(page, baseUrl, 'Calendario');
  await plan.locator('.month-grid__chip').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  return plan;
}

declare global {
  interface Window {
    /** The ms from the touch to the frame after the awaited chip entered the page, and draws. */
    benchMonthTap?: Promise<MonthTap>;
  }
}

/** A tap's time to the new month's chip, and the grid's draws up to that chip's. */
export interface MonthTap {
  readonly ms: number;
  /** Commits that changed the grid after the touch, the one that drew the chip included. */
  readonly draws: number;
}

/**
 * Touches the month header's control `label` (pages with touch input) and answers the ms from
 * the touch to the frame after the new month's chip of `key` entered the page, with the draws.
 */
export async function tapMonthControl(page: Page, label: string, key: string): Promise<MonthTap> {
  const control = page.locator(`[data-tab="2"] .month-view__header [aria-label="${label}"]`);
  const box = await control.boundingBox();
  if (box === null) throw new Error(`no ${label} in the month header`);
  await page.evaluate((chipKey) => {
    const chip = `[data-testid="month-grid-chip-${chipKey}-0"]`;
    window.benchMonthTap = new Promise<MonthTap>((resolve, reject) => {
      let touched: number | null = null;
      let draws = 0;
      window.addEventListener(
        'touchstart',
        (event) => {
          touched = event.timeStamp;
        },
        { once: true, capture: true },
      );
      const timer = setTimeout(() => reject(new Error(`no chip ${chipKey}`)), 10_000);
      // A commit's changes reach one call of the observer.
      const observer = new MutationObserver((changes) => {
        if (touched === null) return;
        if (changes.some((change) => change.target.parentElement?.closest('.month-grid'))) draws++;
        if (document.querySelector(chip) === null) return;
        observer.disconnect();
        clearTimeout(timer);
        const from = touched;
        // Painted: a task after the next frame's rendering.
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ ms: performance.now() - from, draws }), 0),
        );
      });
      // A cell kept in place gets its chips by new nodes or by new keys on the ones it has.
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-testid'],
      });
    });
  }, key);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.benchMonthTap!);
}
