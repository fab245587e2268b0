import { debugLine } from '../../../core/logging';
import { CycleDetected, DepthLimitExceeded, ParentNotFound, SubtreeTooDeep } from '../domain';

/** A screen's own words for the depth refusals, where they differ from the shared ones. */
export interface DepthTexts {
  readonly depthLimit?: string;
  readonly subtreeTooDeep?: string;
}

/** The configuration screen's words when a subspace cannot be added. */
export const CONFIG_DEPTH_TEXTS: DepthTexts = {
  depthLimit: 'No se puede crear: se alcanzó la profundidad máxima de anidamiento.',
  subtreeTooDeep: 'No se puede mover: algún subespacio superaría la profundidad máxima.',
};

/**
 * The Spanish text of a refused tree write, or `fallback` for any other failure. The raw error
 * only ever reaches the debug line.
 */
export function spaceTreeErrorText(
  error: unknown,
  fallback: string,
  where: string,
  own: DepthTexts = {},
): string {
  if (error instanceof DepthLimitExceeded)
    return own.depthLimit ?? 'Ese espacio ya alcanzó la profundidad máxima permitida.';
  if (error instanceof CycleDetected) return 'No se puede mover un espacio dentro de sí mismo.';
  if (error instanceof ParentNotFound) return 'El espacio padre ya no existe.';
  if (error instanceof SubtreeTooDeep)
    return own.subtreeTooDeep ?? 'Ese movimiento dejaría subespacios demasiado profundos.';
  debugLine(`${where} failed (${String(error)})`);
  return fallback;
}
