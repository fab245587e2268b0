import type { Locator, Page } from 'playwright-core';
import { hold } from './support';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The centre of the part of the element inside the viewport. */
async function centreOf(page: Page, locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  const view = page.viewportSize();
  if (box === null || view === null) throw new Error('the element to touch is not shown');
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, view.width);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * A finger that holds `from` for `holdMs`, then slides onto `to` and lifts. Playwright's
 * touchscreen only taps, so the touches go through the DevTools protocol. `at` places the finger
 * that far into `to` from its left and top edges (its visible centre by default); the finger rests
 * there `restMs` before it lifts.
 */
export async function longPressDrag(
  page: Page,
  from: Locator,
  to: Locator,
  {
    holdMs = 650,
    steps = 12,
    at,
    restMs = 0,
  }: { holdMs?: number; steps?: number; at?: Point; restMs?: number } = {},
): Promise<void> {
  const start = await centreOf(page, from);
  const box = await to.boundingBox();
  const end =
    at === undefined || box === null
      ? await centreOf(page, to)
      : { x: box.x + at.x, y: box.y + at.y };
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y }],
      });
    await touch('touchStart', start);
    await hold(page, holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await touch('touchMove', {
        x: start.x + (end.x - start.x) * t,
        y: start.y + (end.y - start.y) * t,
      });
      // About a frame between moves, the pace of a finger.
      await page.waitForTimeout(16);
    }
    if (restMs > 0) await hold(page, restMs);
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
