/*
 * Sends texts to the document index and searches it through the backend's JSON API. Both gateways
 * build a snake_case body, leave out optional keys that are null or undefined, post it with the
 * client they were given and check the answer while reading it. Ingest lets every failure through,
 * while search gives one HTTP status an exception of its own.
 */
import {
  BackendException,
  type BackendHttpClient,
  type JsonObject,
  readInteger,
  readObjectList,
} from '../../../core/api';
import {
  type DocumentIngestGateway,
  type DocumentSearchGateway,
  type IngestTextRequest,
  SearchHit,
  type SearchScope,
  SearchUnavailableException,
} from '../domain';

/** Hits asked for per search. */
export const SEARCH_LIMIT = 8;

export class HttpDocumentIngestGateway implements DocumentIngestGateway {
  private readonly _client: BackendHttpClient;

  constructor(client: BackendHttpClient) {
    this._client = client;
  }

  async ingestText({ sourceId, text, spaceId, contextId }: IngestTextRequest): Promise<number> {
    const body: JsonObject = {
      source_type: 'text',
      source_id: sourceId,
      text,
      space_id: spaceId,
    };
    if (contextId != null) body.context_id = contextId;
    const answer = await this._client.postJson('/documents/ingest', body);
    return readInteger(answer, 'chunks_written');
  }
}

export class HttpDocumentSearchGateway implements DocumentSearchGateway {
  private readonly _client: BackendHttpClient;

  constructor(client: BackendHttpClient) {
    this._client = client;
  }

  async search(query: string, { spaceId, contextId }: SearchScope = {}): Promise<SearchHit[]> {
    const body: JsonObject = { query };
    if (spaceId != null) body.space_id = spaceId;
    if (contextId != null) body.context_id = contextId;
    body.limit = SEARCH_LIMIT;
    let answer: JsonObject;
    try {
      // The try block covers the request alone; a malformed answer is read after it and keeps its
      // format error.
      answer = await this._client.postJson('/documents/search', body);
    } catch (error) {
      // Only status 503 means that search is unavailable; a 500, for example, is rethrown as the
      // same object.
      if (error instanceof BackendException && error.status === 503) {
        throw new SearchUnavailableException(error.message);
      }
      throw error;
    }
    return readObjectList(answer, 'results', SearchHit.fromJson);
  }
}
