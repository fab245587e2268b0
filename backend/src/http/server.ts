import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { corsHeaders, preflightHeaders } from './cors';
import { bearerSubject, bodyEmail, type FaultInjector, type FaultRule } from './faults';
import { type Handler, json, type Reply, type StandInRequest } from './respond';

/** One service of the stand-in, reached under a path prefix. */
export interface Mount {
  readonly prefix: string;
  readonly handler: Handler;
  /** Headers added to every answer of this service. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Body of an injected failure, in the service's own error shape. */
  readonly faultBody: (status: number) => unknown;
  /** Whether injected faults apply (the admin endpoints are never faulted). */
  readonly faultable: boolean;
}

const MAX_BODY_BYTES = 10 * 1024 * 1024;

class BodyTooLarge extends Error {}

async function readBody(message: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of message) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function mountOf(mounts: readonly Mount[], path: string): Mount | undefined {
  return mounts.find((mount) => path === mount.prefix || path.startsWith(`${mount.prefix}/`));
}

function send(response: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  response.writeHead(reply.status, { ...extra, ...reply.headers });
  response.end(reply.body);
}

async function faulted(rule: FaultRule, mount: Mount, request: IncomingMessage) {
  if (rule.delayMs !== undefined) await sleep(rule.delayMs);
  if (rule.drop) {
    request.socket.destroy();
    return 'dropped' as const;
  }
  if (rule.status === undefined) return undefined;
  return json(rule.status, rule.body ?? mount.faultBody(rule.status));
}

async function handle(
  mounts: readonly Mount[],
  faults: FaultInjector,
  message: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const origin = message.headers.origin;
  const url = new URL(message.url ?? '/', 'http://127.0.0.1');
  const method = message.method ?? 'GET';
  if (method === 'OPTIONS') {
    send(response, { status: 204 }, preflightHeaders(origin));
    return;
  }
  const mount = mountOf(mounts, url.pathname);
  const extra = { ...corsHeaders(origin), ...mount?.headers };
  if (mount === undefined) {
    send(response, json(404, { message: 'Not found' }), extra);
    return;
  }
  const body = await readBody(message);
  const rule = mount.faultable
    ? faults.take(
        method,
        url.pathname,
        bearerSubject(message.headers.authorization),
        bodyEmail(body),
      )
    : undefined;
  const injected = rule === undefined ? undefined : await faulted(rule, mount, message);
  if (injected === 'dropped') return;
  const client = message.socket.remoteAddress ?? 'unknown';
  const request: StandInRequest = { method, url, headers: message.headers, body, client };
  const reply = injected ?? (await mount.handler(request));
  if (rule?.dropAnswer) {
    message.socket.destroy();
    return;
  }
  send(response, reply, extra);
}

export interface RunningServer {
  readonly server: Server;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves the mounts on the loopback interface only. */
export async function listen(
  port: number,
  mounts: readonly Mount[],
  faults: FaultInjector,
): Promise<RunningServer> {
  const server = createServer((message, response) => {
    handle(mounts, faults, message, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) {
        send(response, json(413, { message: 'The request body is too large.' }), {});
        return;
      }
      console.error('[stand-in] request failed:', error);
      send(response, json(500, { message: 'Internal error of the stand-in backend.' }), {});
    });
  });
  // An idle connection is closed by its client (Node's fetch does after about 4 s; `close` ends
  // the rest): a server closing it too races with a request sent on it a moment late, and that
  // request fails as "other side closed". Loopback only, so none is left behind by a lost client.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
