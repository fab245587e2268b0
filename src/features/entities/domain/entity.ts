/** A person of a space. */
export interface Entity {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
  readonly description: string | null;
}
