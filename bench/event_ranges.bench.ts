// The month and week views' range query over own and mirrored events in Chromium, through the
// worker engine on OPFS (on disk, as on a device), at each size of EVENT_SIZES (events of each
// kind, comma-separated; 500,5000,50000 unless told, over three years): the month grid's 42 days
// stepped a month at a time, jumps between months years apart, weeks stepped one at a time, and
// the stepped months once more (their pages read before), each read as the grids read it; then
// the stepped months read with the agenda lists' columns and with the grids' ones in turn. Each
// figure is the own and mirrored queries answered together, on one open connection. The first
// months of that fresh connection carry its warm-up (the first page reads, and SQLite's code
// before the browser has optimised it). Then, in the app on Plan › Calendario, on the same data:
// a touch on "Mes siguiente" (a month watched ahead) and on "Hoy" ten months on (a month not
// watched ahead), each from the touch to the frame that shows the new month, against the raw
// query of that month on the app's own connection once it is idle.
import type { Page } from 'playwright-core';
import { firstEventDayFrom } from '../e2e/fixtures/range_schedule';
import { openBenchUser, withBenchBrowser } from './browser_support';
import { monthAfter, openMonthView, tapMonthControl } from './month_taps';
import { timeRangeQuery } from './session_floor';
import { median, msList } from './support';

const SIZES = (process.env.EVENT_SIZES ?? '500,5000,50000').split(',').map(Number);
const YEARS = 3;
const STEPS = 12;
const GOAL_MS = 30;
/** Rounds in the app of ten steps ahead and a jump back to today. */
const ROUNDS = 3;
const ROUND_STEPS = 10;

type Span = readonly [string, string];
type Read = 'grid' | 'whole';

/** The month grid of `month` (0-based, may run past 11): six weeks from the Monday on or before the 1st. */
function monthGrid(year: number, month: number): Span {
  const first = new Date(year, month, 1);
  const from = new Date(year, month, 1 - ((first.getDay() + 6) % 7));
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 42);
  return [from.toISOString(), to.toISOString()];
}

function week(monday: Date, n: number): Span {
  const from = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * n);
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7);
  return [from.toISOString(), to.toISOString()];
}

interface Figures {
  readonly ms: readonly number[];
  readonly rows: number;
}

/** The figures of `groups` of ranges, each read as it says, timed in order on one connection. */
async function timed(
  page: Page,
  groups: readonly (readonly (readonly [...Span, Read])[])[],
): Promise<Figures[]> {
  const results = await page.evaluate(
    (r) => window.journeyFixture.timeEventRanges(r),
    groups.flat(),
  );
  let at = 0;
  return groups.map((group) => {
    const mine = results.slice(at, at + group.length);
    at += group.length;
    return { ms: mine.map((r) => r.ms), rows: median(mine.map((r) => r.rows)) };
  });
}

async function measure(page: Page, size: number): Promise<void> {
  // In a space, as the app keeps them: the start-up repair has nothing to move.
  await page.evaluate(([n, y]) => window.journeyFixture.seedRangeEvents(n!, y!, 'General'), [
    size,
    YEARS,
  ] as const);
  // A year of months from June 2027 on (the stretch crosses both clock changes).
  const steps = Array.from({ length: STEPS }, (_, i) => monthGrid(2027, 5 + i));
  // Back and forth between years: the pages of each jump's month are not the last one's.
  const jumps = Array.from({ length: STEPS }, (_, i) =>
    monthGrid(2026 + ((i * 2) % 3), (i * 5) % 12),
  );
  const weeks = Array.from({ length: STEPS }, (_, i) => week(new Date(2027, 2, 1), i));
  const grid = (spans: readonly Span[]) => spans.map((span) => [...span, 'grid'] as const);
  // The stepped months again, their pages read before; then each of them whole and as the
  // grids read it, in turn.
  const inTurn = steps.flatMap((span, i) => {
    const both = [[...span, 'whole'] as const, [...span, 'grid'] as const];
    return i % 2 === 0 ? both : both.reverse();
  });
  const [step, jump, weekly, again, turns] = (await timed(page, [
    grid(steps),
    grid(jumps),
    grid(weeks),
    grid(steps),
    inTurn,
  ])) as [Figures, Figures, Figures, Figures, Figures];
  const whole = turns.ms.filter((_, i) => inTurn[i]![2] === 'whole');
  const gridTurns = turns.ms.filter((_, i) => inTurn[i]![2] === 'grid');
  const worst = Math.max(median(step.ms), median(jump.ms));
  console.log(
    `${size} own + ${size} mirrored: next month ${msList(step.ms)} ms (median ` +
      `${median(step.ms).toFixed(1)}, ${step.rows} rows); jump ${msList(jump.ms)} ms (median ` +
      `${median(jump.ms).toFixed(1)}, ${jump.rows} rows); the same months again median ` +
      `${median(again.ms).toFixed(1)}; next week median ${median(weekly.ms).toFixed(1)} ms ` +
      `(${weekly.rows} rows) (goal ${GOAL_MS} ms: ${worst <= GOAL_MS ? 'ok' : 'over goal'}); ` +
      `in turn, the same months with the agenda lists' columns median ` +
      `${median(whole).toFixed(1)} ms, with the grids' median ${median(gridTurns).toFixed(1)} ms`,
  );
}

/** Each tap, then the raw query of the month it showed once the months ahead have their lists. */
async function tapAndQuery(page: Page, label: string, month: ReturnType<typeof monthAfter>) {
  const { ms: tap } = await tapMonthControl(page, label, month.key);
  await page.waitForTimeout(1_000);
  return { tap, query: await timeRangeQuery(page, month.from, month.to) };
}

async function inApp(page: Page, baseUrl: string, size: number): Promise<void> {
  await openMonthView(page, baseUrl);
  const now = new Date(await page.evaluate(() => Date.now()));
  // The month `step` months on, waited for by the first chip of a day from its 15th on with an
  // event: no grid of another month shows that day.
  const month = (step: number) => {
    const shown = monthAfter(now.getMonth(), now.getFullYear(), step);
    const fifteenth = new Date(now.getFullYear(), now.getMonth() + step, 15);
    return { ...shown, key: firstEventDayFrom(fifteenth, size, YEARS) };
  };
  const steps: { tap: number; query: number }[] = [];
  const jumps: { tap: number; query: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 1; i <= ROUND_STEPS; i++) {
      steps.push(await tapAndQuery(page, 'Mes siguiente', month(i)));
    }
    jumps.push(await tapAndQuery(page, 'Hoy', month(0)));
  }
  const figure = (taps: readonly { tap: number; query: number }[]) =>
    `${msList(taps.map((t) => t.tap))} ms (median ${median(taps.map((t) => t.tap)).toFixed(1)}), ` +
    `its raw query median ${median(taps.map((t) => t.query)).toFixed(1)} ms`;
  console.log(
    `  in the app, ${size} own + ${size} mirrored: touch on "Mes siguiente" to the month ` +
      `painted ${figure(steps)}; touch on "Hoy" ten months back ${figure(jumps)}`,
  );
}

export async function run(): Promise<void> {
  await withBenchBrowser(
    async (ctx, standInUrl) => {
      for (const size of SIZES) {
        const page = await openBenchUser(ctx, standInUrl, { hasTouch: true });
        try {
          await measure(page, size);
          await inApp(page, ctx.baseUrl, size);
        } finally {
          await page.context().close();
        }
      }
    },
    { onDisk: true },
  );
}
