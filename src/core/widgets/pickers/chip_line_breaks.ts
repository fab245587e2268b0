/** What a wrap of chips measures: its width, the gap between chips and what a chip adds to its text. */
export interface ChipMetrics {
  readonly lineWidth: number;
  readonly gap: number;
  /** A chip's padding and border, beside its label's text. */
  readonly chrome: number;
}

/** Below a layout unit of Chromium (1/64 px): a chip that fits to the pixel stays on its line. */
const SLACK = 1 / 64;

/**
 * Where a wrap of chips `textWidths` wide breaks its lines: the index of each line's first chip,
 * filled as a flex wrap fills them, each line taking chips while they fit beside the gaps. A
 * chip wider than the line (its label cut with an ellipsis) takes a line of its own; with no
 * width laid out, each chip does.
 */
export function chipLineStarts(textWidths: readonly number[], metrics: ChipMetrics): number[] {
  const { lineWidth, gap, chrome } = metrics;
  const starts: number[] = [];
  let used = Number.POSITIVE_INFINITY;
  for (const [i, text] of textWidths.entries()) {
    const width = Math.min(text + chrome, lineWidth);
    if (lineWidth > 0 && used + gap + width <= lineWidth + SLACK) {
      used += gap + width;
    } else {
      starts.push(i);
      used = width;
    }
  }
  return starts;
}
