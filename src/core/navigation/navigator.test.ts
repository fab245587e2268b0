/*
 * Exercises the navigator's route stack: what a push resolves to, when listeners are told, and in
 * which order overlays and routes close. Overlays are plain closers that write to an array, and
 * the Android back button is a fake source that the test presses itself.
 */
import { describe, expect, it } from 'vitest';
import { bindBackButton } from './back_button';
import { Navigator } from './navigator';

const names = (n: Navigator) => n.entries.map((e) => e.name);

describe('Navigator', () => {
  it('answers each push with the value its route pops with, undefined when closed without one', async () => {
    const nav = new Navigator('/');
    const a = nav.push<string>('/a');
    const b = nav.push<string>('/b', { id: 1 });
    expect(names(nav)).toEqual(['/', '/a', '/b']);
    expect(nav.top.argument).toEqual({ id: 1 });
    expect(nav.pop('done')).toBe(true);
    await expect(b).resolves.toBe('done');
    nav.popUntilFirst();
    await expect(a).resolves.toBeUndefined();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('replace keeps the waiting push and answers it when the new route pops', async () => {
    const nav = new Navigator('/');
    const first = nav.push('/a');
    const second = nav.replace('/b', 'x');
    expect(names(nav)).toEqual(['/', '/b']);
    nav.pop(7);
    await expect(first).resolves.toBe(7);
    // The new route's resolver also calls the replaced route's, so one pop answers both with 7.
    await expect(second).resolves.toBe(7);
  });

  it('gives every entry a new key, and notifies with a new entries array on each change', () => {
    const nav = new Navigator('/');
    const seen: (readonly unknown[])[] = [];
    nav.subscribe(() => seen.push(nav.entries));
    void nav.push('/a');
    void nav.replace('/a');
    nav.pop();
    nav.pop();
    // Push, replace and the first pop each notify; the second pop finds only the first route and
    // changes nothing.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    const keys = [nav.top.key, ...seen.flat().map((e) => (e as { key: string }).key)];
    // The snapshots hold r1 r2, then r1 r3, then r1: three keys, because the second '/a' does not
    // reuse the first one's.
    expect(new Set(keys).size).toBe(3);
  });

  it('back closes the latest overlay before it pops, and reports the first route', () => {
    const nav = new Navigator('/');
    void nav.push('/a');
    const closed: string[] = [];
    nav.registerOverlay(() => closed.push('sheet'));
    const remove = nav.registerOverlay(() => closed.push('dialog'));
    // Unregistering does not run the closer, so "dialog" never appears in the list and back()
    // reaches the sheet.
    remove();
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['sheet']);
    expect(names(nav)).toEqual(['/', '/a']);
    // The first back() took the sheet off the list before closing it, so this one pops the route.
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/']);
    expect(nav.back()).toBe(false);
  });

  it('popUntilFirst closes every open sheet and dialog, topmost first, with the routes', () => {
    const nav = new Navigator('/');
    void nav.push('/a');
    const closed: string[] = [];
    nav.registerOverlay(() => closed.push('sheet'));
    nav.registerOverlay(() => closed.push('dialog'));
    nav.popUntilFirst();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names(nav)).toEqual(['/']);
    // These closers never unregister themselves; popUntilFirst empties the list by taking each one
    // off as it closes it.
    expect(nav.hasOverlay).toBe(false);
  });

  it('the Android back button leaves the app only on the first route', () => {
    const nav = new Navigator('/');
    let press = () => {};
    let exits = 0;
    bindBackButton(nav, {
      addListener: (onBack) => {
        press = onBack;
        return () => {};
      },
      exitApp: () => exits++,
    });
    void nav.push('/a');
    press();
    expect([names(nav), exits]).toEqual([['/'], 0]);
    press();
    expect(exits).toBe(1);
  });
});
