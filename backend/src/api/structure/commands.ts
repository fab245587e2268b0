// Commands in the imperative, as the app's own examples word them:
//
//   «crea un espacio Universidad con un subespacio Semestre 2 y un evento Examen el viernes a las 8»
//   «agenda reunión el viernes a las 3»   «crea una tarea para mañana»   «recuérdame llamar a Ana»
//
// A sentence that starts with one of the verbs (crea, agenda, programa, recuérdame, añade,
// agrega, with or without "por favor") is split into its objects at "con", "y" or a comma
// followed by an article and a noun. Each object is a noun and a name: espacio, subespacio,
// contexto, categoría, persona, evento, tarea, recordatorio, nota, registro; "reunión", "cita"
// and "llamada" are events titled with the noun itself ("Reunión con Ana"). An object without a
// noun is an event after "agenda"/"programa" and a task otherwise. The first space or subspace
// named holds what follows it: the subspace's parent, the space of the event, task, context,
// category or person. Day and hour come from the object's own words (see due.ts); an event that
// names neither starts tomorrow at 09:00, and an hour from 1 to 7 without "de la mañana" is read
// in the afternoon ("a las 3" is 15:00).

import { fold, withoutTimePhrases } from './due';

export type CommandKind =
  'space' | 'subspace' | 'context' | 'category' | 'person' | 'event' | 'task' | 'note' | 'record';

export interface CommandObject {
  readonly kind: CommandKind;
  /** The name or title, cleaned; never empty. */
  readonly name: string;
  /** The object's own words, for its day and hour. */
  readonly text: string;
}

const VERBS = [
  'crea',
  'creame',
  'crear',
  'agenda',
  'agendame',
  'programa',
  'programame',
  'anade',
  'anademe',
  'agrega',
  'agregame',
  'recuerdame',
];
const EVENT_VERBS = new Set(['agenda', 'agendame', 'programa', 'programame']);

/** Folded nouns and what they make; the self-titled ones keep the noun in the title. */
const NOUNS: Readonly<Record<string, CommandKind>> = {
  subespacio: 'subspace',
  espacio: 'space',
  contexto: 'context',
  categoria: 'category',
  persona: 'person',
  evento: 'event',
  reunion: 'event',
  cita: 'event',
  llamada: 'event',
  tarea: 'task',
  recordatorio: 'task',
  nota: 'note',
  registro: 'record',
};
const SELF_TITLED = new Set(['reunion', 'cita', 'llamada']);
const NOUN_PATTERN = Object.keys(NOUNS).join('|');
const ARTICLE = '(?:un|una|el|la|otro|otra|nuevo|nueva)';

const COMMAND = new RegExp(`^(?:por favor,?\\s+)?(${VERBS.join('|')})\\b[,:]?\\s*`, 'u');
const SPLIT = new RegExp(
  `\\s*(?:,\\s*y|,|\\s+y|\\s+con)\\s+(?=${ARTICLE}\\s+(?:${NOUN_PATTERN})\\b)`,
  'gu',
);
const OBJECT = new RegExp(`^(?:${ARTICLE}\\s+)?(${NOUN_PATTERN})\\b\\s*`, 'u');
const NAME_LEAD = /^(?:llamad[oa]|que se llame|de nombre|para|de|sobre|:)(?:\s+|$)/u;

function capitalised(text: string): string {
  const trimmed = text.replace(/^[\s,;:¡¿-]+|[\s.,;:!?…-]+$/g, '');
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

/** Splits `text` at the matches of `pattern` found in `folded` (the same length). */
function splitAt(text: string, folded: string, pattern: RegExp): string[] {
  const parts: string[] = [];
  let start = 0;
  for (const match of folded.matchAll(pattern)) {
    parts.push(text.slice(start, match.index));
    start = match.index + match[0].length;
  }
  parts.push(text.slice(start));
  return parts.filter((part) => part.trim() !== '');
}

function objectOf(part: string, eventByDefault: boolean): CommandObject {
  const folded = fold(part);
  const noun = OBJECT.exec(folded);
  const kind = noun === null ? (eventByDefault ? 'event' : 'task') : (NOUNS[noun[1]!] ?? 'task');
  const rest = noun === null ? part : part.slice(noun[0].length);
  let name = withoutTimePhrases(rest).replace(/[\s.…]+$/u, '');
  while (NAME_LEAD.test(fold(name))) name = name.replace(NAME_LEAD, '');
  name = capitalised(name);
  // From the noun on: "Reunión con Ana", or "Tarea para mañana" for a task with no name of its own.
  const at = noun === null ? 0 : noun[0].lastIndexOf(noun[1]!);
  if (noun !== null && SELF_TITLED.has(noun[1]!)) {
    const word = capitalised(part.slice(at, at + noun[1]!.length));
    name = name === '' ? word : `${word} ${name.charAt(0).toLowerCase()}${name.slice(1)}`;
  }
  if (name === '') name = capitalised(part.slice(at));
  return { kind, name, text: part };
}

/** The objects a sentence in the imperative asks for; undefined when it is not a command. */
export function commandOf(sentence: string): CommandObject[] | undefined {
  const text = sentence.normalize('NFC').trim();
  const folded = fold(text);
  const verb = COMMAND.exec(folded);
  if (verb === null) return undefined;
  const body = text.slice(verb[0].length);
  const parts = splitAt(body, folded.slice(verb[0].length), SPLIT);
  if (parts.length === 0) return undefined;
  const eventByDefault = EVENT_VERBS.has(verb[1]!);
  return parts.map((part) => objectOf(part, eventByDefault));
}
