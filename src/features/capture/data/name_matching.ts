import { nameKey } from '../../../core/database';

/** What a name matched among the user's elements. */
export type NameMatch =
  | { readonly kind: 'found'; readonly id: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'ambiguous' };

const NONE: NameMatch = { kind: 'none' };
const AMBIGUOUS: NameMatch = { kind: 'ambiguous' };

// Names compare trimmed and lower-cased; accents are kept, so "día" and "dia" differ. SQL
// compares them through `ludane_name_key`, the same function.
export { nameKey };

function single<T extends { readonly id: string }>(candidates: readonly T[]): NameMatch {
  if (candidates.length === 0) return NONE;
  if (candidates.length > 1) return AMBIGUOUS;
  return { kind: 'found', id: candidates[0]!.id };
}

/**
 * An element whose id is exactly `name`, else the one element one of whose names has the same
 * key. Several elements with that key are ambiguous.
 */
export function matchByName<T extends { readonly id: string }>(
  elements: readonly T[],
  name: string,
  namesOf: (element: T) => readonly string[],
): NameMatch {
  const byId = elements.filter((e) => e.id === name);
  if (byId.length === 1) return { kind: 'found', id: byId[0]!.id };
  const key = nameKey(name);
  return single(elements.filter((e) => namesOf(e).some((n) => nameKey(n) === key)));
}

export interface SpaceCandidate {
  readonly id: string;
  readonly name: string;
  readonly ancestorIds: readonly string[];
}

/**
 * The space whose id is exactly `name`, else the one space of that name. Between several of the
 * same name the default space decides, when exactly one of them is it or lies below it.
 */
export function matchSpace(
  spaces: readonly SpaceCandidate[],
  name: string,
  defaultSpaceId?: string,
): NameMatch {
  const byId = spaces.find((s) => s.id === name);
  if (byId !== undefined) return { kind: 'found', id: byId.id };
  const key = nameKey(name);
  const named = spaces.filter((s) => nameKey(s.name) === key);
  if (named.length < 2 || defaultSpaceId === undefined) return single(named);
  const inDefault = named.filter(
    (s) => s.id === defaultSpaceId || s.ancestorIds.includes(defaultSpaceId),
  );
  return inDefault.length === 1 ? single(inDefault) : AMBIGUOUS;
}
