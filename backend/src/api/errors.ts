import { json, type Reply } from '../http/respond';

/** A refusal of the own API: a non-2xx status with `{"error": {"code", "message"}}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  toReply(): Reply {
    return json(this.status, { error: { code: this.code, message: this.message } });
  }
}

export const apiErrors = {
  authRequired: () => new ApiError(401, 'auth_required', 'Hace falta una sesión válida.'),
  notFound: (what: string) => new ApiError(404, 'not_found', `No existe ${what}.`),
  invalid: (message: string) => new ApiError(400, 'invalid_request', message),
};
