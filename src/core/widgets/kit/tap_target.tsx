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

type Handlers = ReturnType<typeof usePress>['pressProps'];

/** Makes any view one tappable, accessible button; the child's own texts are hidden behind the label. */
export function TapTarget(props: TapTargetProps) {
  // A long press costs a second press hook: the many chips of a picker have none.
  return props.onLongPress === undefined ? (
    <PressTarget {...props} />
  ) : (
    <LongPressTarget {...props} onLongPress={props.onLongPress} />
  );
}

function PressTarget(props: TapTargetProps) {
  const { pressProps, isPressed } = usePress({ onPress: props.onTap });
  return <TargetView {...props} handlers={pressProps} pressed={isPressed} />;
}

function LongPressTarget(props: TapTargetProps & { readonly onLongPress: () => void }) {
  const { pressProps, isPressed } = usePress({ onPress: props.onTap });
  const { longPressProps } = useLongPress({ onLongPress: props.onLongPress });
  return (
    <TargetView {...props} handlers={mergeProps(pressProps, longPressProps)} pressed={isPressed} />
  );
}

function TargetView({
  label,
  hint,
  selected,
  enabled = true,
  ensureMinSize = false,
  children,
  className,
  style,
  handlers,
  pressed,
}: TapTargetProps & { readonly handlers: Handlers; readonly pressed: boolean }) {
  const hintId = useId();
  const classes = ['tap-target', ensureMinSize ? 'tap-target--min' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any view, block content included, which a <button> may not hold
    <div
      {...handlers}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={hint ? hintId : undefined}
      aria-pressed={selected}
      aria-disabled={enabled ? undefined : true}
      data-pressed={pressed || undefined}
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
