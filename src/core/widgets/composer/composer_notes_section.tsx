import { useState } from 'react';
import { useAppMotion } from '../../theme';
import { MaterialIcon } from '../icons';
import { FieldBox, TapTarget } from '../kit';
import { AnimatedHeight } from './animated_height';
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
  // A field that opens on a tap takes the focus the vanished link had; one shown open does not.
  const [openedByTap] = useState(() => ({ value: !expanded }));

  return (
    <AnimatedHeight duration={ms} className="composer-notes" innerClassName="composer-notes__inner">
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
    </AnimatedHeight>
  );
}
