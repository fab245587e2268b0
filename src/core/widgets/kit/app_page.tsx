import type { ReactNode } from 'react';

export interface AppPageProps {
  /** The app bar above the column. */
  readonly bar: ReactNode;
  /** Added to the scrolling column, for a screen's own spacing. */
  readonly scrollClassName?: string;
  /** Drawn after the column, above it: a floating button. */
  readonly floating?: ReactNode;
  readonly children: ReactNode;
}

/** A full-screen page: its app bar above a scrolling column of sections (`.app-page`). */
export function AppPage({ bar, scrollClassName, floating, children }: AppPageProps) {
  return (
    <div className="app-page">
      {bar}
      <main
        className={scrollClassName ? `app-page__scroll ${scrollClassName}` : 'app-page__scroll'}
      >
        {children}
      </main>
      {floating}
    </div>
  );
}
