import { AppColors } from '../../../core/theme';
import { type ProposalCard, recordSubtitle, taskData, taskSubtitle } from './proposal_card_mapper';

/** What the card editor shows and changes of a card. */
export interface CardDraft {
  /** The card's first line; the record's title, the task's text. */
  readonly title: string;
  /** The record's summary, or an item's text. */
  readonly text: string;
  /** The record's time, or the task's due time. */
  readonly when: Date | null;
}

/** Which parts of a card the editor offers: items have only a text, tasks no second text. */
export function editableParts(card: Pick<ProposalCard, 'kind'>) {
  return {
    title: card.kind !== 'item',
    text: card.kind !== 'task',
    when: card.kind !== 'item',
  };
}

/** A task card's due time, read from its data. */
export function taskDue(card: ProposalCard): Date | null {
  const due = card.structuredData.due_at;
  if (typeof due !== 'string') return null;
  const date = new Date(due);
  return Number.isNaN(date.getTime()) ? null : date;
}

const priorityOf = (card: ProposalCard) =>
  typeof card.structuredData.priority === 'string' ? card.structuredData.priority : 'medium';

/** The editor's starting values for a card. */
export function draftOf(card: ProposalCard): CardDraft {
  switch (card.kind) {
    case 'record':
      return { title: card.title, text: card.summary ?? '', when: card.occurredAt ?? null };
    case 'task':
      return { title: card.title, text: '', when: taskDue(card) };
    default:
      return { title: card.title, text: card.content ?? card.title, when: null };
  }
}

/** The card as edited; texts arrive trimmed and not blank where the card needs them. */
export function applyDraft(card: ProposalCard, draft: CardDraft): ProposalCard {
  switch (card.kind) {
    case 'record': {
      const { summary: _, occurredAt: __, ...rest } = card;
      const summary = draft.text === '' ? undefined : draft.text;
      const occurredAt = draft.when ?? undefined;
      return {
        ...rest,
        title: draft.title,
        subtitle: recordSubtitle(summary, occurredAt),
        ...(summary === undefined ? {} : { summary }),
        ...(occurredAt === undefined ? {} : { occurredAt }),
      };
    }
    case 'task': {
      const due = draft.when ?? undefined;
      const { due_at: _, priority: __, ...other } = card.structuredData;
      return {
        ...card,
        title: draft.title,
        content: draft.title,
        subtitle: taskSubtitle(due, priorityOf(card)),
        structuredData: { ...taskData(due, priorityOf(card)), ...other },
      };
    }
    default:
      return { ...card, title: draft.text, content: draft.text };
  }
}

export type NewCardKind = 'note' | 'task';

const EMPTY_TASK: ProposalCard = {
  kind: 'task',
  typeKey: 'task',
  label: 'Tarea',
  color: AppColors.orange,
  title: '',
  subtitle: '',
  content: '',
  structuredData: { priority: 'medium' },
};

/** A card the user added: a note with its text, or a task with its text and due time. */
export function newCard(kind: NewCardKind, text: string, when: Date | null): ProposalCard {
  if (kind === 'task') return applyDraft(EMPTY_TASK, { title: text, text: '', when });
  return {
    kind: 'item',
    typeKey: 'note',
    label: 'Nota',
    color: AppColors.teal,
    title: text,
    subtitle: '',
    content: text,
    structuredData: {},
  };
}
