// @vitest-environment node
// What one client can take from the server: sockets, query work, writes, and what a production
// start leaves open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { loadConfig } from './config';
import { LiveClient, startTestServer } from './testing/harness';

describe('seeding', () => {
  it.each([
    ['a production start', {}, {}, false],
    ['a production start asking by name', { PONDRA_SEED: '1' }, {}, true],
    ['development mode', { PONDRA_DEV: '1' }, {}, true],
    ['development mode from the command line', {}, { dev: true }, true],
    ['development mode told not to', { PONDRA_DEV: '1', PONDRA_SEED: '0' }, {}, false],
    ['the command line asking for it', {}, { seed: true }, true],
  ])('%s', (_case, env, overrides, seeds) => {
    expect(loadConfig(env, overrides).seed).toBe(seeds);
  });
});

/** Opens a socket from a loopback address; answers it open, or the status that refused it. */
function openSocket(url: string, localAddress = '127.0.0.1'): Promise<WebSocket | number> {
  const socket = new WebSocket(url, { localAddress });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('live sockets', () => {
  const opened: WebSocket[] = [];
  afterEach(() => {
    for (const socket of opened.splice(0)) socket.terminate();
  });

  it('closes a socket that does not subscribe in time, and keeps one that did', async () => {
    const t = await startTestServer({ liveSubscribeMs: 150 });
    try {
      const member = await t.member();
      const subscribed = await LiveClient.open(t.server.webSocketUrl);
      expect(await subscribed.subscribe(member.id, member.accessToken)).toMatchObject({
        messageType: 'SUBSCRIBED',
      });
      const refused = await LiveClient.open(t.server.webSocketUrl);
      const refusedClosed = closed(refused.socket);
      await refused.subscribe(member.id, 'not a token');
      const idle = await openSocket(t.server.webSocketUrl);
      if (typeof idle === 'number') throw new Error(`refused with ${idle}`);
      opened.push(idle, subscribed.socket, refused.socket);

      expect(await closed(idle)).toBe(1008);
      expect(await refusedClosed).toBe(1008);
      // Opened first, so its own deadline has passed as well.
      expect(subscribed.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      await t.stop();
    }
  });

  it('refuses sockets past the cap for one address, says so once in the log, and serves others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await startTestServer({ maxSocketsPerAddress: 3, liveSubscribeMs: 60_000 });
    try {
      for (let i = 0; i < 3; i += 1) {
        const socket = await openSocket(t.server.webSocketUrl);
        if (typeof socket === 'number') throw new Error(`socket ${i} refused with ${socket}`);
        opened.push(socket);
      }
      expect(await openSocket(t.server.webSocketUrl)).toBe(429);
      expect(await openSocket(t.server.webSocketUrl)).toBe(429);
      const other = await openSocket(t.server.webSocketUrl, '127.0.0.2');
      expect(other).toBeInstanceOf(WebSocket);
      if (typeof other !== 'number') opened.push(other);

      const lines = warn.mock.calls.map((call) => String(call[0]));
      expect(lines.filter((line) => line.includes('live sockets'))).toEqual([
        '[limits] live sockets: 127.0.0.1 holds 3, refusing more',
      ]);
    } finally {
      warn.mockRestore();
      await t.stop();
    }
  });
});
