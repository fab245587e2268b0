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

/** The calling screen: its session scope (none outside one), its navigator, whether it is shown. */
export interface PersistHost {
  readonly scope: PersistScope | null;
  readonly navigator: Pick<Navigator, 'canPop' | 'pop'>;
  readonly isMounted: () => boolean;
}

export interface PersistOptions {
  /** Close the top route after a save (default true); it is popped with the report. */
  readonly popOnSuccess?: boolean;
  /** Used instead of the host's scope. */
  readonly scope?: PersistScope;
}

/** "Registro guardado." with the actions' outcome and every failure's own text. */
export function savedMessage(report: ActionExecutionReport): string {
  if (report.isEmpty) return 'Registro guardado.';
  const failures = report.failureMessages;
  return `Registro guardado. ${report.summary}.${failures.length > 0 ? ` ${failures.join(' ')}` : ''}`;
}

/**
 * Stores what the user confirmed through the session's proposal saver. Tells the outcome in a toast and, when
 * asked, pops the top route with the report. Answers the report, or none when nothing could be
 * stored. A repeated call with the same id stores no second record.
 */
export async function persistConfirmedProposal(
  host: PersistHost,
  target: CaptureTarget | null | undefined,
  confirmed: ConfirmedProposal,
  { popOnSuccess = true, scope: given }: PersistOptions = {},
): Promise<ActionExecutionReport | null> {
  const spaceId = target?.spaceId;
  if (target == null || spaceId === undefined || spaceId === '') {
    if (host.isMounted()) showAppToast(NO_SPACE_TO_SAVE, AppToastType.info);
    return null;
  }
  const scope = given ?? host.scope;
  try {
    if (scope === null) throw new Error('persistConfirmedProposal called outside a session');
    const report = await scope.proposalSaver.save(
      { spaceId, contextId: target.contextId ?? null },
      confirmed,
    );
    if (host.isMounted()) {
      showLocalFeedback(savedMessage(report));
      if (popOnSuccess && host.navigator.canPop()) host.navigator.pop(report);
    }
    return report;
  } catch (error) {
    debugLine(`persistConfirmedProposal: save failed (${String(error)})`);
    if (host.isMounted()) showLocalFeedback(SAVE_FAILED, { isError: true });
    return null;
  }
}
