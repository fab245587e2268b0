// Runs the end-to-end files side by side. Each starts its own stand-in backend (~800 MB) and
// browser on free ports, so as many run at once as the cores and the memory allow, up to a cap.
// E2E_CONCURRENCY overrides the choice.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';

const GIB = 1024 ** 3;
/** A file's stand-in, browser and build server, with room to spare. */
const MEMORY_PER_FILE = 3 * GIB;
const CAP = 6;
/** A file still running after this has hung (the slowest take a few minutes at a heavy load). */
const FILE_TIMEOUT_MS = 20 * 60 * 1000;

function concurrency() {
  const chosen = process.env.E2E_CONCURRENCY;
  if (chosen) return Math.max(1, Number.parseInt(chosen, 10) || 1);
  const byCores = Math.floor(availableParallelism() * 0.75);
  const byMemory = Math.floor(totalmem() / MEMORY_PER_FILE);
  return Math.max(1, Math.min(CAP, byCores, byMemory));
}

const files = process.argv.slice(2);
const run =
  files.length > 0
    ? files
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.e2e.ts'))
        .map((name) => `e2e/${name}`)
        .sort();
const n = concurrency();
console.log(`e2e: ${run.length} files, ${n} at a time`);
const result = spawnSync(
  process.execPath,
  // A file's process ends once its tests and hooks have: nothing a browser or server left open
  // holds the run (closing them is bounded in the files themselves).
  [
    '--import',
    'tsx',
    '--test',
    '--test-force-exit',
    `--test-concurrency=${n}`,
    `--test-timeout=${FILE_TIMEOUT_MS}`,
    ...run,
  ],
  { stdio: 'inherit', env: { ...process.env, TZ: process.env.E2E_TIME_ZONE || 'Europe/Madrid' } },
);
process.exit(result.status ?? 1);
