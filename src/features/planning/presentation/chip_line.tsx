import { AppChip, TapTarget } from '../../../core/widgets';
import './chip_line.css';

export interface ChipLineProps {
  readonly labels: readonly string[];
  readonly isSelected: (index: number) => boolean;
  readonly onTap: (index: number) => void;
  /** The selected chips' fill. */
  readonly selectedColor: string;
  readonly label: string;
}

/** One horizontally scrollable line of chips, 8 px apart, each a labelled tap target. */
export function ChipLine({ labels, isSelected, onTap, selectedColor, label }: ChipLineProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form fieldset
    <div className="plan-chip-line" role="group" aria-label={label}>
      {labels.map((text, index) => {
        const selected = isSelected(index);
        return (
          <TapTarget key={text} label={text} selected={selected} onTap={() => onTap(index)}>
            <AppChip
              label={text}
              selected={selected}
              color={selected ? selectedColor : undefined}
              height={30}
            />
          </TapTarget>
        );
      })}
    </div>
  );
}
