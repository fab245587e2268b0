export type DeepLinkListener = (url: string) => void;

/** Addresses through which the app is opened from outside (the OAuth return among them). */
export interface DeepLinks {
  /** Returns the function that removes the listener. */
  addListener(listener: DeepLinkListener): () => void;
}

/** Opens an address outside the app (the system browser). */
export interface ExternalLinkOpener {
  /** False when nothing could be opened. Only `https:` and `http:` addresses are opened. */
  open(url: string): Promise<boolean>;
}

/** Whether the address may be handed to a browser: only web addresses are. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
