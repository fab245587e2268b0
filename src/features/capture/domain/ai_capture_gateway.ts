import type { CaptureCatalog } from './capture_catalog';
import type { StructuredProposal } from './structured_proposal';

export interface StructureRequest {
  readonly transcript: string;
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
  /** The device's current local time. */
  readonly now: Date;
  /** An IANA zone name from `ianaTimezone`; left out of the request when absent. */
  readonly timezone?: string | null;
  readonly catalog: CaptureCatalog;
}

/** Turns a dictated or typed text into a structured proposal through the own API. */
export interface AiCaptureGateway {
  structure(request: StructureRequest): Promise<StructuredProposal>;
}
