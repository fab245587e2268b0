import type { ReactNode } from 'react';
import { RootTab } from '../../../core/navigation';
import { AppPage, GradientAppBar } from '../../../core/widgets';

import './report_preview_screen.css';

export interface ReportPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly showProfile?: boolean;
  /** The preview's title names its report and space: it may take two lines. */
  readonly wrapTitle?: boolean;
  readonly children: ReactNode;
}

/** A secondary screen of the reports tab: tall app bar, scrolling column, bottom bar. */
export function ReportPage({
  title,
  subtitle,
  showProfile = false,
  wrapTitle = false,
  children,
}: ReportPageProps) {
  return (
    <AppPage
      bar={
        <GradientAppBar
          title={title}
          subtitle={subtitle}
          showBack
          showProfile={showProfile}
          wrapTitle={wrapTitle}
        />
      }
      margins
      clearance
      tab={RootTab.reports}
    >
      {children}
    </AppPage>
  );
}
