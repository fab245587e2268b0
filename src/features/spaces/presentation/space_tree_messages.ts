import { debugLine } from '../../../core/logging';
import { CycleDetected, DepthLimitExceeded, ParentNotFound, SubtreeTooDeep } from '../domain';

/**
 * The Spanish text of a refused tree write, or `fallback` for any other failure. The raw error
 * only ever reaches the debug line.
 */
export function spaceTreeErrorText(error: unknown, fallback: string, where: string): string {
  if (error instanceof DepthLimitExceeded)
    return 'Ese espacio ya alcanzó la profundidad máxima permitida.';
  if (error instanceof CycleDetected) return 'No se puede mover un espacio dentro de sí mismo.';
  if (error instanceof ParentNotFound) return 'El espacio padre ya no existe.';
  if (error instanceof SubtreeTooDeep)
    return 'Ese movimiento dejaría subespacios demasiado profundos.';
  debugLine(`${where} failed (${String(error)})`);
  return fallback;
}
