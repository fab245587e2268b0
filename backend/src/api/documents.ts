/*
 * Stores texts as sentence chunks and finds them again with Spanish full-text search. Ingest cuts
 * the text, deletes the rows the user already has for that source and inserts the new ones; search
 * turns the query into words, joins them with OR and ranks the hits. Both handlers filter by the
 * signed-in user's id in the SQL itself, so that condition must stay in every statement that reads
 * or deletes chunks.
 */
import type { StandInDatabase } from '../db';
import { json } from '../http/respond';
import { objectBody, optionalText, requiredText } from './body';
import { ApiError, apiErrors } from './errors';
import type { ApiRoute } from './router';
import type { Switches } from './switches';

const CHUNK_LIMIT = 500;
const DEFAULT_LIMIT = 8;
const MAX_LIMIT = 50;
const MAX_QUERY_WORDS = 12;

/** Splits a text into chunks of whole sentences of at most about `limit` characters. */
export function chunks(text: string, limit = CHUNK_LIMIT): string[] {
  // The lookbehind splits after the punctuation mark, so each sentence keeps its own full stop; a
  // blank line also ends a piece, which separates headings without one.
  const pieces = text
    .split(/(?<=[.!?])\s+|\n{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const result: string[] = [];
  let current = '';
  for (const piece of pieces) {
    // The 1 counts the joining space. The check runs only when something is already collected, so
    // a single sentence longer than the limit becomes a chunk of its own, uncut.
    if (current !== '' && current.length + 1 + piece.length > limit) {
      result.push(current);
      current = '';
    }
    current = current === '' ? piece : `${current} ${piece}`;
  }
  // The loop pushes a chunk only when the next piece overflows it, so the last one is still
  // pending here.
  if (current !== '') result.push(current);
  return result;
}

function words(query: string): string[] {
  // Keeps runs of letters and digits in any script, so accents survive and punctuation is dropped.
  // `match` gives null when there are none, hence the empty list.
  return (query.match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, MAX_QUERY_WORDS);
}

export function documentRoutes(db: StandInDatabase, switches: Switches): ApiRoute[] {
  return [
    {
      method: 'POST',
      path: '/documents/ingest',
      handle: async ({ request, user }) => {
        const body = objectBody(request);
        const sourceType = requiredText(body, 'source_type');
        if (sourceType !== 'text') throw apiErrors.invalid('«source_type» debe ser "text".');
        const sourceId = requiredText(body, 'source_id');
        const parts = chunks(requiredText(body, 'text'));
        const spaceId = requiredText(body, 'space_id');
        const contextId = optionalText(body, 'context_id') ?? null;
        // A source ingested again replaces its earlier chunks.
        await db.asServer(async (tx) => {
          // The key is user and source, not space: ingesting a source under another space id moves
          // it there instead of adding a second copy.
          await tx.query(
            'delete from standin.document_chunks where user_id = $1 and source_id = $2',
            [user.userId, sourceId],
          );
          for (const [index, content] of parts.entries()) {
            await tx.query(
              `insert into standin.document_chunks
                 (user_id, source_type, source_id, space_id, context_id, chunk_index, content)
               values ($1, $2, $3, $4, $5, $6, $7)`,
              [user.userId, sourceType, sourceId, spaceId, contextId, index, content],
            );
          }
        });
        return json(200, { chunks_written: parts.length });
      },
    },
    {
      method: 'POST',
      path: '/documents/search',
      handle: async ({ request, user }) => {
        // Checked before the body is read, so even a malformed request gets the 503 while the
        // switch is on.
        if (switches.of(user.userId).searchUnavailable) {
          throw new ApiError(503, 'search_unavailable', 'La búsqueda no está disponible.');
        }
        const body = objectBody(request);
        const terms = words(requiredText(body, 'query'));
        const spaceId = optionalText(body, 'space_id');
        const contextId = optionalText(body, 'context_id');
        // Absent or null means 8. Values above 50 are accepted and lowered to 50 below, while 0,
        // fractions and strings are refused.
        const limit = body.limit ?? DEFAULT_LIMIT;
        if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
          throw apiErrors.invalid('«limit» debe ser un entero positivo.');
        }
        // A query of punctuation alone has no terms; without this return the SQL below would
        // contain an empty expression and fail to parse.
        if (terms.length === 0) return json(200, { results: [] });
        // The order is fixed by `$1` to `$4` in the SQL; the search words follow from `$5` on.
        const params: unknown[] = [
          user.userId,
          spaceId ?? null,
          contextId ?? null,
          Math.min(limit, MAX_LIMIT),
        ];
        // Any of the words matches; the rank orders the hits.
        const query = terms
          .map((term) => {
            // Push first, then read the length: the first word becomes the fifth parameter and is
            // written as `$5`. Only placeholders enter the SQL text, not the words themselves.
            params.push(term);
            return `plainto_tsquery('spanish', $${params.length})`;
          })
          .join(' || ');
        // A null space or context parameter turns its filter off; the casts give Postgres a type
        // for a bare null. Equal scores fall back to insertion time and then to position in the
        // text.
        const found = await db.pg.query(
          `select id, content, ts_rank(tsv, q)::float8 as score, source_id, space_id, context_id, source_type
           from standin.document_chunks, (select ${query} as q) query
           where user_id = $1 and tsv @@ q
             and ($2::text is null or space_id = $2) and ($3::text is null or context_id = $3)
           order by score desc, created_at, chunk_index
           limit $4`,
          params,
        );
        return json(200, { results: found.rows });
      },
    },
  ];
}
