import type { JsonObject } from '../../../core/api';
import { AppColors } from '../../../core/theme';
import type { ProposedItem, ProposedRecord, ProposedTask, StructuredProposal } from '../domain';

export type ProposalCardKind = 'record' | 'task' | 'item';

/** One card of the review: what it shows and what it becomes when stored as an item. */
export interface ProposalCard {
  readonly kind: ProposalCardKind;
  /** Stored as "type_key". */
  readonly typeKey: string;
  readonly label: string;
  /** CSS colour of the badge. */
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  /** Text of the stored item; none on the record card. */
  readonly content?: string;
  readonly confidence?: number;
  readonly structuredData: JsonObject;
  /** The record's summary and time, on the record card only. */
  readonly summary?: string;
  readonly occurredAt?: Date;
}

const BADGES: Readonly<Record<string, readonly [label: string, color: string]>> = {
  meeting: ['Reunión', AppColors.blue],
  note: ['Nota', AppColors.teal],
  observation: ['Observación', AppColors.purple],
  followup: ['Seguimiento', AppColors.purple],
  agreement: ['Acuerdo', AppColors.blue],
  task: ['Tarea', AppColors.orange],
  risk: ['Riesgo', AppColors.orange],
  decision: ['Decisión', AppColors.teal],
};

const PRIORITY_WORDS: Readonly<Record<string, string>> = {
  high: 'alta',
  medium: 'media',
  low: 'baja',
};

function badgeFor(typeKey: string): readonly [string, string] {
  return Object.hasOwn(BADGES, typeKey) ? BADGES[typeKey]! : ['Otro', AppColors.muted];
}

/** Day/month/year of the local date, without leading zeros. */
export function cardDate(date: Date | undefined): string {
  if (date === undefined) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The service names priorities in English; the card shows the Spanish word. */
export function priorityWord(priority: string): string {
  return Object.hasOwn(PRIORITY_WORDS, priority) ? PRIORITY_WORDS[priority]! : priority;
}

/** Rounds halves away from zero, so 0.875 gives 88. */
const percent = (confidence: number): number =>
  Math.sign(confidence) * Math.round(Math.abs(confidence) * 100);

/** A record card's second line: its summary, else the date it happened. */
export const recordSubtitle = (summary: string | undefined, occurredAt: Date | undefined) =>
  summary ?? cardDate(occurredAt);

/** A task card's second line: the date it is due, else its priority. */
export const taskSubtitle = (due: Date | undefined, priority: string) =>
  due !== undefined ? cardDate(due) : `Prioridad ${priorityWord(priority)}`;

/** A task card's data: "due_at" (UTC ISO text) when it has a due time, then "priority". */
export const taskData = (due: Date | undefined, priority: string): JsonObject => ({
  ...(due === undefined ? {} : { due_at: due.toISOString() }),
  priority,
});

function recordCard(record: ProposedRecord): ProposalCard {
  const [label, color] = badgeFor(record.type);
  return {
    kind: 'record',
    typeKey: record.type,
    label,
    color,
    title: record.title,
    subtitle: recordSubtitle(record.summary, record.occurredAt),
    structuredData: {},
    ...(record.summary === undefined ? {} : { summary: record.summary }),
    ...(record.occurredAt === undefined ? {} : { occurredAt: record.occurredAt }),
  };
}

function itemSubtitle(item: ProposedItem): string {
  if (item.entity !== undefined) return `Relacionado: ${item.entity}`;
  if (item.confidence !== undefined) return `Confianza ${percent(item.confidence)}%`;
  return '';
}

function itemCard(item: ProposedItem): ProposalCard {
  const [label, color] = badgeFor(item.type);
  return {
    kind: 'item',
    typeKey: item.type,
    label,
    color,
    title: item.content,
    subtitle: itemSubtitle(item),
    content: item.content,
    ...(item.confidence === undefined ? {} : { confidence: item.confidence }),
    structuredData: {},
  };
}

function taskCard(task: ProposedTask): ProposalCard {
  const due = task.suggestedDueAt;
  return {
    kind: 'task',
    typeKey: 'task',
    label: 'Tarea',
    color: AppColors.orange,
    title: task.title,
    subtitle: taskSubtitle(due, task.priority),
    content: task.title,
    structuredData: taskData(due, task.priority),
  };
}

export const ProposalCardMapper = {
  /** The record card, then one card per item, then one per task, in the proposal's order. */
  map(proposal: StructuredProposal): ProposalCard[] {
    return [
      recordCard(proposal.record),
      ...proposal.items.map(itemCard),
      ...proposal.tasks.map(taskCard),
    ];
  },
};
