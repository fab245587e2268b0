import { useLayoutEffect, useRef, useState } from 'react';
import { useAppMotion } from '../../theme';
import { MaterialIcon } from '../icons';
import { FieldBox, TapTarget } from '../kit';
import './composer.css';

export interface ComposerNotesSectionProps {
  readonly notes: string;
  readonly expanded: boolean;
  readonly onExpand: () => void;
  /** The whole text after each edit. */
  readonly onChanged: (text: string) => void;
}

/** "Añadir notas" until expanded, then a three-line notes field; the height change animates. */
export function ComposerNotesSection({
  notes,
  expanded,
  onExpand,
  onChanged,
}: ComposerNotesSectionProps) {
  const ms = useAppMotion(220);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A field that opens on a tap takes the focus the vanished link had; one shown open does not.
  const [openedByTap] = useState(() => ({ value: !expanded }));

  useLayoutEffect(() => {
    const el = inner.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      className="composer-notes"
      style={{
        height: height === undefined ? undefined : `${height}px`,
        transitionDuration: `${ms}ms`,
      }}
    >
      <div ref={inner} className="composer-notes__inner">
        {expanded ? (
          <FieldBox
            label="Notas"
            initialValue={notes}
            maxLines={3}
            onChanged={onChanged}
            autoFocus={openedByTap.value}
          />
        ) : (
          <TapTarget
            label="Añadir notas"
            ensureMinSize
            onTap={onExpand}
            className="composer-notes__link"
          >
            <MaterialIcon name="add_rounded" size={18} color="var(--color-teal)" />
            <span className="composer-notes__link-text">Añadir notas</span>
          </TapTarget>
        )}
      </div>
    </div>
  );
}
