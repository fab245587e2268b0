import type { JsonObject } from '../../../core/api';
import { debugLine } from '../../../core/logging';
import type { Navigator } from '../../../core/navigation';
import { AppToastType, showAppToast, showLocalFeedback } from '../../../core/widgets';
import type {
  NewRecordItem,
  RecordEntity,
  RecordItemTypeCatalog,
  RecordRepository,
} from '../../records/domain';
import { AiActionExecutor } from '../data';
import {
  ActionExecutionReport,
  type ActionExecutorScope,
  type CaptureTarget,
  type ConfirmedItem,
  type ConfirmedProposal,
  type DocumentIngestGateway,
} from '../domain';

/** How long the document index is waited for before the ingest is abandoned. */
export const INGEST_TIMEOUT_MS = 20_000;

export const NO_SPACE_TO_SAVE = 'No hay un espacio disponible para guardar.';
export const SAVE_FAILED = 'No se pudo guardar el registro.';

/** The session services a save reads and writes. */
export interface PersistScope extends ActionExecutorScope {
  readonly recordRepository: ActionExecutorScope['recordRepository'] &
    Pick<RecordRepository, 'createFromProposal'>;
  readonly recordItemTypeCatalog: RecordItemTypeCatalog;
  readonly documentIngestGateway: DocumentIngestGateway;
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

async function resolveItemTypeId(scope: PersistScope, key: string): Promise<string | null> {
  try {
    return await scope.recordItemTypeCatalog.idForKey(key);
  } catch {
    return null;
  }
}

/** The due time a task card carries in its data ("due_at", UTC ISO text), or none. */
function taskDueAt(data: JsonObject): Date | null {
  const due = data.due_at;
  if (data.type_key !== 'task' || typeof due !== 'string') return null;
  const date = new Date(due);
  return Number.isNaN(date.getTime()) ? null : date;
}

async function newItem(scope: PersistScope, item: ConfirmedItem): Promise<NewRecordItem> {
  const key = item.structuredData.type_key;
  return {
    itemTypeId: typeof key === 'string' ? await resolveItemTypeId(scope, key) : null,
    content: item.content,
    structuredData: item.structuredData,
    confidence: item.confidence ?? null,
    // A task keeps its date as its due time, so the task views and reminders see it.
    dueAt: taskDueAt(item.structuredData),
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Hands the record's texts to the document index; failures stay in a debug line. */
export async function ingestRecord(
  scope: PersistScope,
  record: RecordEntity,
  confirmed: ConfirmedProposal,
): Promise<void> {
  const text = [
    confirmed.title,
    confirmed.summary,
    record.rawText,
    ...confirmed.items.map((item) => item.content),
  ]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join('\n\n');
  if (text === '') return;
  try {
    await withTimeout(
      scope.documentIngestGateway.ingestText({
        contextId: record.contextId,
        sourceId: record.id,
        spaceId: record.spaceId,
        text,
      }),
      INGEST_TIMEOUT_MS,
    );
  } catch (error) {
    debugLine(`Document ingest failed for record ${record.id}: ${String(error)}`);
  }
}

/** "Registro guardado." with the actions' outcome and every failure's own text. */
export function savedMessage(report: ActionExecutionReport): string {
  if (report.isEmpty) return 'Registro guardado.';
  const failures = report.failureMessages;
  return `Registro guardado. ${report.summary}.${failures.length > 0 ? ` ${failures.join(' ')}` : ''}`;
}

/**
 * Stores what the user confirmed: the record under the confirmed id with its items, the ingest
 * started without waiting, then the confirmed actions. Tells the outcome in a toast and, when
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
    const items: NewRecordItem[] = [];
    for (const item of confirmed.items) items.push(await newItem(scope, item));
    const record = await scope.recordRepository.createFromProposal({
      categoryId: confirmed.categoryId ?? null,
      contextId: target.contextId ?? null,
      spaceId,
      title: confirmed.title,
      id: confirmed.id,
      summary: confirmed.summary ?? null,
      occurredAt: confirmed.occurredAt ?? null,
      sourceType: 'ai',
      items,
    });
    ingestRecord(scope, record, confirmed).catch(() => {});
    const report =
      confirmed.actions.length === 0
        ? ActionExecutionReport.empty
        : await new AiActionExecutor(scope).execute(
            confirmed.actions,
            target.contextId ?? null,
            spaceId,
          );
    if (host.isMounted()) {
      showLocalFeedback(savedMessage(report));
      if (popOnSuccess && host.navigator.canPop()) host.navigator.pop(report);
    }
    return report;
  } catch {
    if (host.isMounted()) showLocalFeedback(SAVE_FAILED, { isError: true });
    return null;
  }
}
