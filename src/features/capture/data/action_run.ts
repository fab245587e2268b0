import type { ActionExecutorScope, ActionPayload, ActionResult } from '../domain';
import type { ActionLookups } from './action_lookups';

/** What one action runs with: its payload, the repositories, this run's lookups and defaults. */
export interface ActionRun {
  readonly actionType: string;
  readonly payload: ActionPayload;
  readonly scope: ActionExecutorScope;
  readonly lookups: ActionLookups;
  readonly defaultSpaceId?: string;
  readonly defaultContextId?: string;
}

/** Carries out one action type; throws only for failures the executor turns into its own texts. */
export type ActionHandler = (run: ActionRun) => Promise<ActionResult>;

export const succeeded = (message: string): ActionResult => ({ ok: true, message });
export const failed = (message: string): ActionResult => ({ ok: false, message });

/** `what` is "un nombre", "un título" or "una fecha de inicio". */
export function missing(run: ActionRun, what: string): ActionResult {
  return failed(`La acción «${run.actionType}» venía sin ${what}.`);
}

/** A name that gave no id: several candidates, or none (`name` as written, or nothing). */
export function notFound(run: ActionRun, kind: string, name: string | undefined): ActionResult {
  const ambiguous = run.lookups.ambiguousName;
  if (ambiguous !== null)
    return failed(`Hay varios elementos llamados «${ambiguous}»; especifica cuál.`);
  return failed(`No encontramos ${kind} «${name ?? ''}».`);
}

/**
 * The first of the texts that holds more than white space, as written. A blank name would store
 * a nameless row, so it counts as no name at all.
 */
export function firstText(...texts: (string | undefined)[]): string | undefined {
  return texts.find((t) => t !== undefined && t.trim() !== '');
}
