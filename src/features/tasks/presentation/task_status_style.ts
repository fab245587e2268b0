import { TaskStatus } from '../domain';

/** The colour of a status, as a theme custom property. */
export function statusColor(status: TaskStatus): string {
  switch (status) {
    case TaskStatus.inProgress:
      return 'var(--color-orange)';
    case TaskStatus.done:
      return 'var(--color-green)';
    default:
      return 'var(--color-blue)';
  }
}

/** The mark of a status: an empty radio mark, a time-lapse mark, a check mark. */
export function statusIcon(
  status: TaskStatus,
): 'radio_button_unchecked_rounded' | 'timelapse_rounded' | 'check_rounded' {
  switch (status) {
    case TaskStatus.inProgress:
      return 'timelapse_rounded';
    case TaskStatus.done:
      return 'check_rounded';
    default:
      return 'radio_button_unchecked_rounded';
  }
}

/** `color` at `percent` % opacity, for tinted fills. */
export const tint = (color: string, percent: number): string =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** The ease-out cubic curve of the status animations. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
