// Runs every benchmark module in this folder, one after the other.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
for (const file of readdirSync(here).sort()) {
  if (!file.endsWith('.bench.ts') || (filter && !file.includes(filter))) continue;
  const module = (await import(join(here, file))) as { run: () => Promise<void> };
  console.log(`\n# ${file}`);
  await module.run();
}
