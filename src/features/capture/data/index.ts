export { EVENT_LOOKUP_DAYS, LOOKUP_TIMEOUT_MS } from './action_lookups';
export { AiActionExecutor, type AiActionExecutorOptions } from './ai_action_executor';
export {
  CATALOG_LIST_TIMEOUT_MS,
  type CaptureCatalogSources,
  loadCaptureCatalog,
  loadCaptureCatalogFrom,
} from './capture_catalog_loader';
export {
  HttpAiCaptureGateway,
  type HttpAiCaptureGatewayOptions,
  MAX_POLL_ATTEMPTS,
  POLL_INTERVAL_MS,
  type Sleep,
  structureRequestBody,
} from './http_ai_capture_gateway';
export {
  HttpDocumentIngestGateway,
  HttpDocumentSearchGateway,
  SEARCH_LIMIT,
} from './http_document_gateways';
export {
  INGEST_TIMEOUT_MS,
  ingestRecord,
  ProposalSaverImpl,
  type ProposalSaverScope,
} from './proposal_saver_impl';
export { DICTATION_PAUSE_MS, SpeechVoiceInput } from './speech_voice_input';
