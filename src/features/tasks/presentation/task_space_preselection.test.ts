/*
 * Runs the preselection rule over small lists of roots and compares the id of the result.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from '../../spaces/domain';
import { preselectedRoot } from './task_space_preselection';

/**
 * Fills just the two fields needed: the rule reads `name`, the assertion reads `id`.
 */
const root = (id: string, name: string) => ({ id, name }) as Space;

describe('preselected root space', () => {
  it.each([
    ['no roots', [], null],
    ['the only root, whatever its name', [root('a', 'Trabajo')], 'a'],
    [
      'the first root named General',
      [root('a', 'Casa'), root('b', 'General'), root('c', 'General')],
      'b',
    ],
    [
      'none when no root is named exactly General',
      [root('a', 'general'), root('b', 'General ')],
      null,
    ],
  ])('%s', (_, roots, id) => {
    expect(preselectedRoot(roots)?.id ?? null).toBe(id);
  });
});
