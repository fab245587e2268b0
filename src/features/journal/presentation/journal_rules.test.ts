/*
 * Checks the journal's plain rules on values built in memory, with no database and no rendering.
 * The first block covers dates, day labels and grouping, the second stale filters, accent colours
 * and the counts line, and the third the changes that an edit form turns into. `record` and
 * `space` fill in whatever a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../categories/domain';
import type { ContextItem } from '../../contexts/domain';
import type { RecordEntity } from '../../records/domain';
import { Space } from '../../spaces/domain';
import { JOURNAL_PALETTE, journalAccentColor } from './journal_accent_color';
import { chronologicalRecords, JournalData, journalDate, recordDate } from './journal_data_view';
import { dayLabel, dropStaleFilters, historyItems, NO_FILTERS, statsText } from './journal_filters';
import { recordEditChanges, recordEditForm } from './record_edit_changes';

/**
 * `fields` is spread last, so a case overrides any default; `id` has none and must be given.
 */
const record = (fields: Partial<RecordEntity> & { id: string }): RecordEntity => ({
  spaceId: 'S',
  contextId: null,
  categoryId: null,
  title: 'Registro',
  rawText: null,
  summary: null,
  occurredAt: null,
  sourceType: 'manual',
  metadata: {},
  createdAt: new Date(2025, 0, 1, 9, 0),
  updatedAt: new Date(2025, 0, 1, 9, 0),
  ...fields,
});

const space = (id: string, color: string | null = null) =>
  new Space(id, id, null, color, null, id, 0, 0);

describe('record dates and day groups (Europe/Madrid)', () => {
  it('dates a record by occurredAt, else by createdAt; the long date has no leading zero', () => {
    const created = new Date(2025, 1, 3, 8, 0);
    // `toBe` asks for the very same Date object, not an equal copy.
    expect(recordDate(record({ id: 'a', createdAt: created }))).toBe(created);
    expect(journalDate(new Date(2025, 1, 3))).toBe('3 de febrero de 2025');
  });

  // The columns are name, date, now and label. Labels must follow calendar days, not spans of 24
  // hours, because the days of the clock change last 23 and 25 hours. From 29 March 00:10 to 30
  // March 00:30 only 23 h 20 min pass, yet the label is 'Ayer'. From 25 October 00:00 to the next
  // midnight 25 hours pass, still 'Ayer', while one minute more, from 24 October 23:59, is already
  // two days back and shows the date.
  it.each([
    ['the same day', new Date(2026, 2, 30, 0, 5), new Date(2026, 2, 30, 23, 59), 'Hoy'],
    [
      'the day before the spring change',
      new Date(2026, 2, 29, 0, 10),
      new Date(2026, 2, 30, 0, 30),
      'Ayer',
    ],
    [
      'the night of the autumn change',
      new Date(2026, 9, 25, 23, 30),
      new Date(2026, 9, 26, 10, 0),
      'Ayer',
    ],
    [
      'just after midnight of the change',
      new Date(2026, 9, 25, 0, 0),
      new Date(2026, 9, 26, 0, 0),
      'Ayer',
    ],
    [
      'two days before',
      new Date(2026, 9, 24, 23, 59),
      new Date(2026, 9, 26, 0, 0),
      '24 de octubre de 2026',
    ],
  ])('%s', (_, date, now, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  it('groups newest first under one header per day; equal dates by id; the input stays', () => {
    const at = new Date(2026, 9, 25, 12, 0);
    const input = [
      record({ id: 'b', occurredAt: at }),
      record({ id: 'old', occurredAt: new Date(2026, 9, 20, 9, 0) }),
      record({ id: 'a', occurredAt: at }),
    ];
    expect(chronologicalRecords(input).map((r) => r.id)).toEqual(['a', 'b', 'old']);
    // Checked after the call: a sort in place would have reordered the caller's array.
    expect(input.map((r) => r.id)).toEqual(['b', 'old', 'a']);
    const items = historyItems(input, new Date(2026, 9, 25, 18, 0));
    // Headers and records come in one flat list; a header is shown here by its label and a record
    // by its key, which is its id.
    expect(items.map((i) => (i.kind === 'day' ? i.label : i.key))).toEqual([
      'Hoy',
      'a',
      'b',
      '20 de octubre de 2026',
      'old',
    ]);
  });
});

describe('stale filters, accents and the stats line', () => {
  // Both filters and accents are tested on this data: context C belongs to space S, S has no
  // colour while T has one, and category K has a colour text that cannot be used as a colour.
  const data = new JournalData();
  data.spaces = [space('S'), space('T', '#4073e5')];
  data.contexts = [{ id: 'C', spaceId: 'S', name: 'Curso' } as ContextItem];
  data.categories = [{ id: 'K', name: 'Clase', color: 'no' } as Category];

  it('drops a space that is gone with its context, keeps the category and the dates', () => {
    const filters = {
      spaceId: 'GONE',
      contextId: 'C',
      categoryId: 'K',
      dateRange: { start: new Date(2025, 0, 1), end: new Date(2025, 0, 2) },
    };
    expect(dropStaleFilters(filters, data)).toEqual({ ...filters, spaceId: null, contextId: null });
    const kept = { ...NO_FILTERS, spaceId: 'S', contextId: 'C' };
    // With nothing stale the same object must come back: the journal screen compares by identity
    // to decide whether to write the filters back.
    expect(dropStaleFilters(kept, data)).toBe(kept);
    // C still exists but belongs to S, so choosing T drops it.
    expect(dropStaleFilters({ ...kept, spaceId: 'T' }, data).contextId).toBeNull();
    expect(dropStaleFilters({ ...NO_FILTERS, categoryId: 'X' }, data).categoryId).toBeNull();
  });

  it('takes the category colour, else the space colour, else the palette by position', () => {
    // The record has no category, so T's colour is used, written in upper case.
    expect(journalAccentColor(data, record({ id: 'a', spaceId: 'T' }), 0)).toBe('#4073E5');
    const plain = record({ id: 'b', categoryId: 'K' });
    // K's colour is unusable and S has none, which leaves the palette. Position 8 gives the colour
    // of position 0, so positions wrap round instead of running off its end.
    expect(journalAccentColor(data, plain, 8)).toBe(journalAccentColor(data, plain, 0));
    expect(journalAccentColor(data, plain, 3)).toBe(JOURNAL_PALETTE[3]);
  });

  // Each count picks its own word form: only 1 takes the singular, and 0 takes the plural.
  it.each([
    [{ records: 3, spaces: 1, tasks: 0 }, '3 registros · 1 espacio · 0 tareas vinculadas'],
    [{ records: 1, spaces: 2, tasks: 1 }, '1 registro · 2 espacios · 1 tarea vinculada'],
  ])('%j reads %s', (stats, text) => {
    expect(statsText(stats)).toBe(text);
  });
});

describe('the edit sheet update', () => {
  const stored = record({
    id: 'r',
    summary: 'Antes',
    rawText: null,
    contextId: 'C',
    categoryId: 'K',
    occurredAt: new Date(2025, 0, 5, 10, 0),
  });

  it('clears a context and a category taken away, and an emptied summary', () => {
    // A summary of blanks counts as emptied. Since null alone means "not changed", as for the date
    // here, each removal also needs its `clear` flag.
    const form = { ...recordEditForm(stored), contextId: null, categoryId: null, summary: '  ' };
    expect(recordEditChanges(stored, form)).toMatchObject({
      contextId: null,
      clearContext: true,
      categoryId: null,
      clearCategory: true,
      summary: null,
      clearSummary: true,
      clearRawText: false,
      occurredAt: null,
    });
  });

  it('writes unchanged texts again and changed ids and dates only', () => {
    // The title is trimmed and the untouched summary is sent again, but the untouched category
    // goes as null with its flag off, which leaves the stored one in place.
    const form = { ...recordEditForm(stored), title: ' Nuevo ', contextId: 'D' };
    expect(recordEditChanges(stored, form)).toMatchObject({
      title: 'Nuevo',
      summary: 'Antes',
      clearSummary: false,
      contextId: 'D',
      clearContext: false,
      categoryId: null,
      clearCategory: false,
    });
    const day = new Date(2025, 0, 6);
    expect(
      recordEditChanges(stored, { ...recordEditForm(stored), occurredAt: day }).occurredAt,
    ).toBe(day);
  });
});
