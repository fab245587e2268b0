import { type CSSProperties, type ReactNode, useId } from 'react';
import { mergeProps, useLongPress, usePress } from 'react-aria';
import './tap_target.css';

export interface TapTargetProps {
  /** What assistive technology reads. */
  readonly label: string;
  readonly hint?: string;
  /** Announced selected (pressed) state; none announces no state. */
  readonly selected?: boolean;
  /** Only what is announced: taps still reach `onTap`. A control that must not react gets no `onTap`. */
  readonly enabled?: boolean;
  /** Centres the child in a box of at least 44 × 44. */
  readonly ensureMinSize?: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Makes any view one tappable, accessible button; the child's own texts are hidden behind the label. */
export function TapTarget({
  label,
  hint,
  selected,
  enabled = true,
  ensureMinSize = false,
  onTap,
  onLongPress,
  children,
  className,
  style,
}: TapTargetProps) {
  const hintId = useId();
  const { pressProps, isPressed } = usePress({ onPress: onTap });
  const { longPressProps } = useLongPress({
    isDisabled: onLongPress === undefined,
    onLongPress,
  });
  const classes = ['tap-target', ensureMinSize ? 'tap-target--min' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any view, block content included, which a <button> may not hold
    <div
      {...mergeProps(pressProps, longPressProps)}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={hint ? hintId : undefined}
      aria-pressed={selected}
      aria-disabled={enabled ? undefined : true}
      data-pressed={isPressed || undefined}
      className={classes}
      style={style}
    >
      {children}
      {hint ? (
        <span id={hintId} hidden>
          {hint}
        </span>
      ) : null}
    </div>
  );
}
