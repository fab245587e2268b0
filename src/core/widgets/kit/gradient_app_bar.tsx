/*
 * Renders a screen's header in one of two layouts, compact or full, chosen by a single flag. Both
 * share the same back and profile handlers, which act on the navigator taken from context, and the
 * same row of caller-supplied actions. The back and profile buttons are optional in either layout,
 * and what stands in for a missing one differs between them.
 */
import { type ReactNode, useContext } from 'react';
import { Button } from 'react-aria-components';
import { NavigatorContext } from '../../navigation';
import { colorVar } from '../../theme';
import { AppIcon, MaterialIcon } from '../icons';
import { AvatarInitialsBadge } from './avatar_initials_badge';
import './gradient_app_bar.css';

export interface GradientAppBarProps {
  readonly title: string;
  /** Shown in the full bar only. */
  readonly subtitle: string;
  readonly showProfile?: boolean;
  /**
   * On unless turned off, so a root screen has to pass false; the compact bar then shows the
   * sparkle icon in its place.
   */
  readonly showBack?: boolean;
  /** 64 high and white instead of 112 high on the brand gradient. */
  readonly compact?: boolean;
  /**
   * Rendered as an array, so each element needs its own React key.
   */
  readonly actions?: readonly ReactNode[];
  /** Full bar only: a title too long for one line takes a second one and the bar grows. */
  readonly wrapTitle?: boolean;
}

/** Preferred height below the status bar, in logical pixels. */
export const appBarHeight = (compact: boolean): number => (compact ? 64 : 112);

/** The app bar of the root shell and the secondary screens; the status bar's height is added above. */
export function GradientAppBar({
  title,
  subtitle,
  showProfile = false,
  showBack = true,
  compact = false,
  actions = [],
  wrapTitle = false,
}: GradientAppBarProps) {
  // Read straight from the context and treated as optional, so the bar also renders where no
  // navigator is provided; its buttons then do nothing.
  const navigator = useContext(NavigatorContext);
  const back = () => {
    // Checking `canPop` first makes a press on the bottom screen of the stack do nothing.
    if (navigator?.canPop()) navigator.pop();
  };
  const openProfile = () => {
    void navigator?.push('/settings');
  };
  // Null for an empty list, so no empty wrapper takes part in the bar's layout.
  const actionRow = actions.length > 0 ? <div className="app-bar__actions">{actions}</div> : null;

  // This branch returns early and reads neither `subtitle` nor `wrapTitle`, so setting them has no
  // effect on a compact bar.
  if (compact) {
    return (
      <header className="app-bar app-bar--compact">
        <div className="app-bar__body">
          {showBack ? (
            <Button className="app-bar__icon" aria-label="Volver" onPress={back}>
              <span title="Volver">
                <MaterialIcon name="arrow_back_rounded" size={24} color={colorVar('teal')} />
              </span>
            </Button>
          ) : (
            <AppIcon name="sparkle" size={22} color={colorVar('teal')} />
          )}
          <h1 className="app-bar__title">{title}</h1>
          {actionRow}
          {showProfile ? (
            <Button className="app-bar__icon" aria-label="Perfil" onPress={openProfile}>
              <span title="Perfil">
                <MaterialIcon name="person_rounded" size={24} color={colorVar('teal')} />
              </span>
            </Button>
          ) : null}
        </div>
      </header>
    );
  }

  // Here a side without a button gets a gap element instead of nothing, so the text block has a
  // neighbour on both sides.
  return (
    <header
      className={wrapTitle ? 'app-bar app-bar--full app-bar--wrap-title' : 'app-bar app-bar--full'}
    >
      <div className="app-bar__body">
        {showBack ? (
          <div className="app-bar__lead">
            <Button className="app-bar__icon app-bar__back" aria-label="Volver" onPress={back}>
              <span title="Volver">
                <MaterialIcon name="chevron_left_rounded" size={28} color={colorVar('white')} />
              </span>
            </Button>
          </div>
        ) : (
          <div className="app-bar__gap" />
        )}
        <div className="app-bar__texts">
          <h1 className="app-bar__title">{title}</h1>
          <p className="app-bar__subtitle">{subtitle}</p>
        </div>
        {actionRow}
        {showProfile ? (
          <div className="app-bar__trail">
            <AvatarInitialsBadge onTap={openProfile} />
          </div>
        ) : (
          <div className="app-bar__gap" />
        )}
      </div>
    </header>
  );
}
