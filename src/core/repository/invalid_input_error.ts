/**
 * A write refused before anything was stored or queued: a blank text, a range that ends before
 * it starts, an id that names no row of the user. The message is Spanish and can be shown as is.
 */
export class InvalidInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidInputError';
  }
}
