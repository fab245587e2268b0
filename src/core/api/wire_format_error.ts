/** An answer of the wrong shape. Deliberately not a `BackendException`: the call itself worked. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}
