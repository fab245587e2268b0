/**
 * A write refused because the stored state does not allow it: the row it names is not the
 * user's, or a catalogue it needs is missing. Its message is for developers, not for the screen.
 */
export class StateError extends Error {
  override readonly name = 'StateError';
}
