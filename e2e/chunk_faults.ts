// A chunk of the built app that cannot be fetched: answered 404, or cut off in the middle.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

export type ChunkFault = '404' | 'cut';

export interface FailingChunk {
  /** The requests of the chunk so far, failed or not. */
  readonly requests: number;
  /** From now on the chunk is served as built. */
  heal(): void;
  close(): Promise<void>;
}

/**
 * Makes the page's fetches of the chunk `name` (its file name up to the hash) fail with `fault`
 * until `heal`: a 404, or the first 300 bytes of the chunk from a server that then drops the
 * connection, its length announced whole.
 */
export async function failingChunk(
  page: Page,
  name: string,
  fault: ChunkFault,
): Promise<FailingChunk> {
  let body = '';
  const cutting = createServer((_, res) => {
    res.writeHead(200, {
      'content-type': 'text/javascript',
      'content-length': String(Buffer.byteLength(body)),
      'access-control-allow-origin': '*',
    });
    res.write(body.slice(0, 300), () => res.socket?.destroy());
  });
  await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
  const cutUrl = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}/chunk.js`;
  let requests = 0;
  let healed = false;
  await page.route(new RegExp(`/${name}-[^/]*\\.js$`), async (route) => {
    requests += 1;
    if (healed) return route.continue();
    if (fault === '404') return route.fulfill({ status: 404, body: 'Not Found' });
    body = await (await route.fetch()).text();
    return route.continue({ url: cutUrl });
  });
  return {
    get requests() {
      return requests;
    },
    heal() {
      healed = true;
    },
    close: () => new Promise<void>((resolve) => cutting.close(() => resolve())),
  };
}
