import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { eventually } from './support';

/** The titles ("Registro N") of the drawn rows of the list `label`, and their tops in the scroller. */
export const drawnRecords = (scroller: Locator, label: string) =>
  scroller.evaluate((box, name) => {
    const view = box.getBoundingClientRect();
    return [...box.querySelectorAll(`[aria-label="${name}"] > li`)].map((li) => {
      const row = li.getBoundingClientRect();
      return {
        text: /Registro \d+( editado)?/.exec(li.textContent ?? '')?.[0] ?? '?',
        top: row.top - view.top + box.scrollTop,
        inView: row.bottom > view.top && row.top < view.bottom,
      };
    });
  }, label);

/**
 * Scrolls the list `label` by `step` px at a time (two frames each) until the record `until` is
 * drawn, each record drawn at one place all the way; answers the records seen, in their order.
 */
export async function walkList(
  scroller: Locator,
  label: string,
  step: number,
  until: string,
): Promise<string[]> {
  const seen = new Map<string, number>();
  for (;;) {
    const rows = await eventually(async () => {
      await scroller.evaluate(async (box, by) => {
        box.scrollBy(0, by);
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      }, step);
      const drawn = await drawnRecords(scroller, label);
      return drawn.some((row) => row.inView) ? drawn : undefined;
    }, 'rows in view after a step');
    for (const row of rows) {
      const place = seen.get(row.text);
      if (place !== undefined && Math.abs(place - row.top) > 1) {
        assert.fail(`${row.text} drawn at ${place} and at ${row.top}`);
      }
      seen.set(row.text, row.top);
    }
    if (rows.some((row) => row.text === until)) break;
  }
  return [...seen].sort((a, b) => a[1] - b[1]).map(([text]) => text);
}
