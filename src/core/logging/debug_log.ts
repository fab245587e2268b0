/**
 * The one sink of the app's debug lines, "Class: action (detail)", for background failures that
 * nobody is shown. Never given secrets: callers pass error texts and row ids only.
 */
export function debugLine(line: string): void {
  console.debug(line);
}
