import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { standInInfo } from '../../testing';

/** Sends one request on `socket` and resolves with the status line of its answer. */
function ask(socket: Socket, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (socket.readyState !== 'open')
      return reject(new Error('the stand-in closed the connection'));
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const head = text.indexOf('\r\n\r\n');
      if (head < 0) return;
      const length = /\r\ncontent-length: *(\d+)/i.exec(text)?.[1];
      const whole =
        length === undefined
          ? text.endsWith('\r\n0\r\n\r\n')
          : text.length - head - 4 >= Number(length);
      if (!whole) return;
      socket.off('data', onData).off('close', onClose);
      resolve(text.slice(0, text.indexOf('\r\n')));
    };
    const onClose = () => reject(new Error('the stand-in closed the connection'));
    socket.on('data', onData).once('close', onClose);
    socket.write(`GET /auth/v1/settings HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
  });
}

describe('the stand-in server', () => {
  // A client (Node's fetch) closes an idle connection after about 4 s. The server closing it too
  // races with a request a client sends on it seconds late (a loaded machine), which then fails
  // as "other side closed".
  it('leaves closing an idle connection to its client', async () => {
    const { hostname, host, port } = new URL(standInInfo().url);
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    try {
      expect(await ask(socket, host)).toMatch(/^HTTP\/1\.1 \d{3}/);
      // Past the 5 s (and the second of slack) after which Node's server closes it by default.
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      expect(await ask(socket, host)).toMatch(/^HTTP\/1\.1 \d{3}/);
    } finally {
      socket.destroy();
    }
    // A stand-in of a loaded run may take long to take the first connection.
  }, 60_000);
});
