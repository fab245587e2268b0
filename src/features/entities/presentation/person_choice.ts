import type { Entity } from '../domain';

/**
 * The people offered as chips: those of the stream, then the chosen ones it does not hold, so a
 * chosen person of another space, or one archived meanwhile, can still be deselected.
 */
export function offeredPeople(listed: readonly Entity[], selection: readonly Entity[]): Entity[] {
  const ids = new Set(listed.map((p) => p.id));
  return [...listed, ...selection.filter((p) => !ids.has(p.id))];
}

export function isPersonChosen(selection: readonly Entity[], person: Entity): boolean {
  return selection.some((p) => p.id === person.id);
}

/** A chosen person loses every entry with its id; another one is appended. */
export function togglePerson(selection: readonly Entity[], person: Entity): Entity[] {
  return isPersonChosen(selection, person)
    ? selection.filter((p) => p.id !== person.id)
    : [...selection, person];
}
