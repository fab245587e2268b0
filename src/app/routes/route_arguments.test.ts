/*
 * Checks how an untyped route argument is unpacked for a screen: a value of the wrong type becomes
 * null or the empty text instead of throwing, and a record is refused when a named field is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { RouteArguments } from './route_arguments';

describe('RouteArguments', () => {
  it.each([
    [
      { spaceId: 's', contextId: 'c' },
      { spaceId: 's', contextId: 'c' },
    ],
    [{ spaceId: 's' }, { spaceId: 's', contextId: null }],
    ['s', { spaceId: 's', contextId: null }],
    [
      { spaceId: 7, contextId: ['c'] },
      { spaceId: null, contextId: null },
    ],
    [undefined, { spaceId: null, contextId: null }],
    [12, { spaceId: null, contextId: null }],
  ])('"/capture/manual" unpacks %j', (argument, expected) => {
    // `toEqual` tells null from undefined here, so an id that is absent must come back as null.
    expect(RouteArguments.manualRecord(argument)).toEqual(expected);
  });

  it.each([
    ['r-1', 'r-1', 'r-1'],
    [42, null, ''],
    [undefined, null, ''],
    [{ id: 'r-1' }, null, ''],
  ])('a text argument %j: as text %j, or %j', (argument, text, orEmpty) => {
    expect(RouteArguments.text(argument)).toBe(text);
    expect(RouteArguments.textOrEmpty(argument)).toBe(orEmpty);
  });

  it('takes a record only when it has the named fields', () => {
    const target = { spaceId: 's' };
    // The very object comes back, narrowed in type but not copied.
    expect(RouteArguments.record(target, 'spaceId')).toBe(target);
    expect(RouteArguments.record({ other: 1 }, 'spaceId')).toBeNull();
    expect(RouteArguments.record('s', 'spaceId')).toBeNull();
  });
});
