/*
 * Turns whatever a calendar step threw into text for the user, without showing the raw code or
 * message.
 */
import { BackendException } from '../../../core/api';

/** The Spanish text of a calendar failure; codes are compared exactly. */
export function calendarSyncErrorMessage(failure: unknown): string {
  if (!(failure instanceof BackendException)) return 'Ocurrió un error inesperado.';
  switch (failure.code) {
    case 'calendar_provider_unavailable':
      return 'La conexión con Google todavía no está configurada en el servidor.';
    case 'needs_reauth':
      return 'Vuelve a conectar la cuenta para continuar.';
    case 'network_error':
    case 'timeout':
      return 'No se pudo contactar el servidor. Inténtalo de nuevo.';
    // Unlisted codes, such as auth_required, get the same general text as errors that are no
    // BackendException.
    default:
      return 'Ocurrió un error inesperado.';
  }
}
