import type { TaskStatus } from '../domain';

/**
 * Whether a picked status should be written: not while a change of the task runs, and not when
 * it is the status the task already has.
 */
export function statusChangeWanted(
  current: TaskStatus,
  picked: TaskStatus,
  busy: boolean,
): boolean {
  return !busy && picked !== current;
}
