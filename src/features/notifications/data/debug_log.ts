/** The one debug line of a background failure: "Class: action (error)". */
export function debugLine(line: string): void {
  console.debug(line);
}
