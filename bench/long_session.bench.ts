// A day with the app left open, in Chromium at the phone's size with touch, over a year of data
// (SESSION_RECORDS records, 1,000 tasks, 3,000 events): a loop of what a person does many times a
// day, SESSION_LOOPS times, with the clock moved from an evening across midnight. At intervals,
// after a forced garbage collection: the JS heap, the DOM's nodes and listeners, the reads the
// page sends the database worker per loop, the pending timers; and the same tap (a task marked
// done, and undone) timed at the start and at the end. Any of these growing loop after loop is a
// leak.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { defaultSettings } from '../backend/src/settings';
import { startStandIn } from '../backend/src/standin';
import { shellTab, tab } from '../e2e/app_steps';
import { startE2e } from '../e2e/support';
import { openApp, openBenchUser } from './browser_support';
import { median } from './support';

const LOOPS = Number(process.env.SESSION_LOOPS ?? 300);
const EVERY = Number(process.env.SESSION_EVERY ?? 50);
const RECORDS = Number(process.env.SESSION_RECORDS ?? 20_000);
/** The session opens at 20:00 in Madrid and its clock reaches 01:30 at its last loop. */
const START = Date.parse('2026-06-17T20:00:00+02:00');
const SPAN_MS = 5.5 * 3_600_000;

/** Counts the page's requests to the database worker and its pending timers, from outside. */
const COUNTERS = () => {
  const w = window as unknown as { sessionCounts: Record<string, number> };
  w.sessionCounts = { exec: 0, batch: 0, timeouts: 0, intervals: 0 };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function counted(this: Worker, message: unknown, ...rest: []) {
    const kind = (message as { kind?: string } | null)?.kind;
    if (kind === 'exec' || kind === 'batch') w.sessionCounts[kind]! += 1;
    return post.call(this, message, ...rest);
  } as typeof post;
  const pending = new Set<unknown>();
  const intervals = new Set<unknown>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = globalThis;
  globalThis.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id: unknown) => {
    pending.delete(id);
    ct(id as number);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((...a: Parameters<typeof setInterval>) => {
    const id = si(...a);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: unknown) => {
    intervals.delete(id);
    ci(id as number);
  }) as typeof clearInterval;
  Object.defineProperty(w.sessionCounts, 'timeouts', { get: () => pending.size });
  Object.defineProperty(w.sessionCounts, 'intervals', { get: () => intervals.size });
};

/**
 * The database worker's JS heap after a forced collection, through the browser's own session
 * (a page's session does not reach its dedicated workers).
 */
async function workerHeap(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const worker = targetInfos.find((t) => t.type === 'worker');
    if (worker === undefined) return Number.NaN;
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    let next = 0;
    const call = (method: string) =>
      new Promise<Record<string, number>>((resolve) => {
        const id = ++next;
        const onMessage = (event: { sessionId?: string; message: string }) => {
          const answer = JSON.parse(event.message) as {
            id?: number;
            result?: Record<string, number>;
          };
          if (event.sessionId !== sessionId || answer.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', onMessage);
          resolve(answer.result ?? {});
        };
        cdp.on('Target.receivedMessageFromTarget', onMessage);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method }),
        });
      });
    await call('HeapProfiler.collectGarbage');
    const { usedSize } = await call('Runtime.getHeapUsage');
    await cdp.send('Target.detachFromTarget', { sessionId });
    return usedSize ?? Number.NaN;
  } finally {
    await cdp.detach();
  }
}

interface Sample {
  loop: number;
  clock: string;
  heapMB: number;
  workerMB: number;
  nodes: number;
  listeners: number;
  documents: number;
  readsPerLoop: number;
  timeouts: number;
  intervals: number;
}

async function sample(page: Page, cdp: CDPSession, loop: number, reads: number): Promise<Sample> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const counts = await page.evaluate(() => {
    const c = (window as unknown as { sessionCounts: Record<string, number> }).sessionCounts;
    return { timeouts: c.timeouts!, intervals: c.intervals! };
  });
  const clock = await page.evaluate(() =>
    new Date().toLocaleString('es-ES', { timeZone: 'Europe/Madrid' }),
  );
  return {
    loop,
    clock,
    heapMB: mb(heap.usedSize),
    workerMB: mb(await workerHeap(page.context().browser()!)),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    readsPerLoop: reads,
    ...counts,
  };
}

const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 100) / 100;

const reads = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { sessionCounts: Record<string, number> }).sessionCounts;
    return c.exec! + c.batch!;
  });

/** Waits until the page has sent the worker nothing for `ms`. */
async function quiet(page: Page, ms = 300): Promise<void> {
  let last = await reads(page);
  for (let i = 0; i < 100; i++) {
    await page.waitForTimeout(ms);
    const now = await reads(page);
    if (now === last) return;
    last = now;
  }
}

/** A task marked done from its row on Plan › Tareas, then undone from the toast: ms to each. */
async function doneAndUndo(page: Page): Promise<{ done: number; undo: number }> {
  const plan = shellTab(page, 'planning');
  const row = plan.locator('li[data-testid]').first();
  await row.getByRole('button', { name: /^Estado: / }).tap();
  const option = page.getByRole('button', { name: /^Finalizada\./ });
  await option.waitFor();
  await page.waitForTimeout(350);
  const id = await row.getAttribute('data-testid');
  const started = Date.now();
  await option.tap();
  await page.waitForFunction(
    (taskId) => document.querySelector(`section[data-tab="2"] [data-testid="${taskId}"]`) === null,
    id,
    { polling: 'raf' },
  );
  const done = Date.now() - started;
  const undo = page.getByRole('button', { name: 'Deshacer' });
  await undo.waitFor();
  const again = Date.now();
  await undo.tap();
  await page.waitForFunction(
    (taskId) => document.querySelector(`section[data-tab="2"] [data-testid="${taskId}"]`) !== null,
    id,
    { polling: 'raf' },
  );
  return { done, undo: Date.now() - again };
}

async function swipe(page: Page, cdp: CDPSession, testId: string, left: boolean): Promise<void> {
  const box = await page.locator(`section[data-tab="2"] [data-testid="${testId}"]`).boundingBox();
  if (box === null) throw new Error(`no ${testId}`);
  const y = box.y + Math.min(120, box.height / 2);
  const [a, b] = left ? [box.x + 320, box.x + 40] : [box.x + 40, box.x + 320];
  const at = (t: number) => ({ touchPoints: [{ x: a + (b - a) * t, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(0) });
  for (const t of [0.25, 0.5, 0.75, 1]) {
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(t) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(350);
}

/** One round of a person's day. */
async function round(page: Page, cdp: CDPSession, i: number): Promise<void> {
  const segments = () =>
    shellTab(page, 'planning').getByRole('group', { name: 'Secciones de Plan' });
  // The five tabs.
  for (const name of ['Viviruve', 'Plan', 'Informes', 'Espacios', 'Inicio']) {
    await tab(page, name).tap();
    await page.waitForTimeout(120);
  }
  // A record's detail from the journal, and back; the journal scrolled down and up.
  await tab(page, 'Viviruve').tap();
  const journal = shellTab(page, 'journal');
  const first = journal.getByRole('button', { name: /^(Registro|Tarea) \d+/ }).first();
  await first.tap();
  await page.getByRole('heading', { name: 'Detalle del registro' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Detalle del registro' }).waitFor({ state: 'detached' });
  await journal.evaluate((el, by) => el.scrollBy(0, by), 4000 + (i % 5) * 2000);
  await page.waitForTimeout(250);
  await journal.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(150);
  // A task's detail, a sheet, a task done and undone on Plan › Tareas.
  await tab(page, 'Plan').tap();
  await segments().getByRole('button', { name: 'Tareas' }).tap();
  const plan = shellTab(page, 'planning');
  await plan
    .getByRole('button', { name: /^Tarea \d+/ })
    .first()
    .tap();
  await page.getByRole('heading', { name: 'Detalle de tarea' }).waitFor();
  await page.waitForTimeout(150);
  await page.goBack();
  await page.getByRole('heading', { name: 'Detalle de tarea' }).waitFor({ state: 'detached' });
  await plan.getByRole('button', { name: 'Nueva tarea' }).first().tap();
  await page.getByRole('dialog', { name: 'Nueva tarea' }).waitFor();
  await page.waitForTimeout(200);
  await page.goBack();
  await page.getByRole('dialog', { name: 'Nueva tarea' }).waitFor({ state: 'detached' });
  if (i % 2 === 0) await doneAndUndo(page);
  // The calendar: a day, a week and a month moved forward and back.
  await segments().getByRole('button', { name: 'Calendario' }).tap();
  for (const [view, area] of [
    ['Día', 'timeline-swipe-area'],
    ['Semana', 'timeline-swipe-area'],
    ['Mes', 'month-swipe-area'],
  ] as const) {
    await plan.getByRole('button', { name: view, exact: true }).tap();
    await plan.getByTestId(area).waitFor();
    await swipe(page, cdp, area, true);
    await swipe(page, cdp, area, false);
  }
  await segments().getByRole('button', { name: 'Hoy' }).tap();
  await tab(page, 'Inicio').tap();
}

/** The same tap, a task done and undone, five times on Plan › Tareas; each pair's ms. */
async function timeTaps(page: Page): Promise<{ done: number; undo: number }[]> {
  await tab(page, 'Plan').tap();
  await shellTab(page, 'planning')
    .getByRole('group', { name: 'Secciones de Plan' })
    .getByRole('button', { name: 'Tareas' })
    .tap();
  await page.waitForTimeout(500);
  const taps = [];
  for (let k = 0; k < 5; k++) taps.push(await doneAndUndo(page));
  await tab(page, 'Inicio').tap();
  await quiet(page);
  return taps;
}

/** Growth per loop from the first interval to the last (after the first round's warm-up). */
function growth(samples: readonly Sample[]): Record<string, number> {
  const [from, to] = [samples[1], samples.at(-1)];
  if (from === undefined || to === undefined || to.loop === from.loop) return {};
  const per = (key: keyof Sample) =>
    Math.round((((to[key] as number) - (from[key] as number)) / (to.loop - from.loop)) * 1000) /
    1000;
  return {
    heapKBPerLoop: Math.round(per('heapMB') * 1024 * 10) / 10,
    workerKBPerLoop: Math.round(per('workerMB') * 1024 * 10) / 10,
    nodesPerLoop: per('nodes'),
    listenersPerLoop: per('listeners'),
    readsPerLoopChange: per('readsPerLoop'),
    timeoutsPerLoop: per('timeouts'),
  };
}

export async function run(): Promise<void> {
  await build({
    mode: 'e2e',
    logLevel: 'silent',
    build: { minify: process.env.SESSION_MINIFY !== '0' },
  });
  // The stand-in's clock moves with the page's, so its tokens stay valid across the evening.
  let advanced = 0;
  const offset = START - Date.now();
  const [standIn, ctx] = await Promise.all([
    startStandIn(
      defaultSettings({ port: 0, adminEnabled: true, now: () => Date.now() + offset + advanced }),
    ),
    startE2e({ now: () => START + advanced }),
  ]);
  try {
    const page = await openBenchUser(ctx, standIn.url);
    await page.context().grantPermissions(['notifications']);
    await page.context().addInitScript(COUNTERS);
    const seeded = Date.now();
    await page.evaluate(async (n) => {
      await window.journeyFixture.seedManyRecords('Archivo', n);
      await window.journeyFixture.seedManyTasks('Casa', 1000);
      await window.journeyFixture.seedManyEvents(3000, 365, 'General');
    }, RECORDS);
    console.log(`seeded ${RECORDS} records, 1000 tasks, 3000 events in ${Date.now() - seeded} ms`);
    await openApp(page, ctx.baseUrl, 8_000);
    await page.getByRole('navigation').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // A first round loads every screen's code and warms its caches.
    await round(page, cdp, 0);
    await quiet(page);
    const first = await timeTaps(page);
    const samples: Sample[] = [await sample(page, cdp, 0, 0)];
    let before = { reads: await reads(page), loop: 0 };
    const step = SPAN_MS / LOOPS;
    const started = Date.now();
    for (let i = 1; i <= LOOPS; i++) {
      await round(page, cdp, i);
      advanced += step;
      await page.clock.fastForward(Math.round(step));
      if (i % EVERY !== 0 && i !== LOOPS) continue;
      await quiet(page);
      const after = { reads: await reads(page), loop: i };
      samples.push(
        await sample(page, cdp, i, Math.round((after.reads - before.reads) / (i - before.loop))),
      );
      before = after;
      console.log(JSON.stringify(samples.at(-1)), `${Math.round((Date.now() - started) / 1000)} s`);
      if (process.env.SESSION_SNAPSHOTS) {
        await snapshot(cdp, `${process.env.SESSION_SNAPSHOTS}-${i}.heapsnapshot`);
      }
    }
    const last = await timeTaps(page);
    console.table(samples);
    console.log('growth', growth(samples));
    for (const [when, taps] of [
      ['start', first],
      ['end', last],
    ] as const) {
      console.log(
        `task done and undone at the ${when}: done ${taps.map((t) => t.done).join(', ')} ms` +
          ` (median ${median(taps.map((t) => t.done))}), undo median ${median(taps.map((t) => t.undo))} ms`,
      );
    }
    await page.screenshot({ path: 'test-results/long-session-end.png' });
  } finally {
    await ctx.close();
    await standIn.close();
  }
}

async function snapshot(cdp: CDPSession, path: string): Promise<void> {
  const { createWriteStream } = await import('node:fs');
  const out = createWriteStream(path);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise<void>((resolve) => out.end(resolve));
}
