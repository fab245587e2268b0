import {
  apiPath,
  BackendException,
  type BackendHttpClient,
  type JsonObject,
  readObject,
  readOptionalObject,
  readOptionalString,
  readString,
} from '../../../core/api';
import {
  type AiCaptureGateway,
  captureCatalogToJson,
  isCaptureCatalogEmpty,
  isoWithOffset,
  StructuredProposal,
  type StructureRequest,
} from '../domain';

export type Sleep = (ms: number) => Promise<void>;

export interface HttpAiCaptureGatewayOptions {
  /** Pause between two status requests; each pause starts after the previous answer. */
  readonly pollIntervalMs?: number;
  /** Status requests at most before the job counts as timed out. */
  readonly maxPollAttempts?: number;
  readonly sleep?: Sleep;
}

export const POLL_INTERVAL_MS = 1_000;
export const MAX_POLL_ATTEMPTS = 60;

const defaultSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the body of "/ai/structure"; the key order is part of the request. */
export function structureRequestBody(request: StructureRequest): JsonObject {
  const body: JsonObject = { transcript: request.transcript };
  if (request.spaceId != null) body.space_id = request.spaceId;
  if (request.contextId != null) body.context_id = request.contextId;
  body.now = isoWithOffset(request.now);
  if (request.timezone != null) body.timezone = request.timezone;
  if (!isCaptureCatalogEmpty(request.catalog)) body.catalog = captureCatalogToJson(request.catalog);
  return body;
}

/** Starts a structuring job on the own API and polls it until it succeeds, fails or runs out. */
export class HttpAiCaptureGateway implements AiCaptureGateway {
  private readonly _client: BackendHttpClient;
  private readonly _pollIntervalMs: number;
  private readonly _maxPollAttempts: number;
  private readonly _sleep: Sleep;

  constructor(client: BackendHttpClient, options: HttpAiCaptureGatewayOptions = {}) {
    this._client = client;
    this._pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
    this._maxPollAttempts = options.maxPollAttempts ?? MAX_POLL_ATTEMPTS;
    this._sleep = options.sleep ?? defaultSleep;
  }

  async structure(request: StructureRequest): Promise<StructuredProposal> {
    const started = await this._client.postJson('/ai/structure', structureRequestBody(request));
    const result = await this._pollJob(readString(started, 'job_id'));
    return StructuredProposal.fromJson(result);
  }

  private async _pollJob(jobId: string): Promise<JsonObject> {
    // Built once: an empty or dot job id is refused before any status request.
    const statusPath = apiPath`/documents/${jobId}/status`;
    for (let attempt = 0; attempt < this._maxPollAttempts; attempt++) {
      const answer = await this._client.getJson(statusPath);
      const status = readString(answer, 'status');
      if (status === 'succeeded') return readObject(answer, 'result');
      if (status === 'failed') {
        const error = readOptionalObject(answer, 'error');
        throw new BackendException(
          (error && readOptionalString(error, 'code')) ?? 'job_failed',
          (error && readOptionalString(error, 'message')) ?? 'The job failed.',
        );
      }
      if (attempt < this._maxPollAttempts - 1) await this._sleep(this._pollIntervalMs);
    }
    throw new BackendException('job_timeout', 'Polling exceeded the maximum number of attempts.');
  }
}
