// The JavaScript and CSS the first paint needs: the entry chunk, the app it loads at once (its
// own dynamic import) and everything those import statically, gzipped, from a production build.
// Routes loaded lazily are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { withTempDir } from './support';

const BUDGET_KIB = 220;
const LATER_ICONS = 'src/core/widgets/icons/material_icon_table.ts';
/** A text of each library's own code that loads after the first paint, and how to keep it there. */
const LATER_CODE: readonly { readonly mark: RegExp; readonly advice: string }[] = [
  {
    mark: /#__loadSession\(\)/,
    advice:
      "the hosted auth client is in the first paint: import @supabase/auth-js's values through core/hosted, never from its index",
  },
  {
    mark: /["'`]PostgrestError["'`]/,
    advice:
      "PostgREST's client is in the first paint: import @supabase/postgrest-js's values only in core/hosted's deferred loads",
  },
  {
    mark: /encountered at position/,
    advice:
      "lossless-json is in the first paint: import the report answer's parser only through its lazy load",
  },
];

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * The entry's chunk, the chunks it imports dynamically (the app, which it starts at once), and
 * their static imports, transitively; the app's own dynamic imports are left out.
 */
export function firstPaintFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (entry === undefined) throw new Error('the build has no entry');
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key]!;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  for (const app of manifest[entry]!.dynamicImports ?? []) visit(app);
  return [...files];
}

const kib = (bytes: number) => bytes / 1024;

/** Names of the icons loaded after the first paint that the first paint's own code asks for. */
function laterIconsInEntry(code: string): string[] {
  const names = [...readFileSync(LATER_ICONS, 'utf8').matchAll(/^ {2}(\w+): \w+,$/gm)].map(
    (match) => match[1]!,
  );
  return names.filter((name) => new RegExp(`["'\`]${name}["'\`]`).test(code));
}

export async function run(): Promise<void> {
  await withTempDir(async (outDir) => {
    await build({
      logLevel: 'warn',
      build: { outDir, manifest: true, emptyOutDir: true },
    });
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const sizes = firstPaintFiles(manifest).map((file) => ({
      file,
      gzip: gzipSync(readFileSync(join(outDir, file))).length,
    }));
    sizes.sort((a, b) => b.gzip - a.gzip);
    for (const { file, gzip } of sizes) console.log(`  ${file}: ${kib(gzip).toFixed(1)} KiB gz`);
    const total = kib(sizes.reduce((sum, s) => sum + s.gzip, 0));
    const others =
      Object.keys(manifest).length - sizes.filter((s) => s.file.endsWith('.js')).length;
    const verdict = total <= BUDGET_KIB ? 'ok' : 'over budget';
    const code = sizes
      .filter((s) => s.file.endsWith('.js'))
      .map((s) => readFileSync(join(outDir, s.file), 'utf8'))
      .join('\n');
    const icons = laterIconsInEntry(code);
    if (icons.length > 0) {
      console.log(
        `  drawn blank until the later icons arrive (move them to first_paint_icons.ts): ${icons.join(', ')}`,
      );
    }
    for (const { mark, advice } of LATER_CODE) if (mark.test(code)) console.log(`  ${advice}`);
    console.log(
      `first paint: ${total.toFixed(1)} KiB gz of JavaScript and CSS in ${sizes.length} files (budget ${BUDGET_KIB} KiB: ${verdict}); ${others} more files load later`,
    );
  });
}
