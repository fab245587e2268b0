/*
 * Saves a confirmed proposal as a record, then has its texts indexed and its actions run. The
 * items are prepared first, because the record is created together with them in a single
 * repository call. Indexing starts only once the record exists and goes on in the background, so
 * neither its speed nor its failure affects the save. The action report is what the caller gets
 * back.
 */
import type { JsonObject } from '../../../core/api';
import { debugLine } from '../../../core/logging';
import type {
  NewRecordItem,
  RecordEntity,
  RecordItemTypeCatalog,
  RecordRepository,
} from '../../records/domain';
import {
  ActionExecutionReport,
  type ActionExecutorScope,
  type ConfirmedItem,
  type ConfirmedProposal,
  type DocumentIngestGateway,
  type ProposalSaver,
  type ProposalSaveTarget,
} from '../domain';
import { AiActionExecutor } from './ai_action_executor';

/** How long the document index is waited for before the ingest is abandoned. */
export const INGEST_TIMEOUT_MS = 20_000;

/** The session services a save reads and writes. */
export interface ProposalSaverScope extends ActionExecutorScope {
  readonly recordRepository: ActionExecutorScope['recordRepository'] &
    Pick<RecordRepository, 'createFromProposal'>;
  readonly recordItemTypeCatalog: RecordItemTypeCatalog;
  readonly documentIngestGateway: DocumentIngestGateway;
}

/**
 * A failed type lookup gives null instead of an error, so the item is saved without a type and the
 * rest of the proposal is not lost.
 */
async function resolveItemTypeId(scope: ProposalSaverScope, key: string): Promise<string | null> {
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
  // Text that is not a date makes an invalid Date whose time is NaN; the check below turns it into
  // null, so "mañana" as `due_at` gives no due time.
  const date = new Date(due);
  return Number.isNaN(date.getTime()) ? null : date;
}

async function newItem(scope: ProposalSaverScope, item: ConfirmedItem): Promise<NewRecordItem> {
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

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled: after a
 * timeout the request may still finish, and its result is ignored. `finally` clears the timer, so
 * none stays pending once the work has won.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Hands the record's texts to the document index; failures stay in a debug line. */
export async function ingestRecord(
  scope: Pick<ProposalSaverScope, 'documentIngestGateway'>,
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
  // With nothing but blank parts there is nothing to index, so no request is sent.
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

export class ProposalSaverImpl implements ProposalSaver {
  constructor(private readonly _scope: ProposalSaverScope) {}

  async save(
    target: ProposalSaveTarget,
    confirmed: ConfirmedProposal,
  ): Promise<ActionExecutionReport> {
    const scope = this._scope;
    const items: NewRecordItem[] = [];
    // Awaited one at a time, which keeps the items in the order of the proposal.
    for (const item of confirmed.items) items.push(await newItem(scope, item));
    // If this rejects, `save` rejects too, and neither the indexing nor any action has begun.
    const record = await scope.recordRepository.createFromProposal({
      categoryId: confirmed.categoryId ?? null,
      contextId: target.contextId,
      spaceId: target.spaceId,
      title: confirmed.title,
      id: confirmed.id,
      summary: confirmed.summary ?? null,
      occurredAt: confirmed.occurredAt ?? null,
      sourceType: 'ai',
      items,
    });
    // Deliberately not awaited: a slow index could otherwise hold up the save for 20 seconds.
    // `ingestRecord` catches a failed request itself, so it leaves no unhandled rejection.
    void ingestRecord(scope, record, confirmed);
    if (confirmed.actions.length === 0) return ActionExecutionReport.empty;
    return new AiActionExecutor(scope).execute(confirmed.actions, target.contextId, target.spaceId);
  }
}
