/*
 * Validates the lists of named things a request brings along, and finds which of them a text
 * mentions. Parsing gives four complete lists, so later code need not check for missing ones; the
 * lookup compares folded forms of both name and text.
 */
import { isObject } from '../../http/respond';
import { apiErrors } from '../errors';
import { fold } from './due';

export interface CatalogEntry {
  readonly name: string;
  readonly id: string;
}

export interface Catalog {
  readonly spaces: readonly CatalogEntry[];
  readonly contexts: readonly CatalogEntry[];
  readonly categories: readonly CatalogEntry[];
  readonly entities: readonly CatalogEntry[];
}

/**
 * The order must match the destructuring at the end of `parseCatalog`, which assigns the lists by
 * position.
 */
const LISTS = ['spaces', 'contexts', 'categories', 'entities'] as const;

/** The catalogue of the request; absent is empty, a malformed one is a 400. */
export function parseCatalog(value: unknown): Catalog {
  if (value === undefined || value === null) {
    return { spaces: [], contexts: [], categories: [], entities: [] };
  }
  if (!isObject(value)) throw apiErrors.invalid('«catalog» debe ser un objeto.');
  const lists = LISTS.map((key) => {
    // A missing or null list counts as empty; one malformed entry refuses the whole request.
    const list = value[key] ?? [];
    if (!Array.isArray(list)) throw apiErrors.invalid(`«catalog.${key}» debe ser una lista.`);
    return list.map((entry: unknown) => {
      if (!isObject(entry) || typeof entry.name !== 'string' || typeof entry.id !== 'string') {
        throw apiErrors.invalid(`Cada elemento de «catalog.${key}» necesita «name» e «id».`);
      }
      // Copies just the two known fields, so extra keys go no further.
      return { name: entry.name, id: entry.id };
    });
  });
  const [spaces = [], contexts = [], categories = [], entities = []] = lists;
  return { spaces, contexts, categories, entities };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The first entry whose name appears in the text as whole words, ignoring case and accents. */
export function named(entries: readonly CatalogEntry[], text: string): CatalogEntry | undefined {
  const haystack = fold(text);
  // List order decides, not length: with "Casa" before "Casa Norte", a text about "Casa Norte"
  // gives "Casa".
  return entries.find((entry) => {
    const needle = fold(entry.name.trim());
    // A blank name would leave a pattern that can match on punctuation alone.
    if (needle === '') return false;
    // Letter and digit classes are used since `\b` knows only ASCII. "casa" is found in "en casa."
    // but not in "casado". Escaping lets a name such as "C++" match literally.
    return new RegExp(`(^|[^\\p{L}\\p{N}])${escapeRegExp(needle)}($|[^\\p{L}\\p{N}])`, 'u').test(
      haystack,
    );
  });
}
