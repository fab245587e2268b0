import './rows.css';

export interface TypeBadgeProps {
  readonly label: string;
  /** CSS colour of the badge's meaning, shown as a small dot before the label. */
  readonly color: string;
}

/** A small neutral label; its colour marks it with a dot and leaves the label muted. */
export function TypeBadge({ label, color }: TypeBadgeProps) {
  return (
    <span className="type-badge">
      <span className="type-badge__dot" style={{ background: color }} aria-hidden />
      <span className="type-badge__label">{label}</span>
    </span>
  );
}
