/*
 * Exercises the shared fetches of lazy_module.ts by counting calls to mock loads. The module's
 * sets and its list of companions live as long as the module does, so what one test defines is
 * still there for the next. Tests that preload therefore depend on earlier modules having arrived
 * or failed, and a companion left pending would hold later lazy modules.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  lazyCode,
  lazyModule,
  lazyModuleCompanion,
  oneStartAtATime,
  preloadLazyModules,
} from './lazy_module';

describe('lazyModule', () => {
  it('fetches once for every caller, tries a failed fetch once more, then leaves it to the next caller', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const fetch = lazyModule(load);
    // The caller sees the second error: "dropped" was used up by the immediate retry.
    await expect(fetch()).rejects.toThrow('offline');
    // The failure cleared the pending promise, so this pair starts a new fetch and shares it. With
    // the two failed loads that makes three in all, and the later call adds none.
    expect(await Promise.all([fetch(), fetch()])).toEqual(['module', 'module']);
    expect(await fetch()).toBe('module');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('gets past one dropped fetch without its caller seeing it', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue('module');
    expect(await lazyModule(load)()).toBe('module');
  });

  it('preloads the modules defined so far and those their fetch defines', async () => {
    // Registered while `outer` is being fetched, after the first batch was listed; the preload
    // finds it when it lists again.
    const inner = vi.fn(async () => 'inner');
    const outer = vi.fn(async () => {
      // A fetched module defining a lazy module of its own, as a lazy screen's chunk may.
      lazyModule(inner);
      return 'outer';
    });
    lazyModule(outer);
    await preloadLazyModules();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('leaves a module whose fetch failed to its next use, and fetches the rest past a failure', async () => {
    const earlier = vi.fn(async () => Promise.reject(new Error('offline')));
    // Uses up both tries, which puts the module among the failed ones. The preload below then
    // skips it, so its count stays at 2.
    await expect(lazyModule(earlier)()).rejects.toThrow('offline');
    const failing = vi.fn(async () => Promise.reject(new Error('dropped')));
    const rest = [vi.fn(async () => 'a'), vi.fn(async () => 'b')];
    lazyModule(failing);
    for (const load of rest) lazyModule(load);
    // The error is thrown after the whole batch has settled, so the modules in `rest` are fetched
    // despite it.
    await expect(preloadLazyModules()).rejects.toThrow('dropped');
    expect(earlier).toHaveBeenCalledTimes(2);
    expect(failing).toHaveBeenCalledTimes(2);
    for (const load of rest) expect(load).toHaveBeenCalledTimes(1);
    // The failed ones are tried by their users, not by the next preload.
    await preloadLazyModules();
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('with a pace, fetches one module at a time, each once the pace has let it', async () => {
    // Modules other files of this worker defined and never fetched would take paces of their own.
    await preloadLazyModules().catch(() => undefined);
    const started: string[] = [];
    const paces: number[] = [];
    // Registration order is fetch order, as a Set iterates in insertion order.
    for (const name of ['a', 'b', 'c'])
      lazyModule(async () => {
        started.push(name);
        return name;
      });
    await preloadLazyModules(async () => {
      // Notes how many fetches had started when the pace was asked for: 0, 1, 2 means one pace
      // before each fetch and none overlapping.
      paces.push(started.length);
    });
    expect(started).toEqual(['a', 'b', 'c']);
    expect(paces).toEqual([0, 1, 2]);
  });
});

describe('lazyModuleCompanion', () => {
  it('holds every lazy module until the companion has arrived, and fetches the companion once', async () => {
    // A placeholder until the companion's load runs, which the first screen's fetch brings about.
    // Calling `arrive` before that would release nothing.
    let arrive = (_: string) => {};
    const companion = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    lazyModuleCompanion(companion);
    const answered: string[] = [];
    const screens = [lazyModule(async () => 'a'), lazyModule(async () => 'b')];
    const all = Promise.all(screens.map((fetch) => fetch().then((m) => answered.push(m))));
    // A timer runs after the queued promise callbacks, so a screen not held by the companion would
    // have answered by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toEqual([]);
    arrive('icons');
    await all;
    // Sorted because the order of the answers is not part of the rule.
    expect(answered.sort()).toEqual(['a', 'b']);
    expect(companion).toHaveBeenCalledTimes(1);
  });

  it('never holds code that draws nothing, which is preloaded like the screens', async () => {
    // Arrives at the end: the modules of the tests and files after this one are held by it too.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Stays pending on purpose; `lazyCode` must answer meanwhile.
    lazyModuleCompanion(() => arrived);
    try {
      expect(await lazyCode(async () => 'parser')()).toBe('parser');
      const client = vi.fn(async () => 'client');
      lazyCode(client);
      // The preload can't finish while the companion is pending, so the race gives up after 50 ms.
      // The client's load has started by then, in the same batch.
      await Promise.race([preloadLazyModules(), new Promise((resolve) => setTimeout(resolve, 50))]);
      expect(client).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the companion holding later modules.
      arrive();
    }
  });
});

describe('oneStartAtATime', () => {
  it('ignores a start while one runs, and starts again once it settled, also after a failure', async () => {
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    const start = oneStartAtATime();
    let release = () => {};
    // Each run replaces `release` with its own resolver. The second run is left open, which harms
    // nothing because the running flag belongs to this one starter.
    const slow = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    start(slow);
    start(slow);
    expect(slow).toHaveBeenCalledTimes(1);
    release();
    // The flag is reset in a promise callback, so a start right after `release()` would still be
    // ignored.
    await flush();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    start(failing);
    await flush();
    start(slow);
    // `slow` ran twice: its second start was ignored, and its third got through because a rejected
    // run frees the starter as well.
    expect([failing.mock.calls.length, slow.mock.calls.length]).toEqual([1, 2]);
  });
});
