import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { RepositoryScope } from '../src/scopes';
import { shellTab, top } from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { eventually } from './support';
import { noteReadLimits, readLimits } from './worker_reads';

const journey = journeySession();

interface Session {
  readonly repositories: RepositoryScope;
  readonly database: {
    exec(sql: string, params: unknown[], method?: string): Promise<{ rows: unknown[] }>;
  };
}

/**
 * The rows each read of records asks the worker for: its `limit`, or `Infinity` for a read of
 * whole record rows without one.
 */
const countRecordReads = (page: Page) =>
  noteReadLimits(page, /^select .*"raw_text".* from "records"/);

const recordReads = readLimits;

/**
 * 1,000 records ("Registro 0" the newest), two in three of them in the context "Proyecto"; the
 * app opened on that context's page. Answers the context's titles in the page's order.
 */
async function contextOfHundredsOfRecords() {
  const page = await journey.newPage();
  await countRecordReads(page);
  await signUpFreshUser(journey, page);
  const { spaceId } = await page.evaluate(() =>
    window.journeyFixture.seedManyRecords('Archivo', 1000),
  );
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  const titles = await page.evaluate(async (space) => {
    const { repositories, database } = (window as unknown as { ludaneSession: Session })
      .ludaneSession;
    const context = await repositories.contextRepository.create('Proyecto', space);
    // A fixture: the records join the context without queue entries.
    await database.exec('UPDATE records SET context_id = ? WHERE space_id = ? AND rowid % 3 <> 0', [
      context.id,
      space,
    ]);
    const { rows } = await database.exec(
      'SELECT title FROM records WHERE context_id = ? ORDER BY coalesce(occurred_at, created_at) DESC, id',
      [context.id],
      'values',
    );
    return (rows as [string][]).map(([title]) => title);
  }, spaceId);
  await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
  const spaces = shellTab(page, 'spaces');
  await spaces.getByRole('button', { name: 'Contextos', exact: true }).tap();
  await spaces.getByText(`${titles.length} registros`, { exact: false }).waitFor();
  await recordReads(page);
  await spaces.getByRole('button', { name: 'Proyecto' }).first().tap();
  const scroller = top(page).locator('.context-detail__content');
  await scroller.getByText(titles[0]!, { exact: true }).waitFor();
  return { page, scroller, titles };
}

/** The titles of the drawn record rows and their tops in the scroller. */
const drawnRecords = (scroller: Locator) =>
  scroller.evaluate((box) => {
    const view = box.getBoundingClientRect();
    return [...box.querySelectorAll('[aria-label="Registros del contexto"] > li')].map((li) => {
      const row = li.getBoundingClientRect();
      return {
        text: /Registro \d+( editado)?/.exec(li.textContent ?? '')?.[0] ?? '?',
        top: row.top - view.top + box.scrollTop,
        inView: row.bottom > view.top && row.top < view.bottom,
      };
    });
  });

test("a context's page reads a page of its records at a time, and scrolled to the end shows each once, in order", async () => {
  const { page, scroller, titles } = await contextOfHundredsOfRecords();
  const counters = () => top(page).locator('.context-detail__counter').allTextContents();
  assert.deepEqual(await counters(), [`${titles.length}registros`, '0tareas', '0eventos']);
  // The first rows come from a page of the context's records, not from all of them.
  const first = await recordReads(page);
  assert.ok(first.length > 0 && first.every((rows) => rows <= 100), `read ${first}`);
  await screenshot(page, 'context-page-top');

  const seen = new Map<string, number>();
  for (;;) {
    const rows = await eventually(async () => {
      await scroller.evaluate(async (box) => {
        box.scrollBy(0, 700);
        for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      });
      const drawn = await drawnRecords(scroller);
      return drawn.some((row) => row.inView) ? drawn : undefined;
    }, 'rows in view after a step');
    for (const row of rows) {
      const place = seen.get(row.text);
      if (place !== undefined && Math.abs(place - row.top) > 1) {
        assert.fail(`${row.text} drawn at ${place} and at ${row.top}`);
      }
      seen.set(row.text, row.top);
    }
    if (rows.some((row) => row.text === titles.at(-1))) break;
  }
  const order = [...seen].sort((a, b) => a[1] - b[1]).map(([text]) => text);
  assert.deepEqual(order, titles);
  // Every read on the way down asked for a window's worth, never the whole context.
  const reads = await recordReads(page);
  assert.ok(
    reads.every((rows) => rows <= 400),
    `read ${reads.filter((rows) => rows > 400)}`,
  );
  await top(page).getByText('Nada agendado').scrollIntoViewIfNeeded();
  await screenshot(page, 'context-page-end');

  // A record edited and one written while far down show at once, with their count.
  const last = titles.at(-1)!;
  await page.evaluate(async (title) => {
    const { repositories, database } = (window as unknown as { ludaneSession: Session })
      .ludaneSession;
    const { rows } = await database.exec(
      'SELECT id, space_id, context_id FROM records WHERE title = ?',
      [title],
      'values',
    );
    const [id, spaceId, contextId] = (rows as [string, string, string][])[0]!;
    await repositories.recordRepository.update(id, { title: `${title} editado` });
    await repositories.recordRepository.createFromProposal({ spaceId, contextId, title: 'Nueva' });
  }, last);
  await scroller.getByText(`${last} editado`, { exact: true }).waitFor();
  await eventually(
    async () => ((await counters())[0] === `${titles.length + 1}registros` ? true : undefined),
    'the new record counted',
  );

  // A task of the context, written elsewhere, shows in its plan; done there, it leaves at once.
  await page.evaluate(async (title) => {
    const { repositories, database } = (window as unknown as { ludaneSession: Session })
      .ludaneSession;
    const { rows } = await database.exec(
      'SELECT space_id, context_id FROM records WHERE title = ?',
      [title],
      'values',
    );
    const [spaceId, contextId] = (rows as [string, string][])[0]!;
    await repositories.recordRepository.createTask({ spaceId, contextId, title: 'Revisar actas' });
  }, `${last} editado`);
  const task = top(page).locator('.task-row', { hasText: 'Revisar actas' });
  await task.waitFor();
  await eventually(
    async () => ((await counters())[1] === '1tareas' ? true : undefined),
    'the task counted',
  );
  await task.scrollIntoViewIfNeeded();
  await task.getByRole('button', { name: /^Estado: / }).tap();
  await page.getByRole('button', { name: /^Finalizada\./ }).tap();
  await task.waitFor({ state: 'detached' });
  await top(page).getByText('Nada agendado').waitFor();
  assert.deepEqual((await counters()).slice(1), ['0tareas', '0eventos']);
  await page.close();
});
