/**
 * Reads a colour stored as text ("#089C99", "089c99", " ##089C99 "): every "#" is dropped and the
 * ends trimmed; six hex digits give the opaque colour as an upper-case CSS text "#RRGGBB".
 * Anything else gives null, so callers fall back to a colour of their own.
 */
export function parseHexColor(text: string | null | undefined): string | null {
  if (text == null) return null;
  const digits = text.replaceAll('#', '').trim();
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : null;
}
