/*
 * Checks the row building and the selection rules of the space tree as plain functions, with no
 * rendering and no database. One small forest of spaces and contexts serves nearly every test, and
 * each id doubles as the name so that expectations can be read against the sketch. Row tests
 * mostly go through a helper that fills in the defaults and prints one line of text per row. Tap
 * tests go through a similar pair that builds the rules and prints the resulting selection.
 */
import { describe, expect, it } from 'vitest';
import type { ContextItem } from '../../../features/contexts/domain';
import { Space } from '../../../features/spaces/domain';
import {
  buildTreeRows,
  type SelectionRules,
  selectContext,
  selectSpace,
  type TreeInput,
} from './space_context_tree';

/**
 * The path alone fixes the place in the tree: 'R/A/A1' gives id A1, parent A and depth 2, while
 * the single segment 'R' has no second-last part, so its parent is null.
 */
function space(path: string): Space {
  const ids = path.split('/');
  const id = ids.at(-1)!;
  return new Space(id, id, null, null, ids.at(-2) ?? null, path, ids.length - 1, 0);
}

/**
 * The tree reads only the id, the space and the name; the other fields just complete the type.
 */
function context(id: string, spaceId: string): ContextItem {
  const at = new Date(0);
  return {
    id,
    userId: 'u',
    spaceId,
    contextTypeId: null,
    name: id,
    description: null,
    instructions: null,
    metadata: {},
    startDate: null,
    endDate: null,
    status: 'active',
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    version: 1,
  };
}

// R ─ A ─ A1 ─ A1x
//   └ B (contexts b1, b2)
// Q (a second root)
const spaces = ['R', 'R/A', 'R/A/A1', 'R/A/A1/A1x', 'R/B', 'Q'].map(space);
/**
 * a1c stands between the two contexts of B, so the rows are right only if contexts are grouped by
 * space with their order kept.
 */
const contexts = [context('b1', 'B'), context('a1c', 'A1'), context('b2', 'B')];

/** One text per row: indent by depth, "+"/"-" expanded, "." leaf, contexts in brackets. */
function draw(input: Partial<TreeInput>): string[] {
  // The input is spread last, so a test can replace the default spaces, contexts or expansion map.
  return buildTreeRows({ spaces, contexts, expanded: new Map(), ...input }).map((row) => {
    const pad = '  '.repeat(row.depth);
    // Context and panel rows carry the depth of their own space; the two extra blanks line them up
    // with its child spaces.
    if (row.kind === 'contexts') return `${pad}  [${row.contexts.map((c) => c.id).join(' ')}]`;
    if (row.kind === 'addPanel') return `${pad}  <add ${row.space.id}>`;
    return `${pad}${row.hasChildren ? (row.expanded ? '-' : '+') : '.'}${row.space.id}`;
  });
}

describe('tree rows', () => {
  it('opens the roots alone by default, in stream order, contexts under their space', () => {
    // Q is open like every root, yet prints "." because the leaf mark wins over the expanded
    // state.
    expect(draw({})).toEqual(['-R', '  +A', '  +B', '.Q']);
    expect(draw({ expanded: new Map([['B', true]]) })).toEqual([
      '-R',
      '  +A',
      '  -B',
      '    [b1 b2]',
      '.Q',
    ]);
  });

  it('opens the line down to the selected space, or to the space of a lone selected context', () => {
    expect(draw({ spaceId: 'A1x' })).toEqual([
      '-R',
      '  -A',
      '    -A1',
      '      [a1c]',
      '      .A1x',
      '  +B',
      '.Q',
    ]);
    // No space is selected here, so b2 is looked up, leads to B, and opens R and B but not A.
    expect(draw({ contextId: 'b2' })).toEqual(['-R', '  +A', '  -B', '    [b1 b2]', '.Q']);
  });

  it('lets the user collapse what the selection opened, and keeps that choice', () => {
    // A1 still counts as open by default, but the walk stops at A and never reaches it.
    expect(draw({ spaceId: 'A1x', expanded: new Map([['A', false]]) })).toEqual([
      '-R',
      '  +A',
      '  +B',
      '.Q',
    ]);
  });

  it('counts contexts as children only when they are shown', () => {
    expect(draw({ spaceId: 'B' })).toContain('  -B');
    expect(draw({ spaceId: 'B', contexts: [] })).toContain('  .B');
  });

  it('shows a restricted subtree from its own top at depth 0, closed unless the selection is in it', () => {
    // A is drawn at depth 0 because R is filtered out, but its parentId is still set, so it does
    // not open as a true root would.
    expect(draw({ rootSpaceId: 'A' })).toEqual(['+A']);
    expect(draw({ rootSpaceId: 'A', spaceId: 'A1' })).toEqual([
      '-A',
      '  -A1',
      '    [a1c]',
      '    .A1x',
    ]);
    expect(draw({ rootSpaceId: 'B', spaceId: 'B' })).toEqual(['-B', '  [b1 b2]']);
    expect(draw({ rootSpaceId: 'gone' })).toEqual([]);
  });

  it('shows a space whose parent is missing among the roots', () => {
    const orphan = new Space('O', 'O', null, null, 'X', 'X/O', 1, 0);
    expect(draw({ spaces: [orphan, space('Q')] })).toEqual(['.O', '.Q']);
  });

  it('puts the open add panel after the contexts and before the child spaces, hidden when collapsed', () => {
    // A needs its entry too: A1 is reached only through an open A.
    const expanded = new Map([
      ['A1', true],
      ['A', true],
    ]);
    expect(draw({ expanded, addParentId: 'A1' })).toEqual([
      '-R',
      '  -A',
      '    -A1',
      '      [a1c]',
      '      <add A1>',
      '      .A1x',
      '  +B',
      '.Q',
    ]);
    expect(draw({ expanded: new Map([['A', false]]), addParentId: 'A1' })).not.toContain(
      '      <add A1>',
    );
  });

  it('walks a chain ten levels deep among hundreds of spaces', () => {
    const deep = Array.from({ length: 11 }, (_, d) =>
      space(Array.from({ length: d + 1 }, (_, i) => `d${i}`).join('/')),
    );
    const wide = Array.from({ length: 300 }, (_, i) => space(`d0/w${i}`));
    const rows = buildTreeRows({
      spaces: [...deep, ...wide],
      contexts: [],
      spaceId: 'd10',
      expanded: new Map(),
    });
    // The 11 spaces of the chain plus the 300 children of d0 make 311, so every space has exactly
    // one row.
    expect(rows).toHaveLength(311);
    expect(rows.find((r) => r.space.id === 'd10')?.depth).toBe(10);
  });
});

describe('selection rules', () => {
  const rules = (over: Partial<SelectionRules>): SelectionRules => ({
    spaces,
    contexts,
    spaceRequired: false,
    ...over,
  });
  // Keeps a tap that changes nothing (null, "nothing") apart from one that clears both ids ("-
  // -").
  const ids = (s: ReturnType<typeof selectSpace>) =>
    s === null ? 'nothing' : `${s.space?.id ?? '-'} ${s.context?.id ?? '-'}`;
  // Taken by position in the fixture list, so reordering it changes which spaces are tapped.
  const B = spaces[4]!;
  const A = spaces[1]!;

  it.each([
    ['the selected space clears both', { spaceId: 'B', contextId: 'b1' }, B, '- -'],
    [
      'the selected space stays when one is required',
      { spaceId: 'B', spaceRequired: true },
      B,
      'nothing',
    ],
    ['another space keeps a context of its own', { spaceId: 'R', contextId: 'b1' }, B, 'B b1'],
    ['another space drops a foreign context', { spaceId: 'B', contextId: 'b1' }, A, 'A -'],
    ['a lone context selected and its space tapped', { contextId: 'b2' }, B, 'B b2'],
    ['nothing selected', {}, A, 'A -'],
  ])('space tap: %s', (_, over, tapped, expected) => {
    expect(ids(selectSpace(rules(over), tapped))).toBe(expected);
  });

  it.each([
    ['another context selects it with its space', { spaceId: 'A' }, 'b2', 'B b2'],
    [
      'the selected context is dropped, its space stays',
      { spaceId: 'B', contextId: 'b2' },
      'b2',
      'B -',
    ],
  ])('context tap: %s', (_, over, tapped, expected) => {
    const tappedContext = contexts.find((c) => c.id === tapped)!;
    expect(ids(selectContext(rules(over), tappedContext))).toBe(expected);
  });

  it('reports no space for a context whose space is not shown', () => {
    // The context is still selected; only its space is null, since the lookup finds none.
    expect(ids(selectContext(rules({ spaces: [] }), contexts[0]!))).toBe('- b1');
  });
});
