/*
 * Picks the Spanish text for a `BackendException` by its code alone, with one general sentence for
 * codes that have no entry.
 */
import type { BackendException } from './backend_exception';

const MESSAGES: Readonly<Record<string, string>> = {
  transcript_too_short: 'No alcancé a escuchar suficiente. Graba de nuevo.',
  provider_unavailable: 'El servicio de IA no está disponible. Intenta más tarde.',
  invalid_proposal_shape: 'La IA devolvió una respuesta inesperada. Intenta de nuevo.',
  job_timeout: 'La IA tardó demasiado en responder. Intenta de nuevo.',
  auth_required: 'Tu sesión expiró. Inicia sesión de nuevo.',
};

const GENERIC = 'No se pudo completar la acción. Intenta de nuevo.';

/** The Spanish text a screen shows for a failed AI or report request. */
export function backendErrorMessage(error: BackendException): string {
  // `Object.hasOwn` leaves out inherited names: a plain lookup of the code `toString` would find a
  // function instead of falling back to `GENERIC`.
  return Object.hasOwn(MESSAGES, error.code) ? MESSAGES[error.code]! : GENERIC;
}
