import { GradientButton } from './gradient_button';
import './cards.css';

export interface EmptyStateCardProps {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction?: () => void;
}

/** What a list shows when it has nothing: title, message and one gradient button. */
export function EmptyStateCard({ title, message, actionLabel, onAction }: EmptyStateCardProps) {
  return (
    <div className="empty-state-card">
      <p className="empty-state-card__title">{title}</p>
      <p className="empty-state-card__message">{message}</p>
      <GradientButton label={actionLabel} onPressed={onAction} />
    </div>
  );
}
