import type { JsonObject } from '../../../core/api';
import type { RecordEntity, RecordRepository } from '../domain';
import type { SaveTarget } from './manual_record_selection';

/** What the composer holds when "Guardar" is pressed. */
export interface ManualRecordDraft {
  /** Trimmed, not empty. */
  readonly title: string;
  readonly detail: string;
  readonly recordTime: Date;
  readonly categoryId: string | null;
  readonly tags: readonly string[];
  readonly peopleIds: readonly string[];
}

/**
 * Stores the record under the composer's own id, then its tags and people. A retry (`retry`:
 * the record was created by an earlier attempt) writes the form as it is now over that record,
 * so a failed save never leaves a second record nor the values of the failed attempt.
 */
export async function saveManualRecord(
  records: RecordRepository,
  id: string,
  target: SaveTarget,
  draft: ManualRecordDraft,
  retry: boolean,
): Promise<RecordEntity> {
  const rawText = draft.detail.trim();
  let record = await records.createFromProposal({
    id,
    spaceId: target.spaceId,
    contextId: target.contextId,
    categoryId: draft.categoryId,
    title: draft.title,
    rawText,
    occurredAt: draft.recordTime,
    sourceType: 'manual',
  });
  if (retry) {
    record = await records.update(id, {
      title: draft.title,
      spaceId: target.spaceId,
      rawText,
      occurredAt: draft.recordTime,
      categoryId: draft.categoryId,
      clearCategory: draft.categoryId === null,
      contextId: target.contextId,
      clearContext: target.contextId === null,
    });
  }
  if (draft.tags.length > 0 || draft.peopleIds.length > 0) {
    const metadata: JsonObject = { ...record.metadata };
    if (draft.tags.length > 0) metadata.tags = [...draft.tags];
    if (draft.peopleIds.length > 0) metadata.people = [...draft.peopleIds];
    await records.updateMetadata(record.id, metadata);
  }
  return record;
}
