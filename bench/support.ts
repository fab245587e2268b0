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

/** Milliseconds as a comma-separated list with one decimal. */
export const msList = (values: readonly number[]) => values.map((t) => t.toFixed(1)).join(', ');
