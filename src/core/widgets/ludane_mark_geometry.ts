/** Start of the ring, in degrees clockwise from the direction to the right. */
export const RING_START_DEG = 15;
/** The ring's full sweep; the remaining 120° are its gap at the upper right. */
export const RING_SWEEP_DEG = 240;
/** Where the dot rests: the middle of the ring's gap. */
export const DOT_REST_DEG = 315;

export interface LudaneMarkGeometry {
  readonly center: number;
  readonly ringRadius: number;
  readonly strokeWidth: number;
  /** The ring as an SVG path; empty while nothing of it is drawn. */
  readonly ringPath: string;
  readonly dotX: number;
  readonly dotY: number;
  readonly dotRadius: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const round = (value: number) => Math.round(value * 1000) / 1000;

/** A point on the circle of `radius` around (`c`, `c`) at `radians`, clockwise on screen. */
function pointAt(c: number, radius: number, radians: number): [number, number] {
  return [round(c + radius * Math.cos(radians)), round(c + radius * Math.sin(radians))];
}

/**
 * The mark in a square of side `size`: a ring of radius 0.28 × size and stroke 0.12 × size from
 * 15° through 240° × `arcProgress`, and a dot of radius 0.08 × size × `dotScale` on the ring's
 * circle at `dotAngle` (radians).
 */
export function ludaneMarkGeometry(
  size: number,
  arcProgress: number,
  dotAngle: number,
  dotScale: number,
): LudaneMarkGeometry {
  const center = size / 2;
  const ringRadius = 0.28 * size;
  const sweepDeg = RING_SWEEP_DEG * clamp01(arcProgress);
  const startRad = (RING_START_DEG * Math.PI) / 180;
  const endRad = ((RING_START_DEG + sweepDeg) * Math.PI) / 180;
  const [sx, sy] = pointAt(center, ringRadius, startRad);
  const [ex, ey] = pointAt(center, ringRadius, endRad);
  const ringPath =
    sweepDeg <= 0
      ? ''
      : `M ${sx} ${sy} A ${round(ringRadius)} ${round(ringRadius)} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${ex} ${ey}`;
  const [dotX, dotY] = pointAt(center, ringRadius, dotAngle);
  return {
    center,
    ringRadius,
    strokeWidth: 0.12 * size,
    ringPath,
    dotX,
    dotY,
    dotRadius: 0.08 * size * dotScale,
  };
}
