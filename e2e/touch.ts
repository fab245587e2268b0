// A finger's gestures beyond a single tap (`Locator.tap`), sent as touches.
import type { Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two taps in a row on the middle of `target`, as fast as a thumb gives them. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the double-tapped element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * A finger put down on `from` and slid onto `to` in `steps` moves about a frame apart, then
 * lifted. Playwright's touchscreen only taps, so the touches go through the DevTools protocol.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [at] });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(16);
      const t = i / steps;
      await touch('touchMove', {
        x: from.x + (to.x - from.x) * t,
        y: from.y + (to.y - from.y) * t,
      });
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
