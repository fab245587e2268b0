/** The deepest level of the spaces tree; a root lies at depth 0. */
export const MAX_SPACE_DEPTH = 10;

/** The columns of a `spaces` row that a domain space is built from. */
export interface SpaceRowFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly color: string | null;
  readonly parentId: string | null;
  readonly path: string;
  readonly depth: number;
  readonly sortOrder: number;
  readonly settings: string;
}

/** A node of the spaces tree as the screens see it. */
export class Space {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly color: string | null,
    readonly parentId: string | null,
    readonly path: string,
    readonly depth: number,
    readonly sortOrder: number,
  ) {}

  /**
   * The space of a stored row. The row's settings must be a JSON object (they are not kept);
   * anything else fails the conversion.
   */
  static fromRow(row: SpaceRowFields): Space {
    const settings: unknown = JSON.parse(row.settings);
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
      throw new TypeError(`The settings of space ${row.id} are not a JSON object`);
    return new Space(
      row.id,
      row.name,
      row.description,
      row.color,
      row.parentId,
      row.path,
      row.depth,
      row.sortOrder,
    );
  }

  /** The ids from the root down to the parent; empty for a root. */
  get ancestorIds(): string[] {
    return this.path.split('/').slice(0, -1);
  }
}
