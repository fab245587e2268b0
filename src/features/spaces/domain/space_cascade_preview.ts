/** What archiving a space with everything in it would remove. */
export class SpaceCascadePreview {
  static readonly empty = new SpaceCascadePreview(0, 0, 0, 0, 0, 0, 0);

  constructor(
    /** Spaces below the space, the space itself not counted. */
    readonly subspaces: number,
    readonly contexts: number,
    /** Records without a task item. */
    readonly records: number,
    /** Task items. */
    readonly tasks: number,
    readonly events: number,
    /** People. */
    readonly entities: number,
    readonly categories: number,
  ) {}

  get isEmpty(): boolean {
    return (
      this.subspaces === 0 &&
      this.contexts === 0 &&
      this.records === 0 &&
      this.tasks === 0 &&
      this.events === 0 &&
      this.entities === 0 &&
      this.categories === 0
    );
  }

  toString(): string {
    return (
      `SpaceCascadePreview(subspaces: ${this.subspaces}, contexts: ${this.contexts}, ` +
      `records: ${this.records}, tasks: ${this.tasks}, events: ${this.events}, ` +
      `entities: ${this.entities}, categories: ${this.categories})`
    );
  }
}
