/*
 * Feeds categoryEntries small hand-made lists and compares the labels alone, in order, so one
 * array checks the filtering, the branch order and the paths together.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../features/categories/domain';
import { categoryEntries } from './category_entries';

/**
 * The id doubles as the name, so a parentId can be read straight off the expected path.
 */
const category = (id: string, parentId: string | null = null, spaceId: string | null = null) =>
  ({ id, name: id, parentId, spaceId, description: null, color: null }) satisfies Category;

const labels = (list: Category[], spaceId?: string) =>
  categoryEntries(list, spaceId).map((e) => e.label);

describe('categoryEntries', () => {
  it('lists a three-level branch before the next root, each label one step longer', () => {
    const list = [
      category('Trabajo'),
      category('Clientes', 'Trabajo'),
      category('Salud'),
      category('Acme', 'Clientes'),
    ];
    expect(labels(list)).toEqual([
      'Trabajo',
      'Trabajo › Clientes',
      'Trabajo › Clientes › Acme',
      'Salud',
    ]);
  });

  it('keeps a space to its own categories and the shared ones; a child of a hidden parent tops its branch', () => {
    const list = [
      category('Común'),
      category('Mía', null, 'S'),
      category('Ajena', null, 'T'),
      category('Hija', 'Ajena', 'S'),
      category('Nieta', 'Hija', 'S'),
    ];
    // With 'S' given, Ajena is dropped, so Hija has no kept parent and starts a path of its own,
    // while Nieta still finds Hija.
    expect(labels(list, 'S')).toEqual(['Común', 'Mía', 'Hija', 'Hija › Nieta']);
    expect(labels(list)).toEqual(['Común', 'Mía', 'Ajena', 'Ajena › Hija', 'Ajena › Hija › Nieta']);
  });

  it('never reaches a parent loop', () => {
    // A and B each have a kept parent, so neither is in the top group where the walk starts.
    expect(labels([category('A', 'B'), category('B', 'A'), category('C')])).toEqual(['C']);
  });
});
