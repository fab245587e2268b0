import { LudaneCard } from './ludane_card';

/** One figure of a `StatSummaryCard`. */
export interface StatSummaryItem {
  readonly value: string;
  readonly label: string;
  /** CSS colour of the figure. */
  readonly color: string;
}

export interface StatSummaryCardProps {
  readonly items: readonly StatSummaryItem[];
  readonly minHeight: number;
}

/** A row of big figures sharing the width evenly, each over its caption. */
export function StatSummaryCard({ items, minHeight }: StatSummaryCardProps) {
  return (
    <LudaneCard inset={16} radius={18} minHeight={minHeight} className="stat-summary">
      <div className="stat-summary__row">
        {items.map((item, index) => (
          // Figures may repeat; their place in the row is what identifies them.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, no reordering
          <div key={index} className="stat-summary__item">
            <span className="stat-summary__value" style={{ color: item.color }}>
              {item.value}
            </span>
            <span className="stat-summary__label">{item.label}</span>
          </div>
        ))}
      </div>
    </LudaneCard>
  );
}
