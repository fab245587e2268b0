import { debugLine } from '../../../core/logging';
import {
  ActionExecutionReport,
  type ActionExecutorScope,
  type ActionResult,
  type ProposedAction,
} from '../domain';
import { ActionLookups, LOOKUP_TIMEOUT_MS, LookupTimeout } from './action_lookups';
import { type ActionHandler, failed } from './action_run';
import { CHANGE_ACTIONS } from './change_actions';
import { CREATE_ACTIONS } from './create_actions';

const HANDLERS: ReadonlyMap<string, ActionHandler> = new Map([
  ...CREATE_ACTIONS,
  ...CHANGE_ACTIONS,
]);

export interface AiActionExecutorOptions {
  /** The wait for the first value of a watched list in a lookup. */
  readonly lookupTimeoutMs?: number;
  /** The instant events are looked up around; the wall clock by default. */
  readonly clock?: () => Date;
}

/**
 * Carries out the actions the user confirmed, one after another, against the session's
 * repositories, resolving the names the AI used to ids. Made for one run: its caches of what it
 * created start empty. It never throws; every action ends in one result with a Spanish text.
 */
export class AiActionExecutor {
  private readonly _lookups: ActionLookups;

  constructor(
    private readonly _scope: ActionExecutorScope,
    options: AiActionExecutorOptions = {},
  ) {
    const clock = options.clock ?? (() => new Date());
    this._lookups = new ActionLookups(_scope, options.lookupTimeoutMs ?? LOOKUP_TIMEOUT_MS, clock);
  }

  /** Each action finishes, its writes included, before the next starts, so later ones see it. */
  async execute(
    actions: readonly ProposedAction[],
    defaultContextId?: string | null,
    defaultSpaceId?: string | null,
  ): Promise<ActionExecutionReport> {
    const results: ActionResult[] = [];
    for (const action of actions) {
      this._lookups.ambiguousName = null;
      results.push(await this._executeOne(action, defaultContextId, defaultSpaceId));
    }
    return new ActionExecutionReport(results);
  }

  private async _executeOne(
    action: ProposedAction,
    defaultContextId: string | null | undefined,
    defaultSpaceId: string | null | undefined,
  ): Promise<ActionResult> {
    const { actionType } = action;
    try {
      const handler = HANDLERS.get(actionType);
      if (handler === undefined)
        return failed(`Acción desconocida «${actionType}»; no se ejecutó.`);
      return await handler({
        actionType,
        payload: action.payload,
        scope: this._scope,
        lookups: this._lookups,
        defaultSpaceId: defaultSpaceId ?? undefined,
        defaultContextId: defaultContextId ?? undefined,
      });
    } catch (error) {
      if (error instanceof LookupTimeout) {
        return failed(`Tiempo de espera agotado al buscar «${error.lookedUpName}».`);
      }
      debugLine(`AiActionExecutor: ${actionType} failed (${String(error)})`);
      return failed(`No se pudo ejecutar «${actionType}».`);
    }
  }
}
