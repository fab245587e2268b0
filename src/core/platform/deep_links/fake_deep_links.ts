import type { DeepLinkListener, DeepLinks, ExternalLinkOpener } from './deep_links';

/** Deep links that tests deliver with `deliver`. */
export class FakeDeepLinks implements DeepLinks {
  private readonly _listeners = new Set<DeepLinkListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: DeepLinkListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  deliver(url: string): void {
    for (const listener of [...this._listeners]) listener(url);
  }
}

/** Records the opened addresses; `onOpen` lets a test act as the browser. */
export class FakeExternalLinkOpener implements ExternalLinkOpener {
  readonly opened: string[] = [];
  result: boolean | Error = true;
  onOpen: ((url: string) => void) | undefined;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.result instanceof Error) throw this.result;
    if (this.result) this.onOpen?.(url);
    return this.result;
  }
}
