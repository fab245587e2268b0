import { Switch } from 'react-aria-components';
import './switch_row.css';

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  /** What the switch shows; the caller keeps the state. */
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A title over a small subtitle, with a switch at the end. */
export function SwitchRow({ title, subtitle, value, onChanged }: SwitchRowProps) {
  return (
    <Switch className="switch-row" isSelected={value} onChange={onChanged}>
      <span className="switch-row__texts">
        <span className="switch-row__title">{title}</span>
        <span className="switch-row__subtitle">{subtitle || '\u00a0'}</span>
      </span>
      <span className="switch-row__track" aria-hidden>
        <span className="switch-row__thumb" />
      </span>
    </Switch>
  );
}
