import type { RecordChanges, RecordEntity } from '../../records/domain';

/** What the edit sheet holds when "Guardar cambios" is pressed. */
export interface RecordEditForm {
  readonly title: string;
  readonly summary: string;
  readonly rawText: string;
  readonly occurredAt: Date | null;
  readonly contextId: string | null;
  readonly categoryId: string | null;
}

export function recordEditForm(record: RecordEntity): RecordEditForm {
  return {
    title: record.title,
    summary: record.summary ?? '',
    rawText: record.rawText ?? '',
    occurredAt: record.occurredAt,
    contextId: record.contextId,
    categoryId: record.categoryId,
  };
}

/**
 * The update for a form whose trimmed title is not empty: title, summary and text always (the
 * latter two cleared when emptied), context, category and date only when changed. A context or
 * category taken away in the form is cleared, not kept.
 */
export function recordEditChanges(record: RecordEntity, form: RecordEditForm): RecordChanges {
  const summary = form.summary.trim();
  const rawText = form.rawText.trim();
  const contextChanged = form.contextId !== record.contextId;
  const categoryChanged = form.categoryId !== record.categoryId;
  const dateChanged = form.occurredAt?.getTime() !== record.occurredAt?.getTime();
  return {
    title: form.title.trim(),
    summary: summary === '' ? null : summary,
    clearSummary: summary === '' && (record.summary ?? '') !== '',
    rawText: rawText === '' ? null : rawText,
    clearRawText: rawText === '' && (record.rawText ?? '') !== '',
    contextId: contextChanged ? form.contextId : null,
    clearContext: contextChanged && form.contextId === null,
    categoryId: categoryChanged ? form.categoryId : null,
    clearCategory: categoryChanged && form.categoryId === null,
    occurredAt: dateChanged ? form.occurredAt : null,
  };
}
