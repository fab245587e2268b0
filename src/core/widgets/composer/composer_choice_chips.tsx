/*
 * Turns a list of choices into tappable chips and keeps no state: a tap runs that choice's
 * `onTap`, and the mark moves only when the caller renders again with new `selected` flags.
 */
import { AppChip, TapTarget } from '../kit';
import type { ComposerChoice } from './composer_choice';
import './composer.css';

export interface ComposerChoiceChipsProps {
  /**
   * Labels double as React keys, so no two choices may share one.
   */
  readonly choices: readonly ComposerChoice[];
}

/** Quick choices as wrapping chips; the caller decides which are selected. */
export function ComposerChoiceChips({ choices }: ComposerChoiceChipsProps) {
  return (
    <div className="composer-chips">
      {choices.map((choice) => (
        <TapTarget
          key={choice.label}
          label={choice.label}
          selected={choice.selected}
          onTap={choice.onTap}
        >
          <AppChip label={choice.label} selected={choice.selected} height={30} />
        </TapTarget>
      ))}
    </div>
  );
}
