/*
 * Turns the relative imports of the sources into a list of edges between files, then judges that
 * list. Only the building of the edges touches the disk; the rule check and the cycle search are
 * pure functions that also accept hand-made edges. The rules match on path text, so they depend on
 * edges holding root-relative paths with forward slashes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One import of one source file: both ends as paths relative to the repository, with `/`. */
export interface ImportEdge {
  readonly from: string;
  readonly to: string;
}

export interface Violation {
  readonly rule: string;
  readonly from: string;
  readonly to: string;
}

const SOURCE = /\.(ts|tsx)$/;
/** Tests and their helpers compose whatever they need; the rules hold for the app's own files. */
const TEST_FILE = /\.test(_support)?\.(ts|tsx)$|^src\/test_support\//;

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/**
 * Package names and targets that are no TypeScript source, such as a stylesheet, give null. The
 * order of candidates decides a tie: for `./a`, `a.ts` wins over `a/index.ts`.
 */
function resolveSpecifier(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

/** Every relative import (and re-export) between the app's source files under `src/`. */
export function importEdges(root: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  // On Windows `relative` answers with backslashes, which the patterns and prefixes below would
  // not match.
  const rel = (path: string) => relative(root, path).split('\\').join('/');
  for (const file of sourceFiles(join(root, 'src'))) {
    // Skips tests as importers only; an app file that imports a test helper still yields an edge.
    if (TEST_FILE.test(rel(file))) continue;
    // A token scan without type checking; type-only and dynamic imports count too, and the last
    // flag adds `require` calls.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveSpecifier(file, fileName);
      if (target !== null) edges.push({ from: rel(file), to: rel(target) });
    }
  }
  return edges;
}

const feature = (path: string) => /^src\/features\/([^/]+)\//.exec(path)?.[1];
/**
 * Needs a folder below the feature: `src/features/f/data/a.ts` gives `data`, while
 * `src/features/f/index.ts` gives undefined.
 */
const layer = (path: string) => /^src\/features\/[^/]+\/([^/]+)\//.exec(path)?.[1];
/**
 * The added slash keeps `src/app` from matching a sibling such as `src/app_old/a.ts`.
 */
const under = (path: string, ...dirs: string[]) => dirs.some((d) => path.startsWith(`${d}/`));

/** A feature's public surface: its own index and each layer's index. */
const isFeatureIndex = (path: string) =>
  /^src\/features\/[^/]+\/(([^/]+)\/)?index\.tsx?$/.test(path);

/** The rules an import must keep, each answering whether the edge breaks it. */
export const RULES: readonly {
  readonly name: string;
  readonly breaks: (e: ImportEdge) => boolean;
}[] = [
  {
    name: 'core imports nothing above it (features, scopes, app)',
    breaks: ({ from, to }) =>
      under(from, 'src/core') && under(to, 'src/features', 'src/scopes', 'src/app'),
  },
  {
    name: "a feature's domain and data import no presentation, widget, scope or app",
    breaks: ({ from, to }) =>
      (layer(from) === 'domain' || layer(from) === 'data') &&
      (layer(to) === 'presentation' || under(to, 'src/core/widgets', 'src/scopes', 'src/app')),
  },
  {
    name: 'presentation reaches no database, sync, hosted client or repository internals',
    breaks: ({ from, to }) =>
      layer(from) === 'presentation' &&
      under(to, 'src/core/database', 'src/core/sync', 'src/core/hosted', 'src/core/repository'),
  },
  {
    name: "a feature imports another feature only through that feature's index files",
    breaks: ({ from, to }) => {
      const a = feature(from);
      const b = feature(to);
      // Files outside the features have no feature name, so this rule leaves their imports to the
      // others.
      return a !== undefined && b !== undefined && a !== b && !isFeatureIndex(to);
    },
  },
  {
    name: 'nothing but main.tsx and app/ itself imports app/',
    breaks: ({ from, to }) =>
      under(to, 'src/app') && !under(from, 'src/app') && from !== 'src/main.tsx',
  },
];

/** The edges that break a rule. */
export function ruleViolations(edges: readonly ImportEdge[]): Violation[] {
  const found: Violation[] = [];
  for (const edge of edges) {
    // An edge that breaks two rules is listed twice, once under each name.
    for (const rule of RULES) if (rule.breaks(edge)) found.push({ rule: rule.name, ...edge });
  }
  return found;
}

/** The import cycles: each strongly connected group of two or more files, sorted. */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    // Files that are only imported become nodes too, with an empty target list.
    if (!next.has(to)) next.set(to, []);
    next.get(from)?.push(to);
  }
  // Tarjan's algorithm, iterative so a deep chain of imports cannot overflow the stack.
  const index = new Map<string, number>();
  // The smallest visit number a node is known to reach through nodes still on the stack.
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    // Each entry holds a node and the position of its next target, taking the place of a recursive
    // call's frame.
    const work: [string, number][] = [[start, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1];
      if (top === undefined) break;
      const [node, i] = top;
      // True on the first visit only, because the position is advanced before a target is pushed.
      if (i === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter += 1;
        stack.push(node);
        onStack.add(node);
      }
      const targets = next.get(node) ?? [];
      if (i < targets.length) {
        top[1] = i + 1;
        const target = targets[i] as string;
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) {
          // A target already off the stack belongs to a finished group, so an edge to it closes no
          // cycle and is ignored.
          low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) {
        // The work a recursive version does on return: the parent can reach whatever its finished
        // child reaches.
        low.set(parent[0], Math.min(low.get(parent[0]) ?? 0, low.get(node) ?? 0));
      }
      // Equality marks the first visited node of a group; its members are the stack down to that
      // node. With a to b, b to c, c to a and c to d, the numbers are 0 to 3: d closes alone, then
      // c and b carry low 0 up to a, which pops all three.
      if (low.get(node) === index.get(node)) {
        const group: string[] = [];
        for (;;) {
          const member = stack.pop() as string;
          onStack.delete(member);
          group.push(member);
          if (member === node) break;
        }
        // A single node is no cycle here, so a file that imports itself is not reported.
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  // Groups share no file, so ordering by first name gives a result independent of the scan order.
  return groups.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}
