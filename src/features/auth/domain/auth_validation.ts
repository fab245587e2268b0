/**
 * Not empty, exactly one "@", a non-empty local part, and a domain whose first "." is neither
 * its first nor its last character. The text is not trimmed.
 */
export function isValidEmail(text: string): boolean {
  if (text === '') return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  if (local === '') return false;
  const dot = domain.indexOf('.');
  return dot > 0 && dot !== domain.length - 1;
}

/** At least 8 characters once leading and trailing white space is removed. */
export function isValidPassword(text: string): boolean {
  return text.trim().length >= 8;
}
