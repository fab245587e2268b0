/*
 * Checks which entries a set of calendar keys lets through, with own and synced events that differ
 * just in the fields that matter. Some cases pin down keys that coincide: different entries can
 * share one key and then pass or fail together.
 */
import { describe, expect, it } from 'vitest';
import { type AgendaEvent, AgendaSource } from '../../../events/domain';
import { agendaEventPassesFilter } from './agenda_filter';

/**
 * Defaults to a synced entry with no calendar name; `fields` is spread last so that it overrides.
 */
const entry = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: 'x',
  title: 'E',
  startsAt: new Date(2026, 4, 12, 9),
  endsAt: new Date(2026, 4, 12, 10),
  isAllDay: false,
  calendarName: null,
  calendarColor: null,
  accountEmail: null,
  location: null,
  htmlLink: null,
  description: null,
  source: AgendaSource.google,
  isCancelled: false,
  ...fields,
});

const own = entry({ source: AgendaSource.native });
/**
 * This and the next entry differ in the account alone.
 */
const work = entry({ calendarName: 'Trabajo', accountEmail: 'a@x.es' });
const workOther = entry({ calendarName: 'Trabajo', accountEmail: 'b@y.es' });
/**
 * Synced, but its name equals the key of own events.
 */
const namedPropios = entry({ calendarName: 'Propios' });
/**
 * Has an account but no calendar name, so its key falls back to "Google".
 */
const unnamed = entry({ accountEmail: 'a@x.es' });
const namedGoogle = entry({ calendarName: 'Google' });

describe('agendaEventPassesFilter', () => {
  it.each([
    ['empty filter', [], [own, work, unnamed], [true, true, true]],
    ['only own', ['Propios'], [own, work, unnamed], [true, false, false]],
    ['a synced calendar named Propios shares the own key', ['Propios'], [namedPropios], [true]],
    [
      'no name and "Google" share a key',
      ['Google'],
      [unnamed, namedGoogle, own],
      [true, true, false],
    ],
    ['the account is not part of the key', ['Trabajo'], [work, workOther], [true, true]],
  ])('%s', (_, keys, entries, expected) => {
    // The keys form a set: an entry passes when its own key is among them.
    const filter = new Set(keys);
    expect(entries.map((e) => agendaEventPassesFilter(e, filter))).toEqual(expected);
  });
});
