import type { ReactNode } from 'react';
import { type RootTab, useNavigateToRootTab } from '../../navigation';
import { AppBottomNav } from '../shell/app_bottom_nav';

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
  tab,
  floating,
  children,
}: AppPageProps) {
  const scrollClass = [
    'app-page__scroll',
    margins && 'app-page__scroll--margins',
    clearance && 'app-page__scroll--clearance',
    scrollClassName,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="app-page">
      {bar}
      <main className={scrollClass}>{children}</main>
      {tab === undefined ? null : <PageBottomNav tab={tab} />}
      {floating}
    </div>
  );
}

function PageBottomNav({ tab }: { readonly tab: RootTab }) {
  const toRootTab = useNavigateToRootTab();
  return <AppBottomNav currentIndex={tab} onTap={toRootTab} />;
}
