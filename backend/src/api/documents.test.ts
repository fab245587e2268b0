/*
 * Exercises sentence chunking directly, then ingest and search through the HTTP API. Each API test
 * signs in fresh users, so rows written under the shared `SPACE` id stay apart by owner rather
 * than by space. The last test flips a per-user switch and resets it once its checks have passed.
 */
import { describe, expect, it } from 'vitest';
import { apiRequest, createSignedInUser, resetSwitches, setSwitches } from '../../testing';
import { chunks } from './documents';

const SPACE = '0c1d2e3f-4a5b-4c6d-8e7f-8a9b0c1d2e3f';

describe('document index', () => {
  it('cuts texts into sentence chunks under the limit', () => {
    // "Uno. Dos." is exactly 9 characters (4 + 1 + 4), which still fits; adding "Tres." would make
    // 15, so it opens a second chunk.
    expect(chunks('Uno. Dos. Tres.', 9)).toEqual(['Uno. Dos.', 'Tres.']);
    // Blank text yields no chunk at all, rather than one empty chunk.
    expect(chunks('   ')).toEqual([]);
  });

  it('finds ingested text by its words, only for its owner', async () => {
    const user = await createSignedInUser();
    const other = await createSignedInUser();
    const ingest = await apiRequest(user, 'POST', '/documents/ingest', {
      source_type: 'text',
      source_id: 'record-1',
      text: 'Reunión con el casero. Acordamos pintar las paredes del salón en junio.',
      space_id: SPACE,
    });
    // Both sentences together stay far below the default limit of 500, so they share one chunk.
    expect(ingest.body).toEqual({ chunks_written: 1 });
    // One shared word is enough for a hit: "salón" occurs in the text even though "pintaremos"
    // does not.
    const body = { query: 'pintaremos el salón', space_id: SPACE, limit: 8 };
    const found = await apiRequest(user, 'POST', '/documents/search', body);
    expect(found.body.results).toEqual([
      {
        id: expect.any(String),
        content: expect.stringContaining('salón'),
        score: expect.any(Number),
        source_id: 'record-1',
        space_id: SPACE,
        context_id: null,
        source_type: 'text',
      },
    ]);
    // Same query and same space id, so only the user id can make this result empty.
    expect((await apiRequest(other, 'POST', '/documents/search', body)).body.results).toEqual([]);
  });

  it('re-ingesting a source replaces its chunks', async () => {
    const user = await createSignedInUser();
    const ingest = (text: string) =>
      apiRequest(user, 'POST', '/documents/ingest', {
        source_type: 'text',
        source_id: 'r',
        text,
        space_id: SPACE,
      });
    await ingest('Las manzanas rojas.');
    // The same `source_id` makes the second call delete the row of the first before inserting its
    // own.
    await ingest('Las peras verdes.');
    const search = (query: string) => apiRequest(user, 'POST', '/documents/search', { query });
    expect((await search('manzanas')).body.results).toEqual([]);
    expect((await search('peras')).body.results).toHaveLength(1);
  });

  it('answers 503 while search is switched off', async () => {
    const user = await createSignedInUser();
    await setSwitches(user.userId, { searchUnavailable: true });
    const answer = await apiRequest(user, 'POST', '/documents/search', { query: 'algo' });
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({ error: { code: 'search_unavailable' } });
    await resetSwitches(user.userId);
  });
});
