import type { Locator, Page } from 'playwright-core';

interface Point {
  readonly x: number;
  readonly y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element to touch is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger that holds `from` for `holdMs`, then slides onto `to` and lifts. Playwright's
 * touchscreen only taps, so the touches go through the DevTools protocol.
 */
export async function longPressDrag(
  page: Page,
  from: Locator,
  to: Locator,
  { holdMs = 650, steps = 12 } = {},
): Promise<void> {
  const start = await centreOf(from);
  const end = await centreOf(to);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y }],
      });
    await touch('touchStart', start);
    await page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await touch('touchMove', {
        x: start.x + (end.x - start.x) * t,
        y: start.y + (end.y - start.y) * t,
      });
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
