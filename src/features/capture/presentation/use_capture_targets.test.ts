// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { RepositoryScope } from '../../../scopes';
import { useCaptureTargets } from './use_capture_targets';

/** A scope whose four lists the test drives; every read gets fresh subjects. */
function drivenScope() {
  // One entry per read, holding the subject of each list by key: reads[0] is the first read,
  // reads[1] the one after a retry.
  const reads: Record<string, Subject<{ id: string }[]>>[] = [];
  const list = (key: string) => () => {
    // A read asks for each list once, so a key already present in the latest entry means the hook
    // has started over and a new entry is opened.
    if (reads.length === 0 || key in reads.at(-1)!) reads.push({});
    const subject = new Subject<{ id: string }[]>();
    reads.at(-1)![key] = subject;
    return subject;
  };
  const scope = {
    contextRepository: { watchAll: list('contexts') },
    spaceRepository: { watchAll: list('spaces') },
    entityRepository: { watchAll: list('people') },
    categoryRepository: { watchAll: list('categories') },
  } as unknown as RepositoryScope;
  return { scope, reads };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));

describe('useCaptureTargets', () => {
  it('chooses the first space, keeps a chosen one while it exists and clears a context that is gone', () => {
    const { scope, reads } = drivenScope();
    const { result } = renderHook(() => useCaptureTargets(scope));
    const read = reads[0]!;
    // Contexts and spaces must both emit before the joined stream does; one alone would leave
    // spacesLoaded false.
    act(() => {
      read.contexts!.next(rows('c1'));
      read.spaces!.next(rows('a', 'b'));
    });
    // People and categories only help: the targets are there without them.
    expect(result.current.targets).toMatchObject({
      spacesLoaded: true,
      spaceId: 'a',
      contextId: null,
    });
    act(() => result.current.choose('b', 'c1'));
    // A new array that still holds b: the choice is checked again and kept.
    act(() => read.spaces!.next(rows('a', 'b', 'd')));
    expect(result.current.targets).toMatchObject({ spaceId: 'b', contextId: 'c1' });
    act(() => read.contexts!.next(rows('c2')));
    expect(result.current.targets).toMatchObject({ spaceId: 'b', contextId: null });
    act(() => result.current.choose('b', 'c2'));
    // b is gone, so the first space is taken and the context is dropped with it, although c2 still
    // exists.
    act(() => read.spaces!.next(rows('a', 'd')));
    expect(result.current.targets).toMatchObject({ spaceId: 'a', contextId: null });
  });

  it('a failed list tells, and retry reads again keeping the lists until the new ones come', () => {
    const { scope, reads } = drivenScope();
    const { result } = renderHook(() => useCaptureTargets(scope));
    // The failed people list just ends, leaving the empty list it started with, so loadError stays
    // false; a failed spaces list does reach the hook.
    act(() => {
      reads[0]!.contexts!.next(rows('c1'));
      reads[0]!.spaces!.next(rows('a'));
      reads[0]!.people!.error(new Error('busy'));
    });
    expect(result.current.targets.loadError).toBe(false);
    act(() => reads[0]!.spaces!.error(new Error('closed')));
    expect(result.current.targets.loadError).toBe(true);
    act(() => result.current.retry());
    expect(result.current.targets).toMatchObject({ loadError: false, spacesLoaded: false });
    expect(result.current.targets.spaces).toEqual(rows('a'));
    // The kept choice was a, which the new list lacks, so the first space of the new read is
    // chosen.
    act(() => {
      reads[1]!.contexts!.next([]);
      reads[1]!.spaces!.next(rows('e'));
    });
    expect(result.current.targets).toMatchObject({ spacesLoaded: true, spaceId: 'e' });
  });
});
