import type { ReactNode } from 'react';
import { navigateToRootTab, RootTab, useNavigator } from '../../../core/navigation';
import { AppBottomNav, GradientAppBar } from '../../../core/widgets';

import './report_preview_screen.css';

/** The "Informes" root tab, which the report screens mark in the bottom bar. */

export interface ReportPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly showProfile?: boolean;
  readonly children: ReactNode;
}

/** A secondary screen of the reports tab: tall app bar, scrolling column, bottom bar. */
export function ReportPage({ title, subtitle, showProfile = false, children }: ReportPageProps) {
  const navigator = useNavigator();
  return (
    <div className="report-page">
      <GradientAppBar title={title} subtitle={subtitle} showBack showProfile={showProfile} />
      <div className="report-page__scroll">{children}</div>
      <AppBottomNav
        currentIndex={RootTab.reports}
        onTap={(index) => navigateToRootTab(navigator, index)}
      />
    </div>
  );
}
