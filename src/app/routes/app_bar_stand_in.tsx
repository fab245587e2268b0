// Stand-in for the kit's GradientAppBar until it lands; replace every use by it, then delete.
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { MaterialIcon } from '../../core/widgets';

export interface AppBarStandInProps {
  readonly title: string;
  /**
   * An empty string counts as no subtitle: the paragraph is left out altogether.
   */
  readonly subtitle?: string;
  readonly showProfile?: boolean;
  /**
   * Counts as true when left out, so a screen without a way back has to pass false; showProfile is
   * the opposite and must be asked for.
   */
  readonly showBack?: boolean;
  readonly compact?: boolean;
  readonly actions?: readonly ReactNode[];
}

/**
 * Back asks canPop first, so a tap with nothing to pop does nothing. The profile button pushes
 * '/settings' and swallows a rejected push, because a click handler has no caller to receive it
 * and it would surface as an unhandled rejection.
 */
export function GradientAppBar({
  title,
  subtitle,
  showBack = true,
  showProfile,
}: AppBarStandInProps) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '0.75rem',
        padding: '1rem',
        background: 'var(--brand-gradient)',
        color: 'var(--color-white)',
      }}
    >
      {showBack ? (
        <button
          type="button"
          aria-label="Volver"
          onClick={() => navigator.canPop() && navigator.pop()}
          style={{ background: 'none', border: 0, color: 'inherit', padding: 0 }}
        >
          <MaterialIcon name="arrow_back_rounded" size={24} />
        </button>
      ) : null}
      <div style={{ flex: 1 }}>
        <h1 style={{ margin: 0, fontSize: '1.25rem' }}>{title}</h1>
        {subtitle ? <p style={{ margin: 0, fontSize: '0.8125rem' }}>{subtitle}</p> : null}
      </div>
      {showProfile ? (
        <button
          type="button"
          aria-label="Perfil"
          onClick={() => navigator.push('/settings').catch(() => {})}
          style={{ background: 'none', border: 0, color: 'inherit' }}
        >
          Perfil
        </button>
      ) : null}
    </header>
  );
}
