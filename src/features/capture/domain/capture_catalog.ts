/*
 * Describes the user's named elements as a capture request carries them. `buildCaptureCatalog`
 * reduces the given lists to the needed fields, `isCaptureCatalogEmpty` tells whether there is
 * anything to send, and `captureCatalogToJson` turns the camelCase entries into snake_case JSON.
 * None of them changes its input.
 */
import type { JsonObject } from '../../../core/api';

export interface CatalogSpaceEntry {
  readonly name: string;
  readonly id: string;
  /**
   * Null and undefined both mean a root space.
   */
  readonly parentId?: string | null;
}

export interface CatalogContextEntry {
  readonly name: string;
  readonly id: string;
  readonly spaceId: string;
}

export interface CatalogNamedEntry {
  readonly name: string;
  readonly id: string;
}

/** The user's spaces, contexts, categories and people, sent with a capture so the AI can name them. */
export interface CaptureCatalog {
  readonly spaces: readonly CatalogSpaceEntry[];
  readonly contexts: readonly CatalogContextEntry[];
  readonly categories: readonly CatalogNamedEntry[];
  readonly entities: readonly CatalogNamedEntry[];
}

export function isCaptureCatalogEmpty(catalog: CaptureCatalog): boolean {
  // One entry in one list is enough to make the catalog count as filled; the other lists are then
  // sent as empty arrays.
  return (
    catalog.spaces.length === 0 &&
    catalog.contexts.length === 0 &&
    catalog.categories.length === 0 &&
    catalog.entities.length === 0
  );
}

/** The wire form; a root space carries no "parent_id" at all. */
export function captureCatalogToJson(catalog: CaptureCatalog): JsonObject {
  // Picks the two fields by hand, so a root space with `parentId: null` goes out as name and id
  // alone.
  const named = (e: CatalogNamedEntry): JsonObject => ({ name: e.name, id: e.id });
  return {
    spaces: catalog.spaces.map((s) =>
      s.parentId == null ? named(s) : { name: s.name, id: s.id, parent_id: s.parentId },
    ),
    contexts: catalog.contexts.map((c) => ({ name: c.name, id: c.id, space_id: c.spaceId })),
    categories: catalog.categories.map(named),
    entities: catalog.entities.map(named),
  };
}

/** One entry per element, in the given order, without filtering. */
export function buildCaptureCatalog(lists: {
  readonly categories: readonly CatalogNamedEntry[];
  readonly contexts: readonly CatalogContextEntry[];
  readonly entities: readonly CatalogNamedEntry[];
  readonly spaces: readonly CatalogSpaceEntry[];
}): CaptureCatalog {
  // Copies only name and id, so callers can pass wider objects without their other fields ending
  // up in the catalog.
  const named = ({ name, id }: CatalogNamedEntry): CatalogNamedEntry => ({ name, id });
  return {
    spaces: lists.spaces.map(({ name, id, parentId }) =>
      parentId == null ? { name, id } : { name, id, parentId },
    ),
    contexts: lists.contexts.map(({ name, id, spaceId }) => ({ name, id, spaceId })),
    categories: lists.categories.map(named),
    entities: lists.entities.map(named),
  };
}
