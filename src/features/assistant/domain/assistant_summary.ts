import { counted } from '../../../core/l10n';
import type { ProposedAction, StructuredProposal } from '../../capture/domain';

/** Nouns of the creating action types, in the order the summary knows them. */
const CREATING_NOUNS: ReadonlyMap<string, readonly [singular: string, plural: string]> = new Map([
  ['create_task', ['tarea', 'tareas']],
  ['create_event', ['evento', 'eventos']],
  ['create_space', ['espacio', 'espacios']],
  ['create_subspace', ['subespacio', 'subespacios']],
  ['create_context', ['contexto', 'contextos']],
  ['create_category', ['categoría', 'categorías']],
  ['create_entity', ['persona o entidad', 'personas o entidades']],
  ['create_record', ['registro', 'registros']],
]);

/**
 * True for the eight creating action types. This allow-list decides what the assistant may
 * run without review: anything that updates, moves or archives must stay out of it.
 */
export function isNonDestructiveAction(action: ProposedAction): boolean {
  return CREATING_NOUNS.has(action.actionType);
}

/** Only a proposal of creating actions with nothing else to review runs without the review screen. */
export function canExecuteWithoutReview(proposal: StructuredProposal): boolean {
  return (
    proposal.actions.length > 0 &&
    proposal.actions.every(isNonDestructiveAction) &&
    proposal.items.length === 0 &&
    proposal.tasks.length === 0 &&
    (proposal.record.summary ?? '').trim() === ''
  );
}

interface Tally {
  count: number;
  label: string;
}

/**
 * The sentence that tells what the journal gets: the record's details when it has any, else its
 * title; `saved` false tells it before it is stored.
 */
export function savedInJournalSentence(title: string, items = 0, saved = true): string {
  const lead = saved ? 'Guardado en Viviruve:' : 'Se guardará en Viviruve:';
  return items > 0
    ? `${lead} 1 registro con ${counted(items, 'detalle', 'detalles')}.`
    : `${lead} 1 registro «${title}».`;
}

/**
 * The assistant's one-paragraph Spanish reply to a proposal. Before it is stored (`saved`
 * false) the last sentence says what will be stored instead of claiming it was.
 */
export function assistantProposalSummary(
  proposal: StructuredProposal,
  { saved = true }: { readonly saved?: boolean } = {},
): string {
  const tallies = new Map<string, Tally>();
  const count = (type: string, label: string): void => {
    const tally = tallies.get(type) ?? { count: 0, label: '' };
    tally.count += 1;
    if (tally.label === '') tally.label = label;
    tallies.set(type, tally);
  };
  // Task titles are taken as written; action labels lose their surrounding blanks.
  for (const task of proposal.tasks) count('create_task', task.title);
  let updates = 0;
  for (const action of proposal.actions) {
    if (isNonDestructiveAction(action)) {
      count(action.actionType, (action.payload.title ?? action.payload.name ?? '').trim());
    } else {
      updates += 1;
    }
  }

  const sentences: string[] = [];
  if (tallies.size > 0) {
    const phrases = [...tallies].map(([type, { count, label }]) => {
      const [singular, plural] = CREATING_NOUNS.get(type)!;
      const phrase = counted(count, singular, plural);
      return label === '' ? phrase : `${phrase} «${label}»`;
    });
    sentences.push(`Voy a crear: ${phrases.join(', ')}.`);
  }
  if (updates === 1) sentences.push('También voy a actualizar 1 elemento que ya existe.');
  if (updates > 1) sentences.push(`También voy a actualizar ${updates} elementos que ya existen.`);
  sentences.push(savedInJournalSentence(proposal.record.title, proposal.items.length, saved));
  return sentences.join(' ');
}
