/** Failure of an own-API call. `status` is the HTTP status when a response arrived. */
export class BackendException extends Error {
  override readonly name = 'BackendException';
  readonly code: string;
  readonly status: number | null;

  constructor(code: string, message: string, status: number | null = null) {
    super(message);
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    const status = this.status === null ? '' : ` [status=${this.status}]`;
    return `BackendException(${this.code}: ${this.message}${status})`;
  }
}
