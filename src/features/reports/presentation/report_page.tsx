import type { ReactNode } from 'react';
import { RootTab } from '../../../core/navigation';
import { AppPage, GradientAppBar } from '../../../core/widgets';

import './report_preview_screen.css';

export interface ReportPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly showProfile?: boolean;
  readonly children: ReactNode;
}

/** A secondary screen of the reports tab: tall app bar, scrolling column, bottom bar. */
export function ReportPage({ title, subtitle, showProfile = false, children }: ReportPageProps) {
  return (
    <AppPage
      bar={<GradientAppBar title={title} subtitle={subtitle} showBack showProfile={showProfile} />}
      margins
      clearance
      tab={RootTab.reports}
    >
      {children}
    </AppPage>
  );
}
