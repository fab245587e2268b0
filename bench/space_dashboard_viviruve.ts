// The space dashboard's "Viviruve" scope, timed inside `space_dashboard`: a tap on its chip at
// once after the dashboard's full render, and a tap on a tag chip of "Resumen" (a tag of a
// seventh of the records, and one of a thousandth), each to the frame painted with the scope's
// first rows; against its floor, the scope's first page of records read on the session's
// connection.
import type { Page } from 'playwright-core';
import { clickToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, floorReport } from './support';

const DASHBOARD = '.nav-route[data-route="/spaces/context"]';
const ROWS: { selector: string } = {
  selector: `${DASHBOARD} .dash-body[data-scope="Viviruve"] .virtual-rows li`,
};

/** The times of one round of the scope's steps. */
export interface ViviruveTimes {
  readonly atOnce: number;
  readonly byTag: number;
  readonly byRareTag: number;
  readonly floor: number;
  readonly tagFloor: number;
  readonly rareTagFloor: number;
}

/** A tag chip of "Resumen": its tag and how many records carry it. */
export interface TagChip {
  readonly tag: string;
  readonly tagged: number;
}

/** Ms of the scope's first page of `spaceId`'s records (by `tag` too, when given). */
function timeFirstPage(page: Page, spaceId: string, tag: string): Promise<number> {
  return inSession(
    page,
    async ([id, tag]) => {
      const { recordRepository } = window.ludaneSession.repositories;
      const start = performance.now();
      await window.benchFirstValue(
        recordRepository.watchJournal({ spaceId: id!, tag: tag === '' ? null : tag! }).pages,
      );
      return performance.now() - start;
    },
    [spaceId, tag] as const,
  );
}

type Floors = 'floor' | 'tagFloor' | 'rareTagFloor';

/**
 * On a dashboard whose full render was just painted: taps "Viviruve", then "Resumen" and the
 * chip of `common`, then again of `rare`; leaves the dashboard on "Resumen".
 */
export async function timeViviruve(
  page: Page,
  common: TagChip,
  rare: TagChip,
  /** A folder for screenshots of each step (BENCH_SHOTS), with a name of their own. */
  shots?: { readonly folder: string; readonly name: string },
): Promise<Omit<ViviruveTimes, Floors>> {
  const chip = (name: string) => ({ selector: `${DASHBOARD} [role="button"]`, name });
  const shot = (step: string) =>
    shots && page.screenshot({ path: `${shots.folder}/${shots.name}-${step}.png` });
  const atOnce = await clickToPainted(page, chip('Viviruve'), ROWS, 30_000);
  await shot('viviruve');
  if (shots) {
    // Far down the list, where later pages are read as it scrolls.
    for (let step = 0; step < 40; step++) {
      await page.locator(`${DASHBOARD} main`).evaluate((main) => main.scrollBy(0, 800));
      await page.waitForTimeout(50);
    }
    await shot('viviruve-scrolled');
    await page.locator(`${DASHBOARD} main`).evaluate((main) => main.scrollTo(0, 0));
  }
  const byChip = async ({ tag, tagged }: TagChip, step: string) => {
    await page.locator(DASHBOARD).getByRole('button', { name: 'Resumen', exact: true }).click();
    const chipName = `${tag}, ${tagged} ${tagged === 1 ? 'registro' : 'registros'}`;
    const time = await clickToPainted(page, chip(chipName), ROWS, 30_000);
    await shot(step);
    return time;
  };
  const byTag = await byChip(common, 'viviruve-tag');
  const byRareTag = await byChip(rare, 'viviruve-rare-tag');
  await page.locator(DASHBOARD).getByRole('button', { name: 'Resumen', exact: true }).click();
  return { atOnce, byTag, byRareTag };
}

/** The floors of the steps, read while no screen watches the records. */
export async function timeViviruveFloors(
  page: Page,
  spaceId: string,
  common: string,
  rare: string,
): Promise<Pick<ViviruveTimes, Floors>> {
  return {
    floor: await timeFirstPage(page, spaceId, ''),
    tagFloor: await timeFirstPage(page, spaceId, common),
    rareTagFloor: await timeFirstPage(page, spaceId, rare),
  };
}

export function viviruveReport(rounds: readonly ViviruveTimes[]): string {
  const of = (key: keyof ViviruveTimes) => rounds.map((r) => r[key]);
  return (
    `  "Viviruve" at once: ${figures('first rows painted', of('atOnce'))}; ` +
    `${floorReport(of('atOnce'), of('floor'))}\n` +
    `  a tag chip: ${figures('first rows painted', of('byTag'))}; ` +
    `${floorReport(of('byTag'), of('tagFloor'))}\n` +
    `  a rare tag's chip: ${figures('first rows painted', of('byRareTag'))}; ` +
    `${floorReport(of('byRareTag'), of('rareTagFloor'))}`
  );
}
