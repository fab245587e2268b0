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

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function cssVar(name: string): string {
  const match = new RegExp(`--${name}:\\s*([^;]+);`).exec(css);
  if (!match) throw new Error(`theme.css has no --${name}`);
  return match[1]!.trim();
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('theme.css and the TypeScript constants agree', () => {
  it('palette', () => {
    for (const [name, hex] of Object.entries(AppColors)) {
      expect(cssVar(`color-${kebab(name)}`), name).toBe(hex.toLowerCase());
    }
  });

  it('radii and spacings', () => {
    for (const [name, px] of Object.entries(AppRadii)) {
      expect(cssVar(`radius-${name}`), name).toBe(`${px / 16}rem`);
    }
    for (const px of AppSpacing) expect(cssVar(`space-${px}`)).toBe(`${px / 16}rem`);
  });

  it('text styles', () => {
    for (const [name, style] of Object.entries(AppTextStyles)) {
      const line = 'lineHeight' in style ? String(style.lineHeight) : 'normal';
      expect(cssVar(`font-${kebab(name)}`), name).toBe(
        `${style.weight} ${style.size / 16}rem / ${line} var(--font-family)`,
      );
    }
  });

  it('the stored Material scheme is the one generated from the seed', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
    for (const [role, hex] of Object.entries(MaterialScheme)) {
      const color = (
        MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>
      )[role]!;
      expect(hexFromArgb(color.getArgb(scheme)), role).toBe(hex);
      expect(cssVar(`md-${kebab(role)}`), role).toBe(hex);
    }
  });
});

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
