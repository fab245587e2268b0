/*
 * Checks the pure tag functions: one list of chips comes out of three sources, and choosing or
 * dropping a tag ignores letter case while keeping the order and spelling of the other entries.
 */
import { describe, expect, it } from 'vitest';
import { isTagSelected, toggleTag, visibleTags } from './tag_choice';

describe('tag choice', () => {
  it('shows each tag once, the first written form winning, blanks dropped', () => {
    expect(
      visibleTags(['Idea', ' ', 'Clase'], ['idea', '', ' Nueva '], ['CLASE', 'Propia']),
    ).toEqual(['Idea', 'Clase', 'Nueva', 'Propia']);
  });

  it('toggles without regard to case, removing every equal entry', () => {
    expect(isTagSelected(['idea'], 'IDEA')).toBe(true);
    expect(toggleTag(['idea', 'Clase', 'IDEA'], 'Idea')).toEqual(['Clase']);
    expect(toggleTag(['Clase'], 'Idea')).toEqual(['Clase', 'Idea']);
  });
});
