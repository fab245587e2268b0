import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Milliseconds taken by `body`, best of `repeats` runs. */
export async function timeBest(repeats: number, body: () => Promise<void> | void): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await body();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function report(name: string, layeredMs: number, floorMs: number, goal: number): void {
  const ratio = layeredMs / floorMs;
  const verdict = ratio <= goal ? 'ok' : 'over goal';
  console.log(
    `${name}: layered ${layeredMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal ${goal}x: ${verdict})`,
  );
}

export function withTempDir<T>(body: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'ludane-bench-'));
  return body(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

/** The middle value (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The value at fraction `q` of the sorted values, between neighbours (0.5: the median). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] as number;
  const high = sorted[Math.ceil(at)] as number;
  return low + (high - low) * (at - Math.floor(at));
}

/** Milliseconds as a comma-separated list with one decimal. */
export const msList = (values: readonly number[]) => values.map((t) => t.toFixed(1)).join(', ');

/** "`label` a, b ms (median m)". */
export const figures = (label: string, values: readonly number[]) =>
  `${label} ${msList(values)} ms (median ${median(values).toFixed(1)})`;

/** How far a screen's figure may be over its floor: one frame. */
export const FRAME_MS = 16.7;

/**
 * "floor … ms (median …); over floor … ms (goal 16.7: ok)" for the figures `shown` against
 * `floors`, with `what` naming the difference.
 */
export function floorReport(
  shown: readonly number[],
  floors: readonly number[],
  what = 'over floor',
): string {
  const over = median(shown) - median(floors);
  return (
    `floor ${msList(floors)} ms (median ${median(floors).toFixed(1)}); ${what} ` +
    `${over.toFixed(1)} ms (goal ${FRAME_MS}: ${over <= FRAME_MS ? 'ok' : 'over goal'})`
  );
}

/** Milliseconds `body` takes. */
export async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}
