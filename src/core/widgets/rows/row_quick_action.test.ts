/*
 * Runs `dividerBefore` at each index of a list and compares the indexes that answered true with
 * the expected ones. The cases differ in where the destructive entries stand.
 */
import { describe, expect, it } from 'vitest';
import { dividerBefore, type RowQuickAction } from './row_quick_action';

const action = (label: string, destructive = false): RowQuickAction => ({
  label,
  icon: 'edit_rounded',
  onTap: () => {},
  destructive,
});

describe('dividers of the row actions sheet', () => {
  it.each([
    [
      'one before the destructive group of a task row',
      [action('Abrir'), action('Cambiar estado'), action('Editar'), action('Eliminar', true)],
      [3],
    ],
    [
      'one above the first of two destructive',
      [action('Abrir'), action('A', true), action('B', true)],
      [1],
    ],
    ['none before a destructive first entry', [action('Eliminar', true), action('Abrir')], []],
    ['none without destructive entries', [action('Abrir'), action('Editar')], []],
    [
      'one per destructive group',
      [action('A'), action('B', true), action('C'), action('D', true)],
      [1, 3],
    ],
  ])('%s', (_case, actions, expected) => {
    // For ordinary A, destructive B, ordinary C, destructive D, indexes 1 and 3 remain: both are
    // destructive with an ordinary entry just before.
    const at = actions.map((_, i) => i).filter((i) => dividerBefore(actions, i));
    expect(at).toEqual(expected);
  });
});
