// Test helper: a real HTTP server on 127.0.0.1 that records requests and answers as told.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Reply = (res: ServerResponse) => void;

export interface TestServer {
  readonly origin: string;
  readonly seen: SeenRequest[];
  reply: Reply;
  close(): Promise<void>;
}

/**
 * The body is sent as given, so a test can serve malformed JSON under the JSON content type.
 */
export function respond(status: number, body: string, type = 'application/json'): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

export async function startTestServer(): Promise<TestServer> {
  // Until a test assigns `reply`, a request is answered with an empty 200 response.
  const state = {
    seen: [] as SeenRequest[],
    reply: ((res) => res.end()) as Reply,
  };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // The request is recorded before the reply runs, so it is already in `seen` when the caller
    // gets its answer.
    req.on('end', () => {
      state.seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      state.reply(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get seen() {
      return state.seen;
    },
    get reply() {
      return state.reply;
    },
    // The request handler reads `state.reply` for each request, so an assignment takes effect from
    // the next completed request.
    set reply(reply: Reply) {
      state.reply = reply;
    },
    async close() {
      // Kept-alive connections are dropped first, because `server.close` calls back only after
      // open connections have ended.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
