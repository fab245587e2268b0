// A context moved to another space from Espacios › Contextos in Chromium, through the worker
// engine on OPFS (a profile on disk unless BENCH_OPFS=memory), touch on, at each size of
// CONTEXT_MOVE_SCREEN_RECORDS (records in the context; 1000,10000 unless told),
// CONTEXT_MOVE_SCREEN_ROUNDS moves each (4 unless told, back and forth between two spaces):
// from the finger lifted on "Mover aquí" to the frame painted once the context's card names
// its new space. Also timed: the move's write batch in the session's connection.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, openApp, press, tapToPainted } from './browser_support';
import { inSession } from './session_floor';
import { figures, msList } from './support';

const SIZES = (process.env.CONTEXT_MOVE_SCREEN_RECORDS ?? '1000,10000')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.CONTEXT_MOVE_SCREEN_ROUNDS ?? 4);
const CONTEXT = 'Proyecto';
const SPACES = ['Origen', 'Destino'] as const;

/**
 * Space `Destino` beside `Origen`, and a context of `Origen` holding every record of it, made
 * in the app just opened.
 */
async function seedContext(page: Page, baseUrl: string, size: number): Promise<string> {
  const { spaceId } = await page.evaluate(
    ([name, n]) => window.journeyFixture.seedManyRecords(name!, Number(n)),
    [SPACES[0], String(size)],
  );
  await openApp(page, baseUrl);
  await page.waitForFunction(() => window.ludaneSession !== undefined, null, { timeout: 60_000 });
  return inSession(
    page,
    async ([origin, context, target]) => {
      const { repositories, database } = window.ludaneSession;
      await repositories.spaceRepository.create(target!);
      const created = await repositories.contextRepository.create(context!, origin!);
      // A fixture: the records join the context without queue entries.
      await database.exec('UPDATE records SET context_id = ? WHERE space_id = ?', [
        created.id,
        origin!,
      ]);
      return created.id;
    },
    [spaceId, CONTEXT, SPACES[1]],
  );
}

/** Milliseconds of the session connection's next write batch, from the call below on. */
function timeNextWrite(page: Page): Promise<void> {
  return page.evaluate(() => {
    const engine = (
      window.ludaneSession.database as unknown as {
        _database: { _engine: { batch(statements: { sql: string }[]): Promise<unknown> } };
      }
    )._database._engine;
    const batch = engine.batch.bind(engine);
    const w = window as unknown as { benchWriteMs?: number };
    w.benchWriteMs = undefined;
    engine.batch = async (statements) => {
      const start = performance.now();
      const result = await batch(statements);
      if (!statements.every((s) => /^\s*select\b/i.test(s.sql))) {
        w.benchWriteMs = performance.now() - start;
        engine.batch = batch;
      }
      return result;
    };
  });
}

/** Waits until the sync queue is empty, so that no push of a round overlaps the next. */
async function drained(page: Page): Promise<void> {
  const limit = Date.now() + 15 * 60_000;
  for (;;) {
    const left = await inSession(
      page,
      async () =>
        (
          (
            await window.ludaneSession.database.exec(
              'SELECT count(*) FROM sync_queue',
              [],
              'values',
            )
          ).rows[0] as number[]
        )[0],
      0,
    );
    if (left === 0) return;
    if (Date.now() > limit) throw new Error('the queue did not drain');
    await page.waitForTimeout(250);
  }
}

async function moveFromScreen(page: Page, id: string, target: string) {
  const spacesTab = page.locator('section[data-tab="4"]');
  await press(spacesTab.getByRole('button', { name: `Opciones de ${CONTEXT}`, exact: true }));
  await press(page.getByRole('menuitem', { name: 'Mover a otro espacio' }));
  const sheet = page.locator('.sheet');
  await press(sheet.getByRole('button', { name: target, exact: true }));
  await page.waitForTimeout(500);
  await timeNextWrite(page);
  const times = await tapToPainted(
    page,
    { selector: '[data-testid="context-move-confirm"]', name: 'Mover aquí' },
    { selector: `[data-testid="contextos-card-${id}"] .context-card__meta`, text: target },
    120_000,
  );
  const write = await page.evaluate(() => (window as { benchWriteMs?: number }).benchWriteMs);
  await page.locator('.sheet').waitFor({ state: 'detached' });
  await drained(page);
  await page.waitForTimeout(1_000);
  // BENCH_SHOTS=folder keeps a screenshot of the screen after each move.
  const shots = process.env.BENCH_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/context-move-${target}.png` });
  return { ...times, write: write ?? Number.NaN };
}

async function measure(page: Page, baseUrl: string, size: number) {
  const id = await seedContext(page, baseUrl, size);
  await press(page.getByRole('navigation').getByRole('button', { name: 'Espacios', exact: true }));
  const spacesTab = page.locator('section[data-tab="4"]');
  await press(spacesTab.getByRole('button', { name: 'Contextos', exact: true }));
  await spacesTab.getByText(CONTEXT, { exact: true }).waitFor({ timeout: 120_000 });
  await drained(page);
  await page.waitForTimeout(2_000);
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) {
    runs.push(await moveFromScreen(page, id, SPACES[(round + 1) % 2]!));
  }
  console.log(
    `${size} records (load ${execFileSync('uptime').toString().split('load average: ')[1]?.trim()}): ` +
      `${figures(
        'moved, card under its new space, from the finger lifted',
        runs.map((r) => r.lifted),
      )}; ` +
      `write batch ${msList(runs.map((r) => r.write))} ms`,
  );
}

export function run(): Promise<void> {
  return measureEachSize(SIZES, measure, { onDisk: true, touch: true });
}
