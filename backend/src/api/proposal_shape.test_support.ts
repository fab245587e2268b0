// The proposal as the app parses it: strict types, optional keys absent or null.
type Check = (value: unknown, where: string) => void;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so `list` can use
 * it as an array without a cast.
 */
function fail(where: string, what: string): never {
  throw new Error(`${where}: ${what}`);
}

const text: Check = (value, where) => {
  if (typeof value !== 'string') fail(where, 'not a text');
};
const date: Check = (value, where) => {
  // The text check comes first, so a numeric timestamp is refused even though it could be read as
  // a date.
  text(value, where);
  // `Date.parse` gives NaN for a string it cannot read.
  if (Number.isNaN(Date.parse(value as string))) fail(where, 'not ISO-8601');
};
const number: Check = (value, where) => {
  if (typeof value !== 'number') fail(where, 'not a number');
};
const integer: Check = (value, where) => {
  // `Number.isInteger` is false for anything but a number, so "7" fails here as well as 7.5.
  if (!Number.isInteger(value)) fail(where, 'not an integer');
};
const boolean: Check = (value, where) => {
  if (typeof value !== 'boolean') fail(where, 'not a boolean');
};

/**
 * Checks one object and returns it for further checks. Keys named in neither table are ignored, so
 * an added field does not fail the shape.
 */
function object(
  value: unknown,
  where: string,
  required: Record<string, Check>,
  optional: Record<string, Check> = {},
): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(where, 'not an object');
  const record = value as Record<string, unknown>;
  // A missing required key reaches its check as undefined and fails there, with a path such as
  // `result.meta.provider`.
  for (const [key, check] of Object.entries(required)) check(record[key], `${where}.${key}`);
  for (const [key, check] of Object.entries(optional)) {
    // Null counts as absent here, but a value of the wrong type still fails.
    if (record[key] !== undefined && record[key] !== null) check(record[key], `${where}.${key}`);
  }
  return record;
}

/**
 * An absent or null list passes. Elements are reported by index, so a second task without a title
 * fails at `tasks[1].title`.
 */
function list(value: unknown, where: string, each: Check): void {
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) fail(where, 'not a list');
  for (const [index, element] of value.entries()) each(element, `${where}[${index}]`);
}

/**
 * Payload keys that must be texts when present, pooled over all action types.
 */
const PAYLOAD_TEXTS = [
  'name',
  'title',
  'parent_space',
  'space',
  'context',
  'category',
  'priority',
  'status',
  'notes',
  'description',
  'target',
  'new_parent_space',
];

/** Throws when the result would fail the app's strict proposal parser. */
export function assertProposalShape(result: unknown): void {
  // `record` and `meta` are passed as required, so a result lacking either one fails; the three
  // lists below may be missing.
  const proposal = object(result, 'result', {
    record: (value, where) =>
      object(
        value,
        where,
        { type: text, title: text },
        { context_id: text, summary: text, occurred_at: date },
      ),
    meta: (value, where) =>
      object(
        value,
        where,
        { provider: text, model: text, duration_ms: integer },
        { input_tokens: integer, output_tokens: integer, degraded: boolean },
      ),
  });
  list(proposal.items, 'items', (value, where) =>
    object(value, where, { type: text, content: text }, { entity: text, confidence: number }),
  );
  list(proposal.tasks, 'tasks', (value, where) =>
    object(value, where, { title: text }, { suggested_due_at: date, priority: text }),
  );
  list(proposal.actions, 'actions', (value, where) => {
    // Only the type of `action_type` is checked, so an unfamiliar action name passes.
    const action = object(
      value,
      where,
      { action_type: text },
      { rationale: text, confidence: number },
    );
    // An action without a payload is complete, and the check of this element ends here.
    if (action.payload === undefined || action.payload === null) return;
    // No payload key is required, because one table serves every action type; a missing `title` on
    // a task is therefore not caught here.
    object(
      action.payload,
      `${where}.payload`,
      {},
      {
        ...Object.fromEntries(PAYLOAD_TEXTS.map((key) => [key, text])),
        starts_at: date,
        ends_at: date,
        due_at: date,
        is_all_day: boolean,
      },
    );
  });
}
