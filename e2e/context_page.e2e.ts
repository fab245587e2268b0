import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { RepositoryScope } from '../src/scopes';
import { shellTab, top } from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { walkList } from './list_walk';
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

test("a context's page reads a page of its records at a time, and scrolled to the end shows each once, in order", async () => {
  const { page, scroller, titles } = await contextOfHundredsOfRecords();
  const counters = () => top(page).locator('.context-detail__counter').allTextContents();
  assert.deepEqual(await counters(), [`${titles.length}registros`, '0tareas', '0eventos']);
  // The first rows come from a page of the context's records, not from all of them.
  const first = await recordReads(page);
  assert.ok(first.length > 0 && first.every((rows) => rows <= 100), `read ${first}`);
  await screenshot(page, 'context-page-top');

  const order = await walkList(scroller, 'Registros del contexto', 700, titles.at(-1)!);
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
