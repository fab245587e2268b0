import { memo } from 'react';
import { colorVar, rem } from '../theme';
import { DOT_REST_DEG, ludaneMarkGeometry } from './ludane_mark_geometry';

export interface LudaneMarkProps {
  /** Side of the square it occupies, in logical pixels. */
  readonly size: number;
  readonly inkColor?: string;
  readonly accentColor?: string;
  /** 0 to 1: how much of the ring is drawn. */
  readonly arcProgress?: number;
  /** Radians, clockwise from the direction to the right. */
  readonly dotAngle?: number;
  readonly dotScale?: number;
  /** Read by assistive technology; without it the mark is decorative. */
  readonly label?: string;
}

/** The brand mark: an open ink ring with a teal dot in its gap; at rest unless animated. */
export const LudaneMark = memo(function LudaneMark({
  size,
  inkColor = colorVar('ink'),
  accentColor = colorVar('teal'),
  arcProgress = 1,
  dotAngle = (DOT_REST_DEG * Math.PI) / 180,
  dotScale = 1,
  label,
}: LudaneMarkProps) {
  const g = ludaneMarkGeometry(size, arcProgress, dotAngle, dotScale);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: decorative unless labelled, then named by aria-label
    <svg
      width={rem(size)}
      height={rem(size)}
      viewBox={`0 0 ${size} ${size}`}
      className="ludane-mark"
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      focusable="false"
    >
      {g.ringPath === '' ? null : (
        <path
          d={g.ringPath}
          fill="none"
          stroke={inkColor}
          strokeWidth={g.strokeWidth}
          strokeLinecap="round"
          data-part="ring"
        />
      )}
      <circle cx={g.dotX} cy={g.dotY} r={g.dotRadius} fill={accentColor} data-part="dot" />
    </svg>
  );
});
