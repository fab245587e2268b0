/*
 * Checks how tags and people are read from loosely typed metadata, and how used tags join the
 * default choices.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TAGS, mergeTagCatalog, peopleOf, tagsOf } from './record_metadata';

describe('record metadata', () => {
  it('reads trimmed tag and people texts, skipping blanks and non-texts', () => {
    const record = { metadata: { tags: ['  Viaje ', 3, '', 'Casa'], people: 'p-1' } };
    expect(tagsOf(record)).toEqual(['Viaje', 'Casa']);
    // A bare string is not an array, so it yields no ids.
    expect(peopleOf(record)).toEqual([]);
    expect(peopleOf({ metadata: { people: ['p-1', null, ' p-2'] } })).toEqual(['p-1', 'p-2']);
  });

  it('offers the defaults first, keeping the first form of a tag in any case', () => {
    const catalog = mergeTagCatalog([
      { metadata: { tags: ['idea', 'Viaje'] } },
      { metadata: { tags: ['VIAJE', ' '] } },
    ]);
    // "idea" repeats a default and "VIAJE" repeats "Viaje", so only one tag is added.
    expect(catalog).toEqual([...DEFAULT_TAGS, 'Viaje']);
    expect(catalog[3]).toBe('Idea');
  });
});
