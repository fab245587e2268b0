// A space deleted with everything in it from its configuration screen in Chromium, through the
// worker engine on OPFS (a profile on disk unless BENCH_OPFS=memory), at each size of SPACE_DELETE_RECORDS (records in the space;
// 1000,10000,50000 unless told), SPACE_DELETE_ROUNDS rounds each (3 unless told): from the tap
// on "Confirmar eliminación" to the frame painted once the screen has gone, against its floor in
// the same page: the same cascade's batch (its updates and queue entries) committed on the
// session's connection for an identical copy of the space, the order of the two alternating
// from round to round. Also timed: the tap on the danger button to the painted delete dialog
// (the content counted), the parts of the confirmed delete (its reads, building the batch, the
// batch, the screen after it), the sync drain that pushes the queued rows to the stand-in, and
// a one-row read on the session's connection while that drain runs against one while idle.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { clickToPainted, measureEachSize, openApp, reopenFixturePage } from './browser_support';
import { inSession } from './session_floor';
import { figures, median, msList } from './support';

const SIZES = (process.env.SPACE_DELETE_RECORDS ?? '1000,10000,50000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.SPACE_DELETE_ROUNDS ?? 3);
const DRAIN_LIMIT_MS = 15 * 60_000;

/** One engine batch of the session's connection, as the page's clock saw it. */
interface TimedBatch {
  readonly start: number;
  readonly end: number;
  /** Every statement a SELECT: a write's reads. */
  readonly reads: boolean;
}

declare global {
  interface Window {
    /** The session connection's batches since the bench started listening. */
    benchBatches: TimedBatch[];
  }
}

/** Times every batch of the session's connection into `window.benchBatches`. */
function listenToBatches(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The connection's engine: the worker's one client in this page.
    const engine = (
      window.ludaneSession.database as unknown as {
        _database: { _engine: { batch(statements: { sql: string }[]): Promise<unknown> } };
      }
    )._database._engine;
    const batch = engine.batch.bind(engine);
    window.benchBatches = [];
    engine.batch = async (statements) => {
      const start = performance.now();
      const result = await batch(statements);
      const reads = statements.every((s) => /^\s*select\b/i.test(s.sql));
      window.benchBatches.push({ start, end: performance.now(), reads });
      return result;
    };
  });
}

const batchesSince = (page: Page, from: number) =>
  page.evaluate((n) => window.benchBatches.slice(n), from);
const batchCount = (page: Page) => page.evaluate(() => window.benchBatches.length);

/** Milliseconds of a one-row read on the session's connection. */
const timeSmallRead = (page: Page) =>
  inSession(
    page,
    async () => {
      const start = performance.now();
      await window.ludaneSession.database.exec('SELECT count(*) FROM spaces', [], 'values');
      return performance.now() - start;
    },
    0,
  );

const queueLength = (page: Page) =>
  inSession(
    page,
    async () =>
      Number(
        (
          (
            await window.ludaneSession.database.exec(
              'SELECT count(*) FROM sync_queue',
              [],
              'values',
            )
          ).rows[0] as number[]
        )[0],
      ),
    0,
  );

/**
 * Waits until the sync queue is empty and answers how long that took from `since` (page
 * clock), with small reads timed meanwhile.
 */
async function drained(page: Page, since: number): Promise<{ ms: number; reads: number[] }> {
  const reads: number[] = [];
  const limit = Date.now() + DRAIN_LIMIT_MS;
  while ((await queueLength(page)) > 0) {
    if (Date.now() > limit) throw new Error('the queue did not drain');
    reads.push(await timeSmallRead(page));
    await page.waitForTimeout(250);
  }
  return { ms: (await page.evaluate(() => performance.now())) - since, reads };
}

/** Opens the configuration screen of space `name` from the spaces tab. */
async function openConfig(page: Page, name: string): Promise<void> {
  const spaces = page.locator('section[data-tab="4"]');
  await spaces.getByRole('button', { name: `Opciones de ${name}`, exact: true }).click();
  await page.getByRole('menuitem', { name: 'Configurar espacio' }).click();
  await page.getByRole('button', { name: `Eliminar "${name}" Recursivamente` }).waitFor();
  await page.waitForTimeout(1_000);
}

interface Deleted {
  readonly dialog: number;
  readonly shown: number;
  readonly before: number;
  readonly reads: number;
  readonly batch: number;
  readonly after: number;
  readonly drain: number;
  readonly drainReads: number[];
}

/** Deletes space `name` in cascade from its configuration screen; answers the figures. */
async function deleteFromScreen(page: Page, name: string): Promise<Deleted> {
  await openConfig(page, name);
  const dialog = await clickToPainted(
    page,
    { selector: 'button', name: `Eliminar "${name}" Recursivamente` },
    { selector: '[role="dialog"] button', text: 'Eliminar todo (en cascada)' },
  );
  await page.getByRole('button', { name: 'Eliminar todo (en cascada)' }).click();
  await page.getByRole('dialog').last().getByRole('textbox').fill(name);
  await page.waitForTimeout(300);
  const from = await batchCount(page);
  const tapped = await page.evaluate(() => performance.now());
  const shown = await clickToPainted(
    page,
    { selector: '[role="dialog"] button', name: 'Confirmar eliminación' },
    { selector: '.space-config__danger', gone: true },
    DRAIN_LIMIT_MS,
  );
  const batches = await batchesSince(page, from);
  const write = batches.find((b) => !b.reads);
  if (write === undefined) throw new Error('no cascade batch seen');
  // Its reads, when they went as one request.
  const read = batches.find((b) => b.reads && b.end <= write.start);
  const { ms, reads } = await drained(page, write.end);
  return {
    dialog,
    shown,
    before: write.start - tapped,
    reads: read === undefined ? Number.NaN : read.end - tapped,
    batch: write.end - write.start,
    after: tapped + shown - write.end,
    drain: ms,
    drainReads: reads,
  };
}

/** The floor: the batch of the same cascade for space `id`, committed on the session's connection. */
async function floorBatch(page: Page, id: string): Promise<number> {
  const from = await batchCount(page);
  await inSession(
    page,
    (spaceId) => window.ludaneSession.repositories.spaceRepository.archiveCascade(spaceId),
    id,
  );
  const write = (await batchesSince(page, from)).find((b) => !b.reads);
  if (write === undefined) throw new Error('no floor batch seen');
  await drained(page, write.end);
  return write.end - write.start;
}

async function measure(page: Page, baseUrl: string, size: number) {
  const copies: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(
      ([n, s]) => window.journeyFixture.seedManyRecords(`Archivo ${s}`, n!),
      [size, round],
    );
    const copy = await page.evaluate(
      ([n, s]) => window.journeyFixture.seedManyRecords(`Copia ${s}`, n!),
      [size, round],
    );
    copies.push(copy.spaceId);
  }
  await openApp(page, baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }).click();
  await page.locator('section[data-tab="4"]').getByText('Archivo 0').waitFor({ timeout: 120_000 });
  await drained(page, 0);
  await listenToBatches(page);

  const idle: number[] = [];
  for (let i = 0; i < 5; i++) idle.push(await timeSmallRead(page));
  const runs: Deleted[] = [];
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 1) floors.push(await floorBatch(page, copies[round]!));
    runs.push(await deleteFromScreen(page, `Archivo ${round}`));
    if (round % 2 === 0) floors.push(await floorBatch(page, copies[round]!));
  }
  const of = (key: keyof Omit<Deleted, 'drainReads'>) => runs.map((r) => r[key]);
  const during = runs.flatMap((r) => r.drainReads);
  console.log(
    `${size} records (load ${execFileSync('uptime').toString().split('load average: ')[1]?.trim()}): ` +
      `${figures('deleted, screen gone', of('shown'))}; ${figures('floor', floors)}; over floor ` +
      `${(median(of('shown')) - median(floors)).toFixed(0)} ms, ` +
      `ratio ${(median(of('shown')) / median(floors)).toFixed(2)}\n` +
      `  ${figures('tap to the delete dialog', of('dialog'))}\n` +
      `  parts: before the batch ${msList(of('before'))} (its reads ${msList(of('reads'))}), ` +
      `batch ${msList(of('batch'))}, ` +
      `screen after it ${msList(of('after'))} ms\n` +
      `  ${figures('sync drain after the commit', of('drain'))}; one-row read while draining ` +
      `median ${median(during).toFixed(1)} ms (max ${Math.max(...during).toFixed(1)}, ${during.length} reads), ` +
      `idle ${figures('', idle).trim()}`,
  );
  await reopenFixturePage(page, baseUrl);
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true });
}
