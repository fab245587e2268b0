/*
 * Exercises the pure parts of the spaces domain, without a database: ancestors and row conversion,
 * the flattened tree, descent by path, the archive preview and the refusal classes. Most tree
 * cases build spaces from a path alone, so parent and depth cannot disagree with it. Flattened
 * rows are reduced to id, `hasChildren` and `isExpanded`, which keeps the expected order readable.
 */
import { describe, expect, it } from 'vitest';
import {
  CycleDetected,
  DepthLimitExceeded,
  flattenTree,
  isDescendantOf,
  ParentNotFound,
  Space,
  SpaceCascadePreview,
  SpaceTreeError,
  SubtreeTooDeep,
} from '.';

/**
 * Derives the rest from the path: "R1/C1/G" gives id G, parent C1 and depth 2, while a single
 * segment is a root with a null parent. The name defaults to the whole path.
 */
function space(path: string, name = path, sortOrder = 0): Space {
  const ids = path.split('/');
  const id = ids.at(-1)!;
  const parentId = ids.length > 1 ? ids.at(-2)! : null;
  return new Space(id, name, null, null, parentId, path, ids.length - 1, sortOrder);
}

const visible = (spaces: Space[], expanded: string[] = []) =>
  flattenTree(spaces, new Set(expanded)).map((n) => [n.space.id, n.hasChildren, n.isExpanded]);

describe('Space', () => {
  it('lists its ancestors from the root down', () => {
    expect(space('A').ancestorIds).toEqual([]);
    expect(space('A/B/C').ancestorIds).toEqual(['A', 'B']);
  });

  it('is built from a row whose settings are a JSON object, and refuses any other settings', () => {
    const row = {
      id: 'B',
      name: 'Física',
      description: null,
      color: '#089C99',
      parentId: 'A',
      path: 'A/B',
      depth: 1,
      sortOrder: 2,
      settings: '{"x":1}',
    };
    expect(Space.fromRow(row)).toEqual(new Space('B', 'Física', null, '#089C99', 'A', 'A/B', 1, 2));
    // "no json" fails inside `JSON.parse` and the others at the object check, so the error class
    // is left open.
    for (const settings of ['[]', 'null', '3', 'no json'])
      expect(() => Space.fromRow({ ...row, settings })).toThrow();
  });
});

describe('flattenTree', () => {
  // Listed out of order, with a child ahead of its parent, so the expected rows depend on grouping
  // and sorting rather than input order.
  const tree = [
    space('R2', 'Beta', 1),
    space('R1/C2', 'alfa', 0),
    space('R1', 'Alfa', 1),
    space('R1/C1', 'Zeta', 0),
    space('R1/C1/G', 'Nieto', 0),
    space('R0', 'Cero', 0),
  ];

  it('shows only the sorted roots when nothing is expanded, and nothing for an empty list', () => {
    expect(visible([])).toEqual([]);
    expect(visible(tree)).toEqual([
      ['R0', false, false],
      ['R1', true, false],
      ['R2', false, false],
    ]);
  });

  // C1 "Zeta" and C2 "alfa" share sort order 0; upper-case Z has the lower code unit, so C1 comes
  // first, with its child G before C2.
  it('walks expanded spaces depth first, equal sort orders by code-unit name order', () => {
    expect(visible(tree, ['R1', 'C1'])).toEqual([
      ['R0', false, false],
      ['R1', true, true],
      ['C1', true, true],
      ['G', false, false],
      ['C2', false, false],
      ['R2', false, false],
    ]);
    // A collapsed parent hides its expanded child.
    expect(visible(tree, ['C1']).map((r) => r[0])).toEqual(['R0', 'R1', 'R2']);
  });

  it('never shows a space whose parent is missing, even when expanded', () => {
    // O is grouped under X, which is not in the list; the walk starts from the null parent and so
    // never gets to O or P.
    const orphans = [space('R0'), space('X/O'), space('X/O/P')];
    expect(visible(orphans, ['X', 'O']).map((r) => r[0])).toEqual(['R0']);
  });
});

describe('isDescendantOf', () => {
  // The pair AB and A guards the slash in the prefix test: "AB" starts with "A" but not with "A/".
  it.each([
    ['A/B', 'A', true],
    ['A/B/C', 'A', true],
    ['A', 'A', false],
    ['AB', 'A', false],
    ['A', 'A/B', false],
  ])('%s below %s: %s', (a, b, expected) => {
    expect(isDescendantOf(space(a), space(b))).toBe(expected);
  });
});

describe('SpaceCascadePreview', () => {
  it('is empty only with seven zeros and prints every count', () => {
    expect(SpaceCascadePreview.empty.isEmpty).toBe(true);
    const oneTask = new SpaceCascadePreview(0, 0, 0, 1, 0, 0, 0);
    expect(oneTask.isEmpty).toBe(false);
    expect(String(new SpaceCascadePreview(1, 2, 3, 4, 5, 6, 7))).toBe(
      'SpaceCascadePreview(subspaces: 1, contexts: 2, records: 3, tasks: 4, events: 5, entities: 6, categories: 7)',
    );
  });
});

describe('SpaceTreeError', () => {
  it('has four kinds told apart by class', () => {
    const kinds = [ParentNotFound, CycleDetected, SubtreeTooDeep, DepthLimitExceeded];
    for (const Kind of kinds) {
      const error = new Kind();
      expect(error).toBeInstanceOf(SpaceTreeError);
      expect(error).toBeInstanceOf(Error);
      expect(error.name).toBe(Kind.name);
      // Each kind must match its own class alone, so making one extend another would break callers
      // that branch with `instanceof`.
      for (const Other of kinds) expect(error instanceof Other).toBe(Other === Kind);
    }
  });
});
