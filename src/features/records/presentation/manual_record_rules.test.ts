/*
 * Tests the composer's label texts and its space and context rules as plain functions, without
 * rendering. The labels read local date fields, so the time zone is pinned for the whole run and
 * switched only where a repeated hour is tested. The selection cases share three spaces, of which
 * A and B have one context each and C has none, so the fallbacks can be told apart by the ids they
 * return.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, pinTimeZone } from '../../../test_support/time_zone';
import type { ContextItem } from '../../contexts/domain';
import { Space } from '../../spaces/domain';
import {
  initialRecordTime,
  peopleLabel,
  recordDateLabel,
  recordTimeLabel,
} from './manual_record_labels';
import { preselection, saveTarget } from './manual_record_selection';

// Its local times are Madrid's (7 September 2025 has no 00:30 in Santiago).
pinTimeZone('Europe/Madrid');

describe('composer labels', () => {
  it('starts at now to the minute', () => {
    // Months count from 0, so 11 is December; the 37 s and 250 ms are what must disappear.
    const start = initialRecordTime(new Date(2026, 11, 26, 15, 42, 37, 250));
    expect(start).toEqual(new Date(2026, 11, 26, 15, 42));
    expect(recordDateLabel(start)).toBe('26 dic');
  });

  // The offsets name the second pass of the repeated hour: in Madrid 02:30 comes first at +02:00,
  // then at +01:00.
  it.each([
    ['Europe/Madrid', '2026-10-25T02:30:20+01:00'],
    ['America/Santiago', '2027-04-03T23:30:20-04:00'],
    ['America/Havana', '2027-11-07T00:30:20-05:00'],
  ])('in %s starts at %s to the minute, in the hour the clocks repeat', (zone, now) => {
    inTimeZone(zone, () => {
      const start = initialRecordTime(new Date(now));
      // Instants are compared, since both passes read the same on the clock. Only the 20 seconds
      // may go; a start in the first pass would be 3,600,000 ms further back.
      expect(start.getTime()).toBe(Date.parse(now) - 20_000);
    });
  });

  // 0 and 12 both leave 0 in `hours % 12` and must read 12; 9:07 shows that minutes are padded and
  // hours are not.
  it.each([
    [0, 30, '12:30 a. m.'],
    [12, 5, '12:05 p. m.'],
    [17, 0, '5:00 p. m.'],
    [9, 7, '9:07 a. m.'],
  ])('%i:%i reads %s', (hour, minute, label) => {
    expect(recordTimeLabel(new Date(2025, 8, 7, hour, minute))).toBe(label);
  });

  it.each([
    [0, '+ Persona'],
    [1, '1 persona'],
    [3, '3 personas'],
  ])('%i people read %s', (count, label) => {
    expect(peopleLabel(count)).toBe(label);
  });
});

describe('preselection and save target', () => {
  const space = (id: string) => new Space(id, id, null, null, null, id, 0, 0);
  // The cast is enough because the selection rules read only `id` and `spaceId` of a context.
  const context = (id: string, spaceId: string) => ({ id, spaceId, name: id }) as ContextItem;
  const spaces = [space('A'), space('B'), space('C')];
  const contexts = [context('a1', 'A'), context('b1', 'B')];
  const ids = (spaceId: string | null, contextId: string | null) => ({ spaceId, contextId });

  it.each([
    ['a context', ids(null, 'b1'), 'B', 'b1'],
    ['a space with contexts', ids('B', null), 'B', 'b1'],
    ['a space without contexts', ids('C', null), 'C', null],
    ['nothing', ids(null, null), 'A', 'a1'],
  ])('opened from %s', (_, initial, spaceId, contextId) => {
    const chosen = preselection(contexts, spaces, initial);
    expect([chosen?.space?.id ?? null, chosen?.context?.id ?? null]).toEqual([spaceId, contextId]);
  });

  it('waits while initial ids match nothing, then saves by the fallbacks', () => {
    expect(preselection(contexts, spaces, ids('GONE', 'gone'))).toBeNull();
    const none = { space: null, context: null };
    // "gone" matches no context, so the initial space decides and its first context, b1, is taken.
    expect(saveTarget(none, contexts, spaces, ids('B', 'gone'))).toEqual({
      spaceId: 'B',
      contextId: 'b1',
    });
    expect(saveTarget(none, contexts, spaces, ids('GONE', null))).toEqual({
      spaceId: 'A',
      contextId: 'a1',
    });
    expect(saveTarget(none, [], spaces, ids(null, null))).toEqual({
      spaceId: 'A',
      contextId: null,
    });
    // With no context and no space to fall back on there is no target, and the caller has to look
    // further.
    expect(saveTarget(none, [], [], ids(null, null))).toBeNull();
    // A context of another space than the chosen one is not saved with it.
    const mixed = { space: space('C'), context: context('a1', 'A') };
    expect(saveTarget(mixed, contexts, spaces, ids(null, null))).toEqual({
      spaceId: 'C',
      contextId: null,
    });
  });
});
