import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../icons';
import './ludane_fab.css';

export interface LudaneFabProps {
  /** The app icon shown when no `icon` is given (every caller passes "plus"). */
  readonly iconName: AppIconName;
  readonly onTap: () => void;
  /** An icon of the platform's set, drawn in white at 26 px, in place of the app icon. */
  readonly icon?: ReactNode;
  /** A CSS gradient; the brand gradient by default. */
  readonly gradient?: string;
  readonly label: string;
  /** Finds the button in tests ("fab-create", "fab-assistant"). */
  readonly testId?: string;
}

/** A 60 px tall pill button of the root shell, filled with a gradient. */
export function LudaneFab({ iconName, onTap, icon, gradient, label, testId }: LudaneFabProps) {
  return (
    <button
      type="button"
      className="ludane-fab"
      aria-label={label}
      data-testid={testId}
      style={gradient === undefined ? undefined : { background: gradient }}
      onClick={onTap}
    >
      {icon ?? <AppIcon name={iconName} size={26} color="var(--color-white)" />}
    </button>
  );
}
