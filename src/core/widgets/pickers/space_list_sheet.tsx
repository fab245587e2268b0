import { SectionTitle, TapTarget } from '../kit';
import './space_list_sheet.css';

export interface SpaceListRow {
  readonly key: string;
  readonly label: string;
  /** Indents the row by its depth in the tree; without it the row is not indented. */
  readonly depth?: number;
  readonly onTap: () => void;
}

/** A sheet's body: its drag handle, a title and a list of tappable rows, or `empty` for none. */
export function SpaceListSheet({
  title,
  rows,
  empty,
}: {
  readonly title: string;
  readonly rows: readonly SpaceListRow[];
  readonly empty?: string;
}) {
  return (
    <div className="spaces-sheet">
      <div className="sheet-scaffold__handle sheet-drag-handle" aria-hidden>
        <span />
      </div>
      <SectionTitle title={title} slot="title" />
      {rows.length === 0 && empty !== undefined ? (
        <p className="spaces-sheet__empty">{empty}</p>
      ) : (
        <div className="spaces-sheet__list">
          {rows.map((row) => (
            <TapTarget
              key={row.key}
              label={row.label}
              className="spaces-sheet__row"
              style={
                row.depth === undefined
                  ? undefined
                  : { paddingLeft: `calc(${row.depth * 16 + 12} * var(--px))` }
              }
              onTap={row.onTap}
            >
              <span>{row.label}</span>
            </TapTarget>
          ))}
        </div>
      )}
    </div>
  );
}
