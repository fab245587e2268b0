/** Debug lines are printed everywhere but in the production build. */
function enabled(): boolean {
  // Vite replaces `import.meta.env` at build time; plain Node leaves it undefined.
  return (import.meta.env as { MODE?: string } | undefined)?.MODE !== 'production';
}

/**
 * `line` with the values a failed query's text carries dropped: a database error reads
 * "Failed query: <statement>\nparams: <values>", and the values are a person's own text. What
 * followed them is dropped too, but for a closing parenthesis.
 */
export function withoutStatementValues(line: string): string {
  return line.replace(/\nparams: [\s\S]*?(\)?)$/, '$1');
}

/**
 * The one sink of the app's debug lines, "Class: action (detail)", for background failures that
 * nobody is shown. Never given secrets: callers pass error texts and row ids only, and a failed
 * statement keeps its shape without its values.
 */
export function debugLine(line: string): void {
  if (enabled()) console.debug(withoutStatementValues(line));
}
