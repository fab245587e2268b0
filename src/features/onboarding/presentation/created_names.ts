/** A space or context this run of the onboarding created (or found), by name. */
export interface NamedId {
  readonly name: string;
  readonly id: string;
}

/**
 * What one run of the onboarding has created, by name within each owner (spaces under "", the
 * contexts of a space under its id). Choosing a name again reuses its item instead of creating a
 * second one of the same name; removing a name from a list keeps it here.
 */
export class CreatedRegistry {
  private readonly byOwner = new Map<string, Map<string, string>>();

  idOf(owner: string, name: string): string | undefined {
    return this.byOwner.get(owner)?.get(name);
  }

  remember(owner: string, name: string, id: string): void {
    let names = this.byOwner.get(owner);
    if (names === undefined) {
      names = new Map();
      this.byOwner.set(owner, names);
    }
    if (!names.has(name)) names.set(name, id);
  }
}

/** The owner key of root spaces in a `CreatedRegistry`. */
export const SPACES = '';
