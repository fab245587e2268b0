import type { SearchHit } from './search_hit';

export interface IngestTextRequest {
  /** For a journal record, the record's id. */
  readonly sourceId: string;
  readonly text: string;
  readonly spaceId: string;
  readonly contextId?: string | null;
}

/** Hands a stored text to the own API's document index. */
export interface DocumentIngestGateway {
  /** Resolves to the number of chunks the index wrote. */
  ingestText(request: IngestTextRequest): Promise<number>;
}

export interface SearchScope {
  readonly spaceId?: string | null;
  readonly contextId?: string | null;
}

/** Semantic search over the document index. */
export interface DocumentSearchGateway {
  /** Fails with `SearchUnavailableException` when the index says search is unavailable. */
  search(query: string, scope?: SearchScope): Promise<SearchHit[]>;
}
