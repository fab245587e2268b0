export { DaySelectorStrip, type DaySelectorStripProps } from './day_selector_strip';
export { type CardInset, LudaneCard, type LudaneCardProps } from './ludane_card';
export {
  StatSummaryCard,
  type StatSummaryCardProps,
  type StatSummaryItem,
} from './stat_summary_card';
