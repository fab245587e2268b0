// A browser killed while it commits: every write it acknowledged is in the file when it starts
// again, and no transaction is there in part, whether sent statement by statement or planned.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, E2E_START, serveE2eBuild } from './support';

const KILLS = 6;
const FILE = 'durable.sqlite';

let server: Awaited<ReturnType<typeof serveE2eBuild>>;
let profile: string;
let current: BrowserContext | undefined;
before(async () => {
  server = await serveE2eBuild();
  profile = mkdtempSync(join(tmpdir(), 'ludane-durable-'));
});
after(async () => {
  // A failed check leaves its browser open; its connections would keep the server up.
  killBrowser();
  await current?.close().catch(() => {});
  await server.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The same profile each time, so the browser's private file system outlives a kill. */
async function launch(): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.clock.install({ time: E2E_START });
  current = context;
  return context;
}

/** Every process of the browser on this profile, ended at once without a chance to clean up. */
function killBrowser(): boolean {
  try {
    execFileSync('pkill', ['-KILL', '-f', '--', `--user-data-dir=${profile}`]);
    return true;
  } catch {
    // pkill answers 1 when nothing matched: the browser had already gone.
    return false;
  }
}

async function openEngine(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.baseUrl}/e2e/fixtures/engine.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
  return page;
}

/** What the page's database workers print (the OPFS pool's warnings among it), as it comes. */
function workerConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('worker', (worker) => {
    worker.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  });
  return lines;
}

/** `lines` of a worker's console, to follow a failure's message. */
const told = (lines: readonly string[]) =>
  lines.length === 0 ? '' : `\nthe database worker said:\n${lines.join('\n')}`;

test('a browser killed during commits keeps every acknowledged write and no half transaction', {
  timeout: 180_000,
}, async () => {
  const acknowledged = new Set<number>();
  let next = 0;
  for (let kill = 0; kill <= KILLS; kill++) {
    const context = await launch();
    const page = await openEngine(context);
    const said = workerConsole(page);
    const stored = await page.evaluate(async (file) => {
      const f = window.engineFixture;
      const db = f.open(file);
      const ids = (await f.allNotes(db)).map((n) => n.id);
      await db.close();
      return ids;
    }, FILE);
    const ids = new Set(stored);
    for (const n of acknowledged) {
      assert.ok(
        ids.has(2 * n) && ids.has(2 * n + 1),
        `acknowledged write ${n} is lost${told(said)}`,
      );
    }
    for (const id of ids) {
      assert.ok(ids.has(id ^ 1), `only half of write ${id >> 1} is stored${told(said)}`);
    }
    if (kill === KILLS) {
      await context.close();
      break;
    }

    // Writes two rows a transaction and says so once each commit has answered.
    const first = next;
    const firstAck = new Promise<void>((resolve) => {
      page.on('console', (message) => {
        const match = /^ack (\d+)$/.exec(message.text());
        if (match === null) return;
        acknowledged.add(Number(match[1]));
        resolve();
      });
    });
    void page
      .evaluate(
        async ([file, from]) => {
          const f = window.engineFixture;
          const db = f.open(file);
          for (let n = from; ; n++) {
            // Interactive transactions and planned ones (one request to the worker) in turn.
            if (n % 2 === 0) {
              await db.transaction(async (tx) => {
                await tx.insert(f.notes).values({ id: 2 * n, body: `fila ${n}` });
                await tx.insert(f.notes).values({ id: 2 * n + 1, body: `cola ${n}` });
              });
            } else {
              await db.planned(async (tx) => ({
                statements: [
                  tx.insert(f.notes).values({ id: 2 * n, body: `fila ${n}` }),
                  tx.insert(f.notes).values({ id: 2 * n + 1, body: `cola ${n}` }),
                ],
                result: null,
              }));
            }
            console.log(`ack ${n}`);
          }
        },
        [FILE, first] as const,
      )
      .catch(() => {});
    await firstAck;
    // Anywhere within the next few commits: a commit is under way most of the time.
    await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 400));
    assert.ok(killBrowser(), 'the browser was not running when it was to be killed');
    await context.close().catch(() => {});
    next = Math.max(first, ...acknowledged) + 1_000;
  }
  assert.ok(acknowledged.size >= KILLS, `only ${acknowledged.size} writes were acknowledged`);
});
