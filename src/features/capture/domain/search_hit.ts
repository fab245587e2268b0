import {
  type JsonObject,
  readNumber,
  readOptionalString,
  readString,
  withoutUndefined,
} from '../../../core/api';

/** One hit of the semantic search; `sourceId` is the record id for text ingested from a record. */
export interface SearchHit {
  readonly id: string;
  readonly content: string;
  readonly score: number;
  readonly sourceId?: string;
  readonly spaceId?: string;
  readonly contextId?: string;
  readonly sourceType?: string;
}

export const SearchHit = {
  fromJson(json: JsonObject): SearchHit {
    return withoutUndefined({
      id: readString(json, 'id'),
      content: readString(json, 'content'),
      score: readNumber(json, 'score'),
      sourceId: readOptionalString(json, 'source_id'),
      spaceId: readOptionalString(json, 'space_id'),
      contextId: readOptionalString(json, 'context_id'),
      sourceType: readOptionalString(json, 'source_type'),
    });
  },
};

/** The document index answered that search is unavailable (HTTP 503). */
export class SearchUnavailableException extends Error {
  override readonly name = 'SearchUnavailableException';

  override toString(): string {
    return `SearchUnavailableException(${this.message})`;
  }
}
