import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppChip } from '../kit/app_chip';
import { VirtualRows } from '../rows/virtual_rows';
import { type ChipMetrics, chipLineStarts } from './chip_line_breaks';
import './chip_lines.css';

export interface ChipLinesProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** The label its chip shows: its width decides the line the chip goes in. */
  readonly textOf: (item: T) => string;
  /** The item's chip: an `AppChip` of the default height, bare or in a `TapTarget`. */
  readonly chip: (item: T) => ReactNode;
  /** The list's name, read by assistive technology. */
  readonly label: string;
  /** The wrap's own class (its flex and gaps), given to each line. */
  readonly className: string;
}

interface Measured extends ChipMetrics {
  /** The chips' label font, as a canvas takes it. */
  readonly font: string;
  readonly letterSpacing: string;
  /** The gap between lines. */
  readonly rowGap: number;
  /** A line's height with the gap below it. */
  readonly lineStep: number;
}

/** The hidden sample chip, one element for every render, so it is drawn once. */
const SAMPLE = <AppChip label="Mg" />;

const px = (value: string) => Number.parseFloat(value) || 0;

/** The metrics of a wrap of class `className`, read from its hidden sample line and chip. */
function readMetrics(probe: HTMLElement): Measured | null {
  const chip = probe.querySelector<HTMLElement>('.app-chip');
  const text = chip?.querySelector<HTMLElement>('.app-chip__label');
  if (!chip || !text) return null;
  const line = getComputedStyle(probe);
  const box = getComputedStyle(chip);
  const font = getComputedStyle(text);
  const rowGap = px(line.rowGap);
  return {
    lineWidth:
      probe.getBoundingClientRect().width -
      px(line.paddingLeft) -
      px(line.paddingRight) -
      px(line.borderLeftWidth) -
      px(line.borderRightWidth),
    gap: px(line.columnGap),
    chrome:
      px(box.paddingLeft) +
      px(box.paddingRight) +
      px(box.borderLeftWidth) +
      px(box.borderRightWidth),
    font: `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`,
    letterSpacing: font.letterSpacing,
    rowGap,
    lineStep: chip.getBoundingClientRect().height + rowGap,
  };
}

const sameMetrics = (a: Measured | null, b: Measured | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    (Object.keys(a) as (keyof Measured)[]).every((key) => a[key] === b[key]));

let canvas: CanvasRenderingContext2D | null | undefined;

/** A label's width in `measured`'s font, by a canvas: no layout of chips that are not drawn. */
function textWidth(text: string, measured: Measured): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (canvas === null) return text.length * px(measured.font.split(' ')[2] ?? '') * 0.6;
  canvas.font = measured.font;
  if ('letterSpacing' in canvas) canvas.letterSpacing = measured.letterSpacing;
  return canvas.measureText(text).width;
}

/** The widths of `texts`, each measured once for a font. */
function useTextWidths(texts: readonly string[], measured: Measured | null): number[] {
  const cache = useRef<{ font: string; fonts: number; widths: Map<string, number> }>(null);
  // A font that arrives after the first measure changes every width.
  const [fonts, setFonts] = useState(0);
  useEffect(() => {
    const loaded = document.fonts;
    if (loaded === undefined) return;
    const again = () => setFonts((n) => n + 1);
    loaded.addEventListener('loadingdone', again);
    return () => loaded.removeEventListener('loadingdone', again);
  }, []);
  if (measured === null) return [];
  const key = `${measured.font} ${measured.letterSpacing}`;
  if (cache.current === null || cache.current.font !== key || cache.current.fonts !== fonts) {
    cache.current = { font: key, fonts, widths: new Map() };
  }
  const { widths } = cache.current;
  return texts.map((text) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = textWidth(text, measured);
      widths.set(text, width);
    }
    return width;
  });
}

/**
 * A wrap of chips that draws only the lines near the view: the lines are broken as the wrap
 * would break them, from each label's width measured without drawing its chip, and windowed
 * in the screen's scroller. The chips keep their order, in the page and for the keyboard.
 * Imported by its path, so the virtualiser loads with the screens that use it.
 */
export function ChipLines<T>(props: ChipLinesProps<T>) {
  const { items, keyOf, textOf, chip, label, className } = props;
  const probe = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  useLayoutEffect(() => {
    const sample = probe.current;
    if (sample === null) return;
    const read = () => {
      const next = readMetrics(sample);
      setMeasured((last) => (sameMetrics(last, next) ? last : next));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    // The wrap's width, or its chips' size with the text scale.
    const observer = new ResizeObserver(read);
    observer.observe(sample);
    if (sample.firstElementChild) observer.observe(sample.firstElementChild);
    return () => observer.disconnect();
  }, []);
  const widths = useTextWidths(items.map(textOf), measured);

  let lines: (readonly T[])[] = [];
  if (measured !== null) {
    const starts = chipLineStarts(widths, measured);
    lines = starts.map((start, i) => items.slice(start, starts[i + 1] ?? items.length));
  }
  const style = {
    '--chip-lines-gap': `${lines.length === 0 ? 0 : measured!.rowGap}px`,
  } as CSSProperties;
  return (
    <div className="chip-lines" style={style}>
      <div ref={probe} className={`${className} chip-lines__probe`} aria-hidden>
        {SAMPLE}
      </div>
      {measured !== null && (
        <VirtualRows
          items={lines}
          keyOf={(line) => keyOf(line[0]!)}
          label={label}
          className="chip-lines__list"
          estimateSize={measured.lineStep}
          row={(line) => (
            <div className={className}>
              {line.map((item) => (
                <Fragment key={keyOf(item)}>{chip(item)}</Fragment>
              ))}
            </div>
          )}
        />
      )}
    </div>
  );
}
