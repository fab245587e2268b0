import './running_bar.css';

/** A bar that runs while work of unknown length goes on; `label` names the work. */
export function RunningBar({ label, className }: { label: string; className?: string }) {
  const classes = className === undefined ? 'kit-running-bar' : `kit-running-bar ${className}`;
  return <div className={classes} role="progressbar" aria-label={label} />;
}
