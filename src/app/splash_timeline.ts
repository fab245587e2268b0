/** Milliseconds of the splash's parts. */
export const SplashDurations = {
  reveal: 1600,
  pulse: 1800,
  fade: 450,
} as const;

/** The standard cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const curve = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x grows with s on [0, 1]: bisection finds the parameter of x.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (curve(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return curve(y1, y2, (low + high) / 2);
  };
}

export const Curves = {
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;

/** What one frame of the splash draws. */
export interface SplashFrame {
  readonly arcProgress: number;
  /** Degrees, clockwise from the direction to the right. */
  readonly dotAngleDeg: number;
  readonly dotScale: number;
  /** Opacity of the word; it sits (1 − w) × 6 px lower. */
  readonly wordmark: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The resting frame: ring drawn, dot in the gap, word shown. */
export const SPLASH_REST: SplashFrame = {
  arcProgress: 1,
  dotAngleDeg: 315,
  dotScale: 1,
  wordmark: 1,
};

/** The reveal at `t` ms since it started: drawing, settling, naming, then at rest. */
export function splashRevealFrame(t: number): SplashFrame {
  if (t < 1100) {
    const p = Curves.easeInOutCubic(clamp01(t / 1100));
    return {
      arcProgress: p,
      dotAngleDeg: 15 + 240 * p,
      dotScale: 0.6 + 0.4 * Curves.easeOut(clamp01(t / 250)),
      wordmark: 0,
    };
  }
  if (t < 1450) {
    return {
      arcProgress: 1,
      dotAngleDeg: 255 + 60 * Curves.easeOutBack(clamp01((t - 1100) / 350)),
      dotScale: 1,
      wordmark: 0,
    };
  }
  return { ...SPLASH_REST, wordmark: Curves.easeOut(clamp01((t - 1450) / 150)) };
}

/**
 * The frame at `t` ms since the overlay appeared: the reveal, then the dot breathing between
 * 100 % and 106 % of its size, 1800 ms each way.
 */
export function splashFrameAt(t: number): SplashFrame {
  if (t <= SplashDurations.reveal) return splashRevealFrame(t);
  const cycle = (t - SplashDurations.reveal) / SplashDurations.pulse;
  const step = cycle % 2;
  const idle = step <= 1 ? step : 2 - step;
  return { ...SPLASH_REST, dotScale: 1 + 0.06 * Curves.easeInOut(idle) };
}

/**
 * The least time the splash stays, 3 s. Only the e2e build lets a benchmark page set it
 * (`globalThis.ludaneSplashMinimumMs`, before the app loads), to open a tab at the first frame.
 */
export function splashMinimumMs(): number {
  const set =
    import.meta.env.MODE === 'e2e'
      ? (globalThis as { ludaneSplashMinimumMs?: unknown }).ludaneSplashMinimumMs
      : undefined;
  return typeof set === 'number' ? set : 3000;
}
