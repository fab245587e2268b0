/*
 * Builds clients for authentication tests, either against the test backend or against a local
 * address that refuses connections. Each client comes with the in-memory storage behind it, so a
 * test can inspect that storage or hand it to a second client.
 */
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { standInInfo } from '../../../../backend/testing';
import type { HostedClient } from '../../../core/hosted';
import { createSupabaseClient } from '../../../core/hosted';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { SecureLocalStorage } from '../../../core/storage';

export interface TestBackend {
  readonly client: HostedClient;
  readonly secure: MemorySecureStorage;
}

/** A client built as the app builds it, over in-memory secure storage. */
export function appClient(
  secure = new MemorySecureStorage(),
  url = standInInfo().url,
  requestTimeoutMs?: number,
): TestBackend {
  const client = createSupabaseClient({
    url,
    publishableKey: standInInfo().publishableKey,
    storage: new SecureLocalStorage(secure),
    autoRefreshToken: false,
    requestTimeoutMs,
  });
  return { client, secure };
}

/** A loopback port on which nothing listens any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waits for the close to finish, so the port no longer accepts connections when it is returned.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A client whose backend cannot be reached. */
export async function unreachableClient(secure = new MemorySecureStorage()): Promise<TestBackend> {
  return appClient(secure, `http://127.0.0.1:${await closedPort()}`);
}

/**
 * A new address on each call, so registrations do not collide between tests or runs.
 */
export function uniqueEmail(): string {
  return `persona-${randomUUID()}@example.test`;
}

export const PASSWORD = 'contraseña-segura';
