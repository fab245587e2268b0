/** The configuration screen's swatches, in order. */
export const SPACE_CONFIG_PALETTE = [
  '#089c99',
  '#4073e5',
  '#7d5ed6',
  '#f77a33',
  '#e34a5e',
  '#3f51b5',
  '#64ffda',
  '#ffc107',
] as const;

/** What a screen reader says for each swatch: its colour in words, not its code. */
export const SPACE_CONFIG_COLOR_NAMES: Readonly<
  Record<(typeof SPACE_CONFIG_PALETTE)[number], string>
> = {
  '#089c99': 'verde azulado',
  '#4073e5': 'azul',
  '#7d5ed6': 'violeta',
  '#f77a33': 'naranja',
  '#e34a5e': 'rojo',
  '#3f51b5': 'índigo',
  '#64ffda': 'aguamarina',
  '#ffc107': 'ámbar',
};

const DEFAULT = '#089c99';

/**
 * A stored colour as "#rrggbb" lowercase: six digits with or without "#", or eight with alpha
 * first (the alpha dropped). Anything else reads as the first swatch.
 */
export function spaceColorFromHex(text: string | null | undefined): string {
  if (!text) return DEFAULT;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT;
  if (digits.length === 6) return `#${digits.toLowerCase()}`;
  if (digits.length === 8) return `#${digits.slice(2).toLowerCase()}`;
  return DEFAULT;
}
