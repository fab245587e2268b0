import { AppColors } from '../../../core/theme';
import { type AgendaEvent, type AgendaGridEvent, AgendaSource } from '../domain';

/** A colour as a 32-bit ARGB integer (alpha in the top byte). */
export type Argb = number;

const BRAND_TEAL: Argb = 0xff089c99;
/** The agenda list row's colour for a synced entry without a readable colour. */
const SYNCED_FALLBACK: Argb = 0xff4073e5;

const PALETTE: readonly Argb[] = [
  0xff4073e5, 0xfff77a33, 0xff7d5ed6, 0xffe34a5e, 0xff1fab7a, 0xff4a6b8a, 0xffd98e00, 0xffc2399f,
];

interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function toHsl(argb: Argb): Hsl {
  const alpha = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) {
      const sector = ((g - b) / delta) % 6;
      hue = 60 * (sector < 0 ? sector + 6 : sector);
    } else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  let saturation = 0;
  if (lightness !== 1) {
    const denominator = 1 - Math.abs(2 * lightness - 1);
    saturation = denominator === 0 ? 1 : Math.min(1, Math.max(0, delta / denominator));
  }
  return { alpha, hue, saturation, lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (sector < 1) rgb = [chroma, second, 0];
  else if (sector < 2) rgb = [second, chroma, 0];
  else if (sector < 3) rgb = [0, chroma, second];
  else if (sector < 4) rgb = [0, second, chroma];
  else if (sector < 5) rgb = [second, 0, chroma];
  else rgb = [chroma, 0, second];
  const [r, g, b] = rgb.map((channel) => Math.round((channel + match) * 255)) as typeof rgb;
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

let tealHue: number | undefined;
function brandTealHue(): number {
  tealHue ??= toHsl(BRAND_TEAL).hue;
  return tealHue;
}

function hueDistance(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

function isTealFamily(argb: Argb): boolean {
  return hueDistance(toHsl(argb).hue, brandTealHue()) < 30;
}

/** One-at-a-time hash over UTF-16 code units, unsigned 32-bit steps. */
export function keyHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    h = (h + key.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h;
}

export function paletteIndex(key: string): number {
  const low = keyHash(key) & 0x3fffffff;
  return (low === 0 ? 1 : low) % PALETTE.length;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A calendar colour text: its first "#" stands for an opaque alpha byte, so "#RRGGBB" is opaque
 * and "#AARRGGBB" keeps its alpha; the rest is read as a hexadecimal ("0x") or decimal integer.
 */
export function parseCalendarColor(text: string | null | undefined): Argb | null {
  if (text === null || text === undefined) return null;
  const match = INTEGER.exec(text.replace('#', '0xFF').trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal as string);
  if (value >= 1n << 64n) return null;
  if (sign === '-') value = -value;
  return Number(BigInt.asUintN(32, value));
}

/** Saturation raised to at least 0.6 and lightness held in 0.38..0.5; hue and alpha kept. */
export function agendaChipColor(argb: Argb): Argb {
  const hsl = toHsl(argb);
  return fromHsl({
    ...hsl,
    saturation: Math.max(hsl.saturation, 0.6),
    lightness: Math.min(0.5, Math.max(0.38, hsl.lightness)),
  });
}

/** The display colour (CSS text) of an agenda entry in every calendar view. */
export function agendaEventColor(event: AgendaGridEvent): string {
  if (event.source === AgendaSource.native) return AppColors.teal;
  const parsed = parseCalendarColor(event.calendarColor);
  if (parsed !== null) {
    const normalised = agendaChipColor(parsed);
    if (!isTealFamily(normalised)) return argbToCss(normalised);
  }
  const key = event.calendarName ?? event.accountEmail ?? 'Google';
  return argbToCss(PALETTE[paletteIndex(key)] as Argb);
}

/** The agenda list row's colour (CSS text): the raw calendar colour, without normalisation. */
export function agendaRowColor(event: AgendaEvent): string {
  if (event.source === AgendaSource.native) return AppColors.teal;
  return argbToCss(parseCalendarColor(event.calendarColor) ?? SYNCED_FALLBACK);
}

/** CSS text of an ARGB colour: "#RRGGBB" when opaque. */
export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff)
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
