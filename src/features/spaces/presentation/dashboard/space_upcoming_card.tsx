/*
 * Draws a card of upcoming items in the order received, each row showing a day label, a title and,
 * when present, a cancelled mark and a subtitle. It neither sorts nor filters, and an empty list
 * leaves the heading alone. A tap hands the whole item back to the parent.
 */
import { colorVar } from '../../../../core/theme';
import { LudaneCard, MaterialIcon, TapTarget } from '../../../../core/widgets';
import { type UpcomingItem, UpcomingKind, upcomingDayLabel } from './space_dashboard_model';
import './dashboard_cards.css';

export interface SpaceUpcomingCardProps {
  readonly items: readonly UpcomingItem[];
  /**
   * The instant the day labels are worked out against; passed in, so that all rows share one.
   */
  readonly now: Date;
  readonly onTap: (item: UpcomingItem) => void;
}

export function SpaceUpcomingCard({ items, now, onTap }: SpaceUpcomingCardProps) {
  return (
    <LudaneCard inset={16} radius={18}>
      <h3 className="dash-upcoming__heading">Próximos movimientos</h3>
      {items.map((item) => {
        const day = upcomingDayLabel(item.date, now);
        // The key joins kind and id, so two items of different kinds with the same id stay
        // separate rows.
        return (
          <TapTarget
            key={`${item.kind}:${item.id}`}
            label={`${item.title}, ${day}`}
            onTap={() => onTap(item)}
            className="dash-upcoming__entry"
          >
            <span
              className="dash-upcoming__day"
              style={{ color: colorVar(item.kind === UpcomingKind.task ? 'orange' : 'blue') }}
            >
              {day}
            </span>
            <span className="dash-upcoming__body">
              <span className="dash-upcoming__title" data-cancelled={item.cancelled || undefined}>
                {item.title}
              </span>
              {item.cancelled ? <span className="dash-upcoming__cancelled">Cancelado</span> : null}
              {item.subtitle ? (
                <span className="dash-upcoming__subtitle">{item.subtitle}</span>
              ) : null}
            </span>
            <MaterialIcon name="chevron_right_rounded" size={18} color={colorVar('muted')} />
          </TapTarget>
        );
      })}
    </LudaneCard>
  );
}
