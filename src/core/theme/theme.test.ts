/*
 * Holds several copies of the design together: values written out in this suite, the TypeScript
 * constants and the custom properties of theme.css. The stylesheet is read once as text; `cssVar`
 * takes a property's value from it and `kebab` turns a constant's name into the property's. The
 * Material scheme is instead generated anew from `seedColor` and compared with the stored roles
 * and their properties. A last table checks `clampTextScale` at its limits and outside them.
 */
import { readFileSync } from 'node:fs';
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { MaterialScheme } from './material_scheme';
import { AppColors, seedColor } from './palette';
import { clampTextScale } from './text_scale';
import { AppTextStyles } from './text_styles';
import { AppRadii, AppSpacing } from './tokens';

/**
 * Resolved against this module's URL, so the directory the tests are started from doesn't matter.
 */
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Takes the first declaration of the property, up to its semicolon. A missing one throws with its
 * name, which tells more than a comparison with undefined. The colon in the pattern keeps
 * `color-teal` from matching a longer name that starts the same way.
 */
function cssVar(name: string): string {
  const match = new RegExp(`--${name}:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`theme.css has no --${name}`);
  return match[1]!.trim();
}

/**
 * `lightTeal` becomes `light-teal`; digits get no hyphen.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// The design's values, written out here rather than read from the code under test.
const DESIGN_COLORS = {
  teal: '#089c99',
  lightTeal: '#26c2b8',
  ink: '#141f29',
  muted: '#75879c',
  line: '#e3edf2',
  page: '#f6fafc',
  tint: '#e8f7f7',
  pale: '#ebffff',
  blue: '#4073e5',
  purple: '#7d5ed6',
  orange: '#f77a33',
  red: '#e34a5e',
  green: '#1fab7a',
  pill: '#e8f0f2',
  sky: '#f0f7ff',
  splash: '#eaf0f3',
  splashCentre: '#eff4f6',
  splashEdge: '#e2eaee',
} as const;

// [style, size in px, weight, line height]
const DESIGN_TEXT_STYLES = [
  ['headlineLarge', 24, 700, 'normal'],
  ['headlineMedium', 20, 700, 'normal'],
  ['titleLarge', 18, 700, 'normal'],
  ['titleMedium', 17, 600, 'normal'],
  ['titleSmall', 14, 600, 'normal'],
  ['bodyMedium', 16, 400, '1.45'],
  ['bodySmall', 13, 400, '1.35'],
  ['labelMedium', 14, 600, 'normal'],
  ['labelSmall', 12, 600, 'normal'],
] as const;

const DESIGN_RADII = { handle: 3, field: 14, chip: 15, button: 16, card: 18, sheet: 18 } as const;

describe('theme.css and the constants hold the design values', () => {
  it.each(Object.entries(DESIGN_COLORS))('colour %s', (name, hex) => {
    // Compared as written, so theme.css must hold its colours in lower case, while the constants
    // may use either case.
    expect(cssVar(`color-${kebab(name)}`)).toBe(hex);
    expect(AppColors[name as keyof typeof AppColors].toLowerCase()).toBe(hex);
  });

  // The table above covers the design's names; walking `AppColors` also catches a constant added
  // without a property.
  it('every palette constant has its custom property', () => {
    for (const [name, hex] of Object.entries(AppColors)) {
      expect(cssVar(`color-${kebab(name)}`), name).toBe(hex.toLowerCase());
    }
  });

  it('brand gradient, card shadow and font family', () => {
    expect(cssVar('brand-gradient')).toBe(
      'linear-gradient(90deg, var(--color-teal), var(--color-light-teal))',
    );
    // 0x1C0D2433: 8 down, blur 20, alpha 0x1C of 255.
    expect(cssVar('card-shadow')).toBe('0 0.5rem 1.25rem rgba(13, 36, 51, 0.11)');
    expect(cssVar('font-family').startsWith('"Inter"')).toBe(true);
  });

  it.each(DESIGN_TEXT_STYLES)('text style %s', (name, size, weight, line) => {
    // For `headlineLarge`, 24 / 16 gives "700 1.5rem / normal var(--font-family)".
    expect(cssVar(`font-${kebab(name)}`)).toBe(
      `${weight} ${size / 16}rem / ${line} var(--font-family)`,
    );
    expect(AppTextStyles[name]).toMatchObject({ size, weight });
  });

  it('radii and spacings', () => {
    for (const [name, px] of Object.entries(DESIGN_RADII)) {
      expect(cssVar(`radius-${name}`), name).toBe(`${px / 16}rem`);
    }
    // Whole-object equality also fails on a radius added to the constants alone.
    expect(AppRadii).toEqual(DESIGN_RADII);
    for (const px of AppSpacing) expect(cssVar(`space-${px}`)).toBe(`${px / 16}rem`);
  });

  it('the stored Material scheme is the one generated from the seed', () => {
    // `false` and 0 ask for the light scheme at standard contrast.
    const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
    for (const [role, hex] of Object.entries(MaterialScheme)) {
      const color = (
        MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>
      )[role]!;
      // `hexFromArgb` writes lower-case digits, so the stored scheme must too.
      expect(hexFromArgb(color.getArgb(scheme)), role).toBe(hex);
      expect(cssVar(`md-${kebab(role)}`), role).toBe(hex);
    }
  });
});

// NaN and infinity both fall back to 1; infinity is not cut to the upper limit of 1.3 as 2 is.
it.each([
  [0.8, 1],
  [1, 1],
  [1.15, 1.15],
  [1.3, 1.3],
  [2, 1.3],
  [Number.NaN, 1],
  [Number.POSITIVE_INFINITY, 1],
])('text scale %s is clamped to %s', (scale, expected) => {
  expect(clampTextScale(scale)).toBe(expected);
});
