// One small write transaction (a row and its queue entry) committed through the browser's
// database worker on OPFS, under each rollback-journal mode SQLite offers on that file system,
// against the same two statements without a transaction's commit.
import { build } from 'vite';
import { startE2e } from '../e2e/support';

const MODES = ['DELETE', 'TRUNCATE', 'PERSIST'] as const;
const COMMITS = Number(process.env.COMMITS ?? 100);
const ROUNDS = 3;

export async function run(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'silent' });
  const ctx = await startE2e();
  try {
    const page = await ctx.newPage();
    await page.goto(`${ctx.baseUrl}/e2e/fixtures/engine.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'listo');
    for (let round = 0; round < ROUNDS; round++) {
      const line: string[] = [];
      // Each round runs the three modes in turn, so a slow spell of the machine is less likely to
      // fall on one mode alone.
      for (const mode of MODES) {
        // The callback runs in the page and cannot close over this module's variables, so mode and
        // count go in as arguments.
        const ms = await page.evaluate(
          async ([journal, commits]) => {
            const f = window.engineFixture;
            const db = f.open(`commit-${journal}.sqlite`);
            const set = await db.exec(`PRAGMA journal_mode = ${journal}`, [], 'values');
            if (String(set.rows[0]) !== journal.toLowerCase()) throw new Error(`mode ${set.rows}`);
            // Every round reuses the mode's file name and the same ids, so earlier rows go first,
            // before the clock starts.
            await db.exec('DELETE FROM notes', [], 'run');
            const start = performance.now();
            for (let i = 0; i < commits; i++) {
              await db.transaction(async (tx) => {
                // Pass i takes ids 2i and 2i + 1: 0 and 1, then 2 and 3, never repeating within a
                // run.
                await tx.insert(f.notes).values({ id: 2 * i, body: `fila ${i}` });
                await tx.insert(f.notes).values({ id: 2 * i + 1, body: `cola ${i}` });
              });
            }
            const perCommit = (performance.now() - start) / commits;
            await db.close();
            return perCommit;
          },
          [mode, COMMITS] as const,
        );
        line.push(`${mode} ${ms.toFixed(2)} ms`);
      }
      console.log(`commit of a two-row transaction, round ${round + 1}: ${line.join(', ')}`);
    }
  } finally {
    await ctx.close();
  }
}
