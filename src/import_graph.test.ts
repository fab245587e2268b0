/*
 * Scans the source tree once while the module loads, then compares the edges found with the rules
 * and the listed cycles, so a forbidden import fails the run. The checks of the tree share that
 * one edge list and the two exception lists. The remaining cases pass hand-made edges to the same
 * functions, which shows that a rule can fire even when the tree breaks none.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type ImportEdge, importCycles, importEdges, RULES, ruleViolations } from './import_graph';

/**
 * The imports that break a rule, each with why; the test fails on a new one and on one that no
 * longer occurs, so this list only shrinks.
 */
const EXCEPTIONS: readonly (ImportEdge & { readonly reason: string })[] = [];

/**
 * Entries must stand in the order `importCycles` returns, by first file name, since the comparison
 * is positional.
 */
const CYCLE_EXCEPTIONS: readonly { readonly files: readonly string[]; readonly reason: string }[] =
  [];

/**
 * The rule name is left out, so one exception excuses its edge from each rule it breaks.
 */
const key = (e: ImportEdge) => `${e.from} -> ${e.to}`;
const edges = importEdges(fileURLToPath(new URL('..', import.meta.url)));

describe('import graph', () => {
  it('finds the imports of the app', () => {
    // An empty edge list would let the rule checks pass without testing anything; this known
    // import rules that out.
    expect(edges).toContainEqual({ from: 'src/main.tsx', to: 'src/app/composition_root.ts' });
  });

  it.each(RULES.map((rule) => [rule.name]))('%s', (name) => {
    const allowed = new Set(EXCEPTIONS.map(key));
    const broken = ruleViolations(edges).filter((v) => v.rule === name && !allowed.has(key(v)));
    expect(broken.map(key)).toEqual([]);
  });

  it('lists no exception that is kept already', () => {
    const broken = new Set(ruleViolations(edges).map(key));
    expect(EXCEPTIONS.map(key).filter((k) => !broken.has(k))).toEqual([]);
  });

  it('has no cycle but the listed ones', () => {
    const cycles = importCycles(edges).map((files) => files.join(' '));
    expect(cycles).toEqual(CYCLE_EXCEPTIONS.map((c) => [...c.files].sort().join(' ')));
  });

  it.each<[string, ImportEdge, boolean]>([
    ['core to a feature', { from: 'src/core/x/a.ts', to: 'src/features/f/domain/index.ts' }, true],
    ['data to a widget', { from: 'src/features/f/data/a.ts', to: 'src/core/widgets/w.tsx' }, true],
    [
      'a screen to the database',
      { from: 'src/features/f/presentation/s.tsx', to: 'src/core/database/d.ts' },
      true,
    ],
    [
      'into another feature',
      { from: 'src/features/f/presentation/s.tsx', to: 'src/features/g/presentation/t.tsx' },
      true,
    ],
    [
      "another feature's index",
      { from: 'src/features/f/presentation/s.tsx', to: 'src/features/g/presentation/index.ts' },
      false,
    ],
    ['a scope to app/', { from: 'src/scopes/s.ts', to: 'src/app/a.ts' }, true],
    ['main to app/', { from: 'src/main.tsx', to: 'src/app/a.ts' }, false],
  ])('tells %s', (_, edge, broken) => {
    expect(ruleViolations([edge]).length > 0).toBe(broken);
  });

  it('finds a cycle through several files', () => {
    // The modulo closes the ring a, b, c, a. The added edge to d has no way back, so d stays out.
    const ring = ['a', 'b', 'c'].map((n, i, all) => ({ from: n, to: all[(i + 1) % 3] as string }));
    expect(importCycles([...ring, { from: 'c', to: 'd' }])).toEqual([['a', 'b', 'c']]);
  });
});
