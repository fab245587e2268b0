/** A hosted table refused a write: the table, the backend's message and its error code. */
export class RemoteWriteException extends Error {
  override readonly name = 'RemoteWriteException';

  constructor(
    readonly table: string,
    message: string,
    readonly code: string | null,
    /** The HTTP status of the answer, when known. */
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** The form stored in a queue entry's `last_error`. */
  override toString(): string {
    return `RemoteWriteException(${this.table}: ${this.message} [code=${this.code ?? 'null'}])`;
  }
}

/** A write that got no answer (no network, a time-out); its text is the fetch failure's own. */
export class HostedWriteUnanswered extends Error {
  override readonly name = 'HostedWriteUnanswered';

  override toString(): string {
    return this.message;
  }
}
