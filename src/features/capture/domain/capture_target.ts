/** The space, and optionally the context, that a capture or a report is about. */
export interface CaptureTarget {
  readonly spaceId: string;
  readonly contextId?: string;
}
