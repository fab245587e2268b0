import { TapTarget } from '../kit';
import './rows.css';

/** A minimum row height in logical pixels as an inline style. */
export function rowMinHeight(minHeight: number | undefined) {
  return minHeight === undefined ? undefined : { minHeight: `calc(${minHeight} * var(--px))` };
}

/**
 * The transparent layer that takes a row's taps and long presses. It lies over the row's texts
 * (which stay readable in place) and below its trailing controls; without actions it is absent.
 */
export function RowTapLayer({
  label,
  onTap,
  onLongPress,
}: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}) {
  if (onTap === undefined && onLongPress === undefined) return null;
  return (
    <TapTarget label={label} onTap={onTap} onLongPress={onLongPress} className="list-row__hit">
      <span />
    </TapTarget>
  );
}

/** The subtitle and the meta line shared by the accent-bar rows. */
export function RowTexts({
  subtitle,
  subtitleMaxLines,
  meta,
  metaColor,
}: {
  readonly subtitle?: string;
  readonly subtitleMaxLines: number;
  readonly meta?: string;
  readonly metaColor?: string;
}) {
  return (
    <>
      {subtitle !== undefined ? (
        <span className="list-row__subtitle" style={{ WebkitLineClamp: subtitleMaxLines }}>
          {subtitle}
        </span>
      ) : null}
      {meta !== undefined ? (
        <span className="list-row__meta" style={{ color: metaColor }}>
          {meta}
        </span>
      ) : null}
    </>
  );
}
