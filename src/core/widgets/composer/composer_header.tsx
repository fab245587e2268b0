import { type ReactNode, useContext } from 'react';
import { NavigatorContext } from '../../navigation';
import { MaterialIcon } from '../icons';
import { TapTarget } from '../kit';
import { useSheet } from '../sheets';
import './composer.css';

export interface ComposerHeaderProps {
  readonly title: string;
  /** A `ComposerLinkButton`. */
  readonly trailing: ReactNode;
}

/** Top of a composer sheet: drag handle, back control, title and a link action. */
export function ComposerHeader({ title, trailing }: ComposerHeaderProps) {
  const navigator = useContext(NavigatorContext);
  const sheet = useSheet();
  return (
    <div className="composer-header">
      <span className="composer-header__handle" aria-hidden />
      <div className="composer-header__row">
        {/* Closes the sheet without a value; elsewhere pops, which the first route ignores. */}
        <TapTarget
          label="Volver"
          ensureMinSize
          onTap={() => (sheet ? sheet.close() : navigator?.pop())}
        >
          <MaterialIcon name="arrow_back_rounded" size={14} color="var(--color-muted)" />
        </TapTarget>
        <h2 className="composer-heading">{title}</h2>
        {trailing}
      </div>
    </div>
  );
}

export interface ComposerSectionLabelProps {
  readonly label: string;
  readonly trailing?: readonly ReactNode[];
}

/** The heading of a composer section, with optional controls at its end. */
export function ComposerSectionLabel({ label, trailing = [] }: ComposerSectionLabelProps) {
  return (
    <div className="composer-section-label">
      <h3 className="composer-heading">{label}</h3>
      {trailing}
    </div>
  );
}
