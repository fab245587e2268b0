/*
 * Draws the status drop-down as a controlled select that keeps no choice of its own and reports
 * each pick to its parent.
 */
import { useId } from 'react';

export const CONTEXT_STATUSES = [
  ['active', 'Activo'],
  ['paused', 'En pausa'],
  ['done', 'Completado'],
] as const;

/** The "ESTADO" drop-down; a status outside the three shows as "Activo". */
export function ContextStatusField({
  value,
  enabled,
  onChanged,
}: {
  readonly value: string;
  readonly enabled: boolean;
  readonly onChanged: (status: string) => void;
}) {
  const id = useId();
  // Only the display falls back: 'archivado' shows as "Activo", but `onChanged` is not called, so
  // the parent keeps its text until the user picks.
  const shown = CONTEXT_STATUSES.some(([key]) => key === value) ? value : 'active';
  return (
    <div className="field-box">
      <label htmlFor={id} className="field-box__label">
        ESTADO
      </label>
      <select
        id={id}
        className="field-box__input"
        value={shown}
        disabled={!enabled}
        onChange={(e) => onChanged(e.currentTarget.value)}
      >
        {CONTEXT_STATUSES.map(([key, label]) => (
          <option key={key} value={key}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}
