import { TapTarget } from '../kit';
import { LudaneCard } from './ludane_card';
import './cards.css';

export interface DaySelectorStripProps {
  /** Above the cells, such as the weekday letters "L" … "D". */
  readonly labels: readonly string[];
  /** One cell per entry, such as the days of the month. */
  readonly days: readonly number[];
  /** The marked cell; an index outside `days` marks none. */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly minHeight?: number;
}

/** A week strip: the labels over one tappable cell per day, the selected one on the gradient. */
export function DaySelectorStrip({
  labels,
  days,
  selectedIndex,
  onSelect,
  minHeight = 74,
}: DaySelectorStripProps) {
  return (
    <LudaneCard inset={{ horizontal: 16, vertical: 10 }} radius={18} minHeight={minHeight}>
      <div className="day-strip__labels" aria-hidden>
        {labels.map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the labels of a week repeat ("M")
          <span key={index} className="day-strip__label">
            {label}
          </span>
        ))}
      </div>
      <div className="day-strip__days">
        {days.map((day, index) => {
          const selected = index === selectedIndex;
          const label = [labels[index], day].filter((part) => part !== undefined).join(' ');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the strip
            <TapTarget key={index} label={label} selected={selected} onTap={() => onSelect(index)}>
              <span className="day-strip__cell" data-selected={selected || undefined}>
                {day}
              </span>
            </TapTarget>
          );
        })}
      </div>
    </LudaneCard>
  );
}
