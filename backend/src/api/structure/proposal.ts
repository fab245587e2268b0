import { type Catalog, named } from './catalog';
import { proposeCommand } from './command_actions';
import { commandOf } from './commands';
import { type ClockContext, dueTime, fold, withoutTimePhrases } from './due';

export interface StructureInput {
  readonly transcript: string;
  readonly contextId: string | undefined;
  /** The space the capture is about. */
  readonly spaceId?: string | undefined;
  readonly clock: ClockContext | undefined;
  readonly catalog: Catalog;
}

export type Json = Record<string, unknown>;

/** Phrases that make a sentence ask for something to be done; the task is what follows. */
const TASK_TRIGGERS = [
  'no te olvides de',
  'no olvides',
  'no olvidar',
  'recuérdame',
  'recuerdame',
  'recordar',
  'tengo que',
  'tenemos que',
  'hay que',
  'necesito',
  'debemos',
  'debo',
];

const TITLE_LIMIT = 80;

export function sentences(transcript: string): string[] {
  return transcript
    .split(/(?<=[.!?¡¿])\s+|\n+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

function clean(text: string): string {
  const trimmed = text.replace(/^[\s,;:¡¿-]+|[\s.,;:!?-]+$/g, '');
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

function title(sentence: string): string {
  const text = clean(sentence);
  return text.length <= TITLE_LIMIT ? text : `${text.slice(0, TITLE_LIMIT - 1).trimEnd()}…`;
}

/** The task a sentence asks for, or undefined when it asks for none. */
export function taskOf(sentence: string): string | undefined {
  // Folding keeps the length of NFC text, so positions carry over.
  const text = sentence.normalize('NFC');
  const folded = fold(text);
  for (const trigger of TASK_TRIGGERS) {
    const match = new RegExp(`(?:^|[^\\p{L}])${fold(trigger)}(?=[^\\p{L}]|$)`, 'u').exec(folded);
    if (match === null) continue;
    const rest = clean(withoutTimePhrases(text.slice(match.index + match[0].length)));
    return rest === '' ? clean(withoutTimePhrases(text)) : rest;
  }
  return undefined;
}

/**
 * The structuring job's stand-in: a record titled from the first sentence, what
 * each sentence in the imperative asks for (commands.ts), one task per other
 * sentence that asks for something, and notes for people of the catalogue. A
 * task that names a space, context or category of the catalogue becomes a
 * "create_task" action there instead, so nothing is created twice.
 */
export function buildProposal(input: StructureInput, durationMs: number): Json {
  const parts = sentences(input.transcript);
  const first = parts[0] ?? input.transcript.trim();
  const { catalog } = input;
  const tasks: Json[] = [];
  const actions: Json[] = [];
  const items: Json[] = [];
  const targetSpace = catalog.spaces.find((s) => s.id === input.spaceId)?.name;
  for (const sentence of parts) {
    const command = commandOf(sentence);
    if (command !== undefined) {
      const proposed = proposeCommand(command, { clock: input.clock, catalog, targetSpace });
      tasks.push(...proposed.tasks);
      actions.push(...proposed.actions);
      items.push(...proposed.items);
      continue;
    }
    const task = taskOf(sentence);
    const person = named(catalog.entities, sentence);
    if (task === undefined) {
      if (person !== undefined) {
        items.push({
          type: 'note',
          entity: person.name,
          content: clean(sentence),
          confidence: 0.8,
        });
      }
      continue;
    }
    const due = input.clock === undefined ? undefined : dueTime(sentence, input.clock);
    const priority = /urgente/.test(fold(sentence)) ? 'high' : undefined;
    const space = named(catalog.spaces, sentence);
    const context = named(catalog.contexts, sentence);
    const category = named(catalog.categories, sentence);
    if (space === undefined && context === undefined && category === undefined) {
      tasks.push({
        title: task,
        suggested_due_at: due?.toISOString() ?? null,
        priority: priority ?? null,
      });
      continue;
    }
    const mentioned = [space, context, category, person].filter((entry) => entry !== undefined);
    actions.push({
      action_type: 'create_task',
      payload: {
        title: task,
        space: space?.name ?? null,
        context: context?.name ?? null,
        category: category?.name ?? null,
        due_at: due?.toISOString() ?? null,
        priority: priority ?? null,
        notes: person === undefined ? null : `Con «${person.name}».`,
      },
      rationale: `Menciona ${mentioned.map((entry) => `«${entry.name}»`).join(', ')}.`,
      confidence: 0.7,
    });
  }
  const rest = parts.slice(1).join(' ');
  const context = input.contextId ?? named(catalog.contexts, input.transcript)?.id;
  return {
    record: {
      type: /reunion/.test(fold(input.transcript)) ? 'meeting' : 'note',
      title: title(first),
      summary: rest === '' ? null : rest,
      context_id: context ?? null,
      occurred_at: null,
      raw_text: input.transcript,
    },
    items,
    tasks,
    actions,
    meta: {
      provider: 'ludane-stand-in',
      model: 'reglas-es-1',
      duration_ms: durationMs,
      input_tokens: input.transcript.split(/\s+/).filter(Boolean).length,
      output_tokens: tasks.length + actions.length + items.length + 1,
      degraded: false,
    },
  };
}
