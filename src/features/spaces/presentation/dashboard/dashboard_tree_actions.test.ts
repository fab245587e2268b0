// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { toastStore } from '../../../../core/widgets/toasts/toast_store';
import { Space } from '../../domain';
import { spacesScopeFactory } from '../spaces.test_support';
import { canDrop, rootAccepts, useSpaceTreeActions } from './dashboard_tree_actions';

const scopeFor = spacesScopeFactory();

describe('canDrop and the root drop zone', () => {
  // Derives the depth from the path, so the two can't disagree: `a` gives 0 and `a/b/c` gives 2.
  const s = (id: string, parentId: string | null, path: string) =>
    new Space(id, id, null, null, parentId, path, path.split('/').length - 1, 0);
  const a = s('a', null, 'a');
  const b = s('b', 'a', 'a/b');
  const c = s('c', 'b', 'a/b/c');
  const ab = s('ab', null, 'ab'); // a path that merely begins like a's
  it.each([
    [b, b, false, 'on itself'],
    [b, c, false, 'on its descendant'],
    [c, b, false, 'on its parent'],
    [c, a, true, 'on its grandparent'],
    [b, ab, true, 'on a space whose path only starts alike'],
    [ab, a, true, 'a root onto another'],
  ])('%#: %s', (dragged, target, expected) => {
    expect(canDrop(dragged, target)).toBe(expected);
  });

  it('takes deeper spaces only', () => {
    // With `a` as the dashboard's space, `b` is refused because it already sits directly beneath
    // it, while `c`, one level deeper, would really move.
    expect(rootAccepts(b, 'a')).toBe(false);
    expect(rootAccepts(c, 'a')).toBe(true);
    expect(rootAccepts(a, 'a')).toBe(false);
  });
});

describe('useSpaceTreeActions', () => {
  // `tree` is a function so that each call reads the hook's latest result instead of one captured
  // before a redraw. The hook and the assertions share the same repositories, so a write made by
  // one is visible to the other.
  async function treeActions() {
    const t = await scopeFor();
    const { result } = renderHook(() => useSpaceTreeActions(t.spaces, t.contexts));
    return { t, tree: () => result.current };
  }

  it('moves through the repository and tells it', async () => {
    const { t, tree } = await treeActions();
    const root = await t.spaces.create('Casa');
    const a = await t.spaces.createChild('Cocina', root.id);
    const b = await t.spaces.createChild('Baño', root.id);
    // Both spaces start as children of the root, so the move has a real change of parent to show.
    // Awaiting `act` lets the write and the state updates it causes finish before the assertions.
    await act(() => tree().move(b, a.id));
    expect((await t.spaces.findById(b.id))?.parentId).toBe(a.id);
    expect(toastStore.snapshot()?.message).toBe('«Baño» se movió.');
  });

  // The hook doesn't call `canDrop`: the move goes straight to the repository, whose refusal ends
  // as a toast and not as a rejected promise.
  it('leaves the tree as it was when the repository refuses the drop', async () => {
    const { t, tree } = await treeActions();
    const root = await t.spaces.create('Casa');
    const child = await t.spaces.createChild('Cocina', root.id);
    await act(() => tree().move(root, child.id));
    expect(toastStore.snapshot()?.message).toBe('No se puede mover un espacio dentro de sí mismo.');
    expect((await t.spaces.findById(root.id))?.parentId).toBeNull();
    // A path holds the ancestors, so a half-applied move could show in the child even with the
    // root's parent unchanged.
    expect((await t.spaces.findById(child.id))?.path).toBe(child.path);
  });

  it('creates a subspace and a context under a row and tells each', async () => {
    const { t, tree } = await treeActions();
    const root = await t.spaces.create('Casa');
    // The action takes the parent's id and then the name; the hook swaps them for the repository.
    await act(() => tree().createChild(root.id, 'Cocina'));
    // Checked before the next action, whose message takes this one's place in the snapshot.
    expect(toastStore.snapshot()?.message).toBe('Subespacio «Cocina» creado.');
    await act(() => tree().createContext(root.id, 'Compras'));
    expect(toastStore.snapshot()?.message).toBe('Contexto «Compras» creado.');
    // `firstValueFrom` takes the stream's first emission and unsubscribes, which reads the rows as
    // they stand once the writes are done.
    const names = async <T extends { name: string }>(rows: Observable<T[]>) =>
      (await firstValueFrom(rows)).map((r) => r.name);
    expect(await names(t.spaces.watchChildren(root.id))).toEqual(['Cocina']);
    expect(await names(t.contexts.watchBySpace(root.id))).toEqual(['Compras']);
  });

  // Each kind of write has its own `useAction`, so each is asked for twice in a row. Without
  // `overlap` on an action, its second call is the one at risk of being lost.
  it('keeps a write asked for while another of its kind is still going', async () => {
    const { t, tree } = await treeActions();
    const root = await t.spaces.create('Casa');
    const a = await t.spaces.createChild('Cocina', root.id);
    const b = await t.spaces.createChild('Baño', root.id);
    const c = await t.spaces.createChild('Patio', root.id);
    // Each second call starts before the first one's write has answered.
    await act(() =>
      Promise.all([
        tree().createChild(a.id, 'Despensa'),
        tree().createChild(a.id, 'Alacena'),
        tree().createContext(root.id, 'Compras'),
        tree().createContext(root.id, 'Limpieza'),
        tree().move(b, a.id),
        tree().move(c, a.id),
      ]),
    );
    // Sorted because overlapping writes promise no order of completion; the test cares that none
    // is missing.
    const names = async <T extends { name: string }>(rows: Observable<T[]>) =>
      (await firstValueFrom(rows)).map((r) => r.name).sort();
    // Two of these were created under the space and two were moved into it.
    expect(await names(t.spaces.watchChildren(a.id))).toEqual([
      'Alacena',
      'Baño',
      'Despensa',
      'Patio',
    ]);
    expect(await names(t.contexts.watchBySpace(root.id))).toEqual(['Compras', 'Limpieza']);
  });
});
