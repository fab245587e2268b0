/*
 * Runs filters, search text and a semantic result through the repository's journal query and
 * checks which record ids come back. `found` turns its arguments into one query and reads a single
 * page of it. Each test writes its records through a scope of its own over the same harness, so
 * they must be stored before `found` is called.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { harnessFactory } from '../../../test_support/repository_harness';
import { journalQueryOf, NO_FILTERS } from './journal_filters';
import { journalScopeOf } from './journal_scope.test_support';

const harness = harnessFactory();

/** The ids of the first page that these filters, text and semantic result find. */
async function found(
  h: Awaited<ReturnType<typeof harness>>,
  filters = NO_FILTERS,
  text = '',
  result: ReadonlySet<string> | null = null,
): Promise<string[]> {
  const scope = await journalScopeOf(h);
  // `pages` is a live stream: `firstValueFrom` takes its first page and unsubscribes, so no query
  // stays open after the call.
  const page = await firstValueFrom(
    scope.recordRepository.watchJournal(journalQueryOf(filters, text, result)).pages,
  );
  return page.rows.map((r) => r.id);
}

describe('the journal query', () => {
  it('a range of days holds its first day from midnight and its last day to 23:59', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    // Months count from 0, so 4 is May: the range is 1 to 3 May. 'before' lies one minute ahead of
    // it (30 April 23:59) and 'after' one minute past it (4 May 00:00).
    const dates = [
      ['first', new Date(2025, 4, 1, 0, 0)],
      ['last', new Date(2025, 4, 3, 23, 59)],
      ['after', new Date(2025, 4, 4, 0, 0)],
      ['before', new Date(2025, 3, 30, 23, 59)],
    ] as const;
    for (const [id, occurredAt] of dates) {
      await scope.recordRepository.createFromProposal({ id, spaceId: 'S', title: id, occurredAt });
    }
    const range = { start: new Date(2025, 4, 1), end: new Date(2025, 4, 3) };
    // The end date is given as midnight of 3 May, yet 'last' at 23:59 that day is found. The order
    // is newest first.
    expect(await found(h, { ...NO_FILTERS, dateRange: range })).toEqual(['last', 'first']);
  });

  it('finds the text as a plain substring of title, summary or raw text in any letter case', async () => {
    const h = await harness();
    const scope = await journalScopeOf(h);
    await scope.recordRepository.createFromProposal({
      id: 't',
      spaceId: 'S',
      title: 'Avance 100% del_plan "final" 🚀 ÁRBOL',
      summary: 'Reunión con Lucía',
      rawText: 'Notas',
    });
    // Each key is a search text, each value whether it must find the record. Read as LIKE
    // patterns, 'del%plan' and 'd_l' would match "del_plan", so their `false` proves that `%` and
    // `_` are taken literally. 'reunion' fails because letter case is folded but accents are not.
    const queries = {
      '  avance  ': true,
      '100%': true,
      del_plan: true,
      '"final"': true,
      '🚀': true,
      árbol: true,
      reunión: true,
      notas: true,
      reunion: false,
      '100%%': false,
      'del%plan': false,
      d_l: false,
    };
    const answers: Record<string, boolean> = {};
    for (const query of Object.keys(queries)) {
      answers[query] = (await found(h, NO_FILTERS, query)).includes('t');
    }
    expect(answers).toEqual(queries);
    // A semantic result stands in for the text: only its records, the text not tested.
    expect(await found(h, NO_FILTERS, 'zzz', new Set(['t', 'otro']))).toEqual(['t']);
  });
});
