import type { ReactNode } from 'react';
import { type RootTab, useNavigateToRootTab } from '../../navigation';
import { AppBottomNav } from '../shell/app_bottom_nav';
import { PullToRefreshBox } from './pull_to_refresh_box';

export interface AppPageProps {
  /** The app bar above the column. */
  readonly bar: ReactNode;
  /** Added to the scrolling column, for a screen's own spacing. */
  readonly scrollClassName?: string;
  /** Sections spaced by their own margins instead of the column's even gap. */
  readonly margins?: boolean;
  /**
   * `--page-bottom-clearance` below the last section instead of the short end, for the pushed
   * detail, capture and preview screens.
   */
  readonly clearance?: boolean;
  /** Without the column's padding, for a body that pads itself. */
  readonly padded?: boolean;
  /** A column that a finger pulls down from its top to run `onRefresh`; `label` names it. */
  readonly refresh?: { readonly onRefresh: () => Promise<void>; readonly label: string };
  /** The root tab marked in a bottom bar under the column; without it, no bottom bar. */
  readonly tab?: RootTab;
  /** Drawn after the column, above it: a floating button. */
  readonly floating?: ReactNode;
  readonly children: ReactNode;
}

/** A full-screen page: its app bar above a scrolling column of sections (`.app-page`). */
export function AppPage({
  bar,
  scrollClassName,
  margins = false,
  clearance = false,
  padded = true,
  refresh,
  tab,
  floating,
  children,
}: AppPageProps) {
  const scrollClass = [
    'app-page__scroll',
    margins && 'app-page__scroll--margins',
    clearance && 'app-page__scroll--clearance',
    !padded && 'app-page__scroll--unpadded',
    scrollClassName,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="app-page">
      {bar}
      {refresh === undefined ? (
        <main className={scrollClass}>{children}</main>
      ) : (
        <PullToRefreshBox
          onRefresh={refresh.onRefresh}
          label={refresh.label}
          className={scrollClass}
        >
          {children}
        </PullToRefreshBox>
      )}
      {tab === undefined ? null : <PageBottomNav tab={tab} />}
      {floating}
    </div>
  );
}

function PageBottomNav({ tab }: { readonly tab: RootTab }) {
  const toRootTab = useNavigateToRootTab();
  return <AppBottomNav currentIndex={tab} onTap={toRootTab} />;
}
