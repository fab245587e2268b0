import { debugLine } from '../../../core/logging';
import type { Navigator } from '../../../core/navigation';
import { AppToastType, showAppToast, showLocalFeedback } from '../../../core/widgets';
import type {
  ActionExecutionReport,
  CaptureTarget,
  ConfirmedProposal,
  ProposalSaver,
} from '../domain';

export const NO_SPACE_TO_SAVE = 'No hay un espacio disponible para guardar.';
export const SAVE_FAILED = 'No se pudo guardar el registro.';

/** The session service a save goes through. */
export interface PersistScope {
  readonly proposalSaver: ProposalSaver;
}

/** What a save came to: the report and what was stored, or the text telling why nothing was. */
export type SaveOutcome =
  | { readonly report: ActionExecutionReport; readonly confirmed: ConfirmedProposal }
  | { readonly report: null; readonly text: string; readonly type: AppToastType };

/** "Registro guardado." with the actions' outcome and every failure's own text. */
export function savedMessage(report: ActionExecutionReport): string {
  if (report.isEmpty) return 'Registro guardado.';
  const failures = report.failureMessages;
  return `Registro guardado. ${report.summary}.${failures.length > 0 ? ` ${failures.join(' ')}` : ''}`;
}

/** What a review that saved closes with: the actions' report and what the user confirmed. */
export class SavedProposal {
  constructor(
    readonly report: ActionExecutionReport,
    readonly confirmed: ConfirmedProposal,
  ) {}
}

/**
 * Stores what the user confirmed through the session's proposal saver (none outside a session)
 * and answers what came of it, showing nothing; never rejects. A repeated call with the same id
 * stores no second record.
 */
export async function saveConfirmedProposal(
  scope: PersistScope | null,
  target: CaptureTarget | null | undefined,
  confirmed: ConfirmedProposal,
): Promise<SaveOutcome> {
  const spaceId = target?.spaceId;
  if (target == null || spaceId === undefined || spaceId === '') {
    return { report: null, text: NO_SPACE_TO_SAVE, type: AppToastType.info };
  }
  try {
    if (scope === null) throw new Error('saveConfirmedProposal called outside a session');
    const report = await scope.proposalSaver.save(
      { spaceId, contextId: target.contextId ?? null },
      confirmed,
    );
    return { report, confirmed };
  } catch (error) {
    debugLine(`saveConfirmedProposal: save failed (${String(error)})`);
    return { report: null, text: SAVE_FAILED, type: AppToastType.error };
  }
}

/**
 * Tells a save's outcome in a toast and, after a save when `popOnSuccess`, pops the top route
 * with a `SavedProposal`; answers the report, or none when nothing was stored. Called by the view that
 * asked, only while it is still there.
 */
export function tellSaveOutcome(
  outcome: SaveOutcome,
  navigator: Pick<Navigator, 'canPop' | 'pop'>,
  popOnSuccess = true,
): ActionExecutionReport | null {
  if (outcome.report === null) {
    showAppToast(outcome.text, outcome.type);
    return null;
  }
  showLocalFeedback(savedMessage(outcome.report));
  if (popOnSuccess && navigator.canPop())
    navigator.pop(new SavedProposal(outcome.report, outcome.confirmed));
  return outcome.report;
}
