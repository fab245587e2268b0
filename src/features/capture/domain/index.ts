export { ActionExecutionReport, type ActionResult } from './action_execution_report';
export type { AiCaptureGateway, StructureRequest } from './ai_capture_gateway';
export {
  buildCaptureCatalog,
  type CaptureCatalog,
  type CatalogContextEntry,
  type CatalogNamedEntry,
  type CatalogSpaceEntry,
  captureCatalogToJson,
  isCaptureCatalogEmpty,
} from './capture_catalog';
export type { CaptureTarget } from './capture_target';
export type { ConfirmedItem, ConfirmedProposal } from './confirmed_proposal';
export type {
  DocumentIngestGateway,
  DocumentSearchGateway,
  IngestTextRequest,
  SearchScope,
} from './document_gateways';
export type { ProposalSaver, ProposalSaveTarget } from './proposal_saver';
export { ActionPayload, ProposedAction } from './proposed_action';
export type { ActionExecutorScope, CaptureCatalogScope } from './repository_scopes';
export { SearchHit, SearchUnavailableException } from './search_hit';
export {
  ProposalMeta,
  ProposedItem,
  ProposedRecord,
  ProposedTask,
  StructuredProposal,
} from './structured_proposal';
export { deviceTimeZoneName, ianaTimezone, isoWithOffset } from './time_zone';
export type { VoiceInput, VoiceInputCallbacks, VoiceInputStatus } from './voice_input';
