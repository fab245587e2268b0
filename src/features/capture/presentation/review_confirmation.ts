import { AppColors } from '../../../core/theme';
import type { ConfirmedItem, ConfirmedProposal, StructuredProposal } from '../domain';
import type { ActionCard } from './action_card_mapper';
import type { ProposalCard } from './proposal_card_mapper';

/** The sample cards the review shows when it was opened without a proposal. */
export const FALLBACK_CARDS: readonly ProposalCard[] = [
  {
    kind: 'record',
    typeKey: 'meeting',
    label: 'Reunión',
    color: AppColors.blue,
    title: 'Coordinación académica',
    subtitle: 'Acuerdos y cierre de notas',
    structuredData: {},
  },
  {
    kind: 'task',
    typeKey: 'task',
    label: 'Tarea',
    color: AppColors.orange,
    title: 'Enviar notas',
    subtitle: 'Vie 11 sep · prioridad media',
    content: 'Enviar notas',
    structuredData: {},
  },
  {
    kind: 'item',
    typeKey: 'followup',
    label: 'Seguimiento',
    color: AppColors.purple,
    title: 'Revisar proyecto pendiente',
    subtitle: 'Sin fecha · persona relacionada',
    content: 'Revisar proyecto pendiente',
    structuredData: {},
  },
  {
    kind: 'task',
    typeKey: 'task',
    label: 'Tarea',
    color: AppColors.teal,
    title: 'Revisar cronograma',
    subtitle: 'Próxima semana · fecha sugerida',
    content: 'Revisar cronograma',
    structuredData: {},
  },
];

export interface ReviewSelection {
  readonly proposal: StructuredProposal | null;
  readonly cards: readonly ProposalCard[];
  readonly actionCards: readonly ActionCard[];
  readonly selectedActions: ReadonlySet<number>;
  readonly confirmId: string;
  readonly categoryId: string | null;
}

function confirmedItem(card: ProposalCard): ConfirmedItem {
  return {
    content: card.content ?? card.title,
    structuredData: { ...card.structuredData, type_key: card.typeKey },
    ...(card.confidence === undefined ? {} : { confidence: card.confidence }),
  };
}

/**
 * What the review hands on to be stored. Title, summary and time are the record card's, as the
 * user left them; with that card removed, the proposal's record's. The summary is never a card's
 * subtitle (a date, a confidence or a related person is no summary).
 */
export function buildConfirmedProposal(selection: ReviewSelection): ConfirmedProposal {
  const recordCard = selection.cards.find((card) => card.kind === 'record');
  const record = recordCard ?? selection.proposal?.record;
  const title = record?.title ?? selection.cards[0]?.title ?? 'Acciones de IA';
  const summary = record?.summary;
  return {
    id: selection.confirmId,
    title,
    ...(summary === undefined ? {} : { summary }),
    ...(record?.occurredAt === undefined ? {} : { occurredAt: record.occurredAt }),
    sourceType: 'ai',
    items: selection.cards.filter((card) => card.kind !== 'record').map(confirmedItem),
    ...(selection.categoryId === null ? {} : { categoryId: selection.categoryId }),
    actions: selection.actionCards
      .filter((_, index) => selection.selectedActions.has(index))
      .map((card) => card.action),
  };
}
