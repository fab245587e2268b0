import type { CaptureTarget } from '../../capture/domain';
import type { ReportResult } from '../domain';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The argument of "/reports/chat" when it is a target; anything else gives none. */
export function captureTargetArgument(argument: unknown): CaptureTarget | null {
  if (!isObject(argument) || typeof argument.spaceId !== 'string') return null;
  const { contextId } = argument;
  if (contextId !== undefined && contextId !== null && typeof contextId !== 'string') return null;
  return typeof contextId === 'string'
    ? { spaceId: argument.spaceId, contextId }
    : { spaceId: argument.spaceId };
}

/** The argument of "/reports/preview" when it is a report; anything else gives none. */
export function reportResultArgument(argument: unknown): ReportResult | null {
  if (!isObject(argument)) return null;
  const { status, title, facts, sections, citations } = argument;
  const lists = [facts, sections, citations].every(Array.isArray);
  return typeof status === 'string' && typeof title === 'string' && lists
    ? (argument as unknown as ReportResult)
    : null;
}
