// Runs every benchmark module in this folder, one after the other.
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A benchmark run in Node may import modules that import the theme's style sheet: it is empty here.
const emptyStyles =
  'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }';
register(`data:text/javascript,${encodeURIComponent(emptyStyles)}`);

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
for (const file of readdirSync(here).sort()) {
  if (!file.endsWith('.bench.ts') || (filter && !file.includes(filter))) continue;
  const module = (await import(join(here, file))) as { run: () => Promise<void> };
  console.log(`\n# ${file}`);
  await module.run();
}
