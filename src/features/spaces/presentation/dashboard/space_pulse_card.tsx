/*
 * Draws weekly activity as a row of bars and compares the last week with the one before. The weeks
 * must come oldest first, as weeklyActivity returns them, because the last entry is treated as the
 * current week.
 */
import { counted } from '../../../../core/l10n';
import { colorVar, rem } from '../../../../core/theme';
import { type ActivityWeek, shortMonth } from './space_dashboard_model';
import './dashboard_cards.css';

/** Height of a week's bar: a 3-high stub, plus up to 45 in proportion to the busiest week. */
export function pulseBarHeight(count: number, max: number): number {
  // With a count of 2 and a maximum of 4 the bar is 3 + round(22.5) = 26 high. A maximum of 0 is
  // handled apart, since 0 / 0 would give NaN.
  return max === 0 ? 3 : 3 + Math.round((45 * count) / max);
}

export function SpacePulseCard({ weeks }: { readonly weeks: readonly ActivityWeek[] }) {
  // Starting from 0 keeps the maximum defined for an empty list.
  const max = weeks.reduce((m, w) => Math.max(m, w.count), 0);
  const current = weeks.at(-1)?.count ?? 0;
  const previous = weeks.at(-2)?.count ?? 0;
  // Going from 2 to 5 reads "+3" in green and from 5 to 2 reads "-3" in red; equal non-zero weeks
  // read "+0" in green.
  const delta = current - previous;
  return (
    // uneven insets: the shared card look, padded here
    <div className="ludane-card dash-pulse" style={{ borderRadius: rem(18) }}>
      <span className="dash-pulse__title">{`Actividad últimas ${weeks.length} semanas`}</span>
      <div className="dash-pulse__bars">
        {weeks.map((w, i) => {
          const day = `${w.weekStart.getDate()} ${shortMonth(w.weekStart)}`;
          return (
            <div
              key={w.weekStart.getTime()}
              className="dash-pulse__column"
              role="img"
              aria-label={`${counted(w.count, 'elemento', 'elementos')} en la semana del ${day}`}
            >
              <span className="dash-pulse__count">{w.count}</span>
              <span
                className="dash-pulse__bar"
                data-testid="pulse-bar"
                style={{
                  height: rem(pulseBarHeight(w.count, max)),
                  background: colorVar(i === weeks.length - 1 ? 'orange' : 'teal'),
                }}
              />
              <span className="dash-pulse__week">{day}</span>
            </div>
          );
        })}
      </div>
      {current !== 0 || previous !== 0 ? (
        <span
          className="dash-pulse__compare"
          style={{ color: colorVar(delta < 0 ? 'red' : 'green') }}
        >
          {`${delta < 0 ? delta : `+${delta}`} esta semana vs. la anterior`}
        </span>
      ) : null}
    </div>
  );
}
