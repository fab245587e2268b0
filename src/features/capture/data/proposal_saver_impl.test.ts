/*
 * Checks which text `ingestRecord` hands to the document index and how long it waits for an
 * answer. A hand-made gateway records each request and answers as the test decides, so no server
 * or repository is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordEntity } from '../../records/domain';
import type { ConfirmedProposal, IngestTextRequest } from '../domain';
import { ingestRecord } from './proposal_saver_impl';

afterEach(() => vi.restoreAllMocks());

const ID = '0d4c1a52-1f7e-4b8e-9a44-5b1f3c2d7e10';

const confirmed = (parts: Partial<ConfirmedProposal> = {}): ConfirmedProposal => ({
  id: ID,
  title: 'Reunión con Ana',
  summary: 'Repasamos el acta.',
  sourceType: 'ai',
  items: [],
  actions: [],
  ...parts,
});

describe('ingestRecord', () => {
  // Holds just the fields that `ingestRecord` reads, hence the cast; the null `rawText` must add
  // nothing to the text.
  const record = {
    id: ID,
    spaceId: 's1',
    contextId: 'c1',
    rawText: null,
  } as unknown as RecordEntity;

  function gateway(answer: () => Promise<number>) {
    const sent: IngestTextRequest[] = [];
    const scope = {
      documentIngestGateway: {
        ingestText: (request: IngestTextRequest) => {
          sent.push(request);
          return answer();
        },
      },
    };
    return { scope, sent };
  }

  it('sends the texts that are not blank, untrimmed, a blank line apart; none asks nothing', async () => {
    const { scope, sent } = gateway(async () => 1);
    await ingestRecord(
      scope,
      record,
      confirmed({
        summary: '  ',
        items: [
          { content: ' Enviar acta ', structuredData: { type_key: 'task' } },
          { content: '', structuredData: { type_key: 'note' } },
        ],
      }),
    );
    // Every part is blank here, so the gateway is not called and the list below still holds the
    // first request alone.
    await ingestRecord(scope, record, confirmed({ title: ' ', summary: undefined, items: [] }));
    // The blank summary and the empty item leave no gap behind, while the spaces around "Enviar
    // acta" are kept.
    expect(sent).toEqual([
      { contextId: 'c1', sourceId: ID, spaceId: 's1', text: 'Reunión con Ana\n\n Enviar acta ' },
    ]);
  });

  it('gives a request that hangs up after 20 s with a debug line', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This promise never settles, so only the timeout can end the call.
    const { scope } = gateway(() => new Promise<number>(() => {}));
    let ended = false;
    void ingestRecord(scope, record, confirmed()).then(() => {
      ended = true;
    });
    // Stops one millisecond short of the limit, so the two checks pin the wait to exactly 20,000
    // ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(debug).toHaveBeenCalledWith(
      `Document ingest failed for record ${ID}: Error: timed out after 20000 ms`,
    );
    vi.useRealTimers();
  });
});
