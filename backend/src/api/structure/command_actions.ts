/*
 * Turns the objects recognised in a spoken command into proposed tasks, actions and items. It
 * walks them once, in order, because a space created early in the command becomes the home of what
 * follows. Names are looked up in the catalogue from each object's own text, and dates are
 * resolved only when a clock is given.
 */
import { type Catalog, named } from './catalog';
import type { CommandObject } from './commands';
import { type ClockContext, dueTime } from './due';

type Json = Record<string, unknown>;

export interface CommandInput {
  /**
   * Undefined when the request carried no `now`; every date then stays null.
   */
  readonly clock: ClockContext | undefined;
  readonly catalog: Catalog;
  /** The name of the space the capture is about, when the catalogue holds it. */
  readonly targetSpace: string | undefined;
}

export interface CommandProposals {
  readonly tasks: Json[];
  readonly actions: Json[];
  readonly items: Json[];
}

const RATIONALE = 'Lo pides en tu mensaje.';

function action(actionType: string, payload: Json): Json {
  return { action_type: actionType, payload, rationale: RATIONALE, confidence: 0.7 };
}

/** What a command's objects propose, in their order (see commands.ts). */
export function proposeCommand(
  objects: readonly CommandObject[],
  input: CommandInput,
): CommandProposals {
  const out: CommandProposals = { tasks: [], actions: [], items: [] };
  const { clock, catalog } = input;
  // Name of the first space or subspace this command creates, kept for the later objects.
  let holder: string | undefined;
  for (const { kind, name, text } of objects) {
    // The new space outranks one named in the text: after creating "Taller", a task that mentions
    // "Casa" still goes to "Taller".
    const space = holder ?? named(catalog.spaces, text)?.name;
    const context = named(catalog.contexts, text)?.name ?? null;
    const category = named(catalog.categories, text)?.name ?? null;
    const due = clock === undefined ? undefined : dueTime(text, clock);
    switch (kind) {
      case 'space':
        out.actions.push(action('create_space', { name, description: null }));
        // `??=` keeps the first one, so a second new space does not take over the objects after
        // it.
        holder ??= name;
        break;
      case 'subspace':
        // The parent is read before the holder changes, so a subspace cannot become its own
        // parent. With no space created earlier, it falls back to the space the capture is about.
        out.actions.push(
          action('create_subspace', {
            name,
            parent_space: holder ?? input.targetSpace ?? null,
            description: null,
          }),
        );
        holder ??= name;
        break;
      case 'context':
        // Contexts and people also fall back to the target space; categories, events, tasks and
        // records do not, and keep null.
        out.actions.push(
          action('create_context', { name, space: space ?? input.targetSpace ?? null }),
        );
        break;
      case 'category':
        out.actions.push(action('create_category', { name, space: space ?? null }));
        break;
      case 'person':
        out.actions.push(
          action('create_entity', { name, space: space ?? input.targetSpace ?? null }),
        );
        break;
      case 'event': {
        // An event without a date of its own is proposed for whatever "mañana" resolves to;
        // without a clock it has no start.
        const starts = due ?? (clock === undefined ? undefined : dueTime('mañana', clock));
        out.actions.push(
          action('create_event', {
            title: name,
            starts_at: starts?.toISOString() ?? null,
            ends_at: null,
            is_all_day: false,
            space: space ?? null,
            context,
            category,
          }),
        );
        break;
      }
      case 'task':
        // A task with no place at all becomes a plain suggestion. Once a space has been created in
        // the command, `space` is set, so later tasks take the action branch.
        if (space === undefined && context === null && category === null) {
          out.tasks.push({
            title: name,
            suggested_due_at: due?.toISOString() ?? null,
            priority: null,
          });
        } else {
          out.actions.push(
            action('create_task', {
              title: name,
              space: space ?? null,
              context,
              category,
              due_at: due?.toISOString() ?? null,
            }),
          );
        }
        break;
      case 'note':
        // Notes become items rather than actions and carry no space, even when one was found.
        out.items.push({ type: 'note', content: name, confidence: 0.8 });
        break;
      case 'record':
        out.actions.push(action('create_record', { title: name, space: space ?? null }));
        break;
    }
  }
  return out;
}
