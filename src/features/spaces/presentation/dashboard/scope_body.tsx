/*
 * Picks the body component for the selected scope index and passes it the remaining dashboard
 * props, keeping scope itself out of them.
 */
import { BitacoraBody } from './bitacora_body';
import { ContextosBody } from './contextos_body';
import type { DashboardBodyProps } from './dashboard_body_props';
import { PersonasBody } from './personas_body';
import { PlanBody } from './plan_body';
import { ResumenBody } from './resumen_body';
import { SubespaciosBody } from './subespacios_body';

export const SCOPES = ['Resumen', 'Subespacios', 'Contextos', 'Viviruve', 'Plan', 'Personas'];
/**
 * Runs parallel to SCOPES: the same index gives the name and its body, so an entry added or moved
 * in one list must be matched in the other.
 */
const BODIES = [ResumenBody, SubespaciosBody, ContextosBody, BitacoraBody, PlanBody, PersonasBody];

/** The body of the selected scope; any other index shows "Resumen". */
export function ScopeBody({ scope, ...props }: DashboardBodyProps & { readonly scope: number }) {
  const Body = BODIES[scope] ?? ResumenBody;
  return (
    <div className="dash-body" data-scope={SCOPES[scope] ?? 'Resumen'}>
      <Body {...props} />
    </div>
  );
}
