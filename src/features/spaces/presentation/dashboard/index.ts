export {
  type ActivityWeek,
  type DashboardCounter,
  sortUpcoming,
  startOfWeek,
  type Topic,
  toAgendaEvent,
  type UpcomingItem,
  UpcomingKind,
  upcomingDayLabel,
  weeklyActivity,
} from './space_dashboard_model';
export { SpaceHeaderCard, SpaceQuickActions } from './space_header_card';
export { SpacePulseCard } from './space_pulse_card';
export { SpaceTopicsRow } from './space_topics_row';
export { SpaceUpcomingCard } from './space_upcoming_card';
