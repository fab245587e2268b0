import { afterEach, beforeAll } from 'vitest';

// Only component tests (environment happy-dom) have a window; the rest run in plain Node.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { preloadLazyModules } = await import('../core/utils/lazy_module');
  const { queueSelectionChanges } = await import('./selection_change');
  const { destroyAnnouncer } = await import('react-aria/private/live-announcer/LiveAnnouncer');
  queueSelectionChanges(document);
  // On the phone the app is the one page with a hosted client. Here every client of the worker
  // (the app's, another device's, those of earlier tests) would share the auth client's
  // cross-tab channel, so that one signing in would sign the app in as that user.
  Reflect.deleteProperty(globalThis, 'BroadcastChannel');
  // The modules the app fetches on first use (tabs, routes, sheets) are all here before the first
  // test, so a screen never waits for its code while a test waits for its text.
  beforeAll(() => preloadLazyModules());
  // A sheet or toast left open by one test would otherwise cover the next one's screen, and
  // react-aria's live announcements (dates, ranges, numbers) would stay in the shared body where a
  // fake timer meant to remove them never ran. The stores are looked up at each reset: after a
  // test resets the modules, the files after it in the worker share the stores loaded since.
  afterEach(async () => {
    cleanup();
    destroyAnnouncer();
    const { sheetStore } = await import('../core/widgets/sheets/sheet_store');
    const { toastStore } = await import('../core/widgets/toasts/toast_store');
    sheetStore.reset();
    const toast = toastStore.snapshot();
    if (toast !== null) toastStore.close(toast.id);
  });

  // happy-dom's document is an HTMLDocument that fails `instanceof window.Document`, which makes
  // react-aria lose focus in menus and selects driven by keyboard.
  const win = window as unknown as { Document: object; HTMLDocument: object };
  const plain = Function.prototype[Symbol.hasInstance];
  Object.defineProperty(win.Document, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) =>
      plain.call(win.HTMLDocument, value) || plain.call(win.Document, value),
  });
}
