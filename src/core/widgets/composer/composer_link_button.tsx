import { TapTarget } from '../kit';
import './composer.css';

export interface ComposerLinkButtonProps {
  readonly label: string;
  /** Without it the link is muted, announced as disabled and ignores taps. */
  readonly onTap?: () => void;
}

/** A link-style action of a composer ("Crear", "Ver semana"). */
export function ComposerLinkButton({ label, onTap }: ComposerLinkButtonProps) {
  return (
    <TapTarget label={label} enabled={onTap !== undefined} ensureMinSize onTap={onTap}>
      <span className={onTap ? 'composer-link' : 'composer-link composer-link--off'}>{label}</span>
    </TapTarget>
  );
}
