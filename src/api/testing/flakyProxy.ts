import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FlakyProxy {
  /** The address to send requests to, in place of the server's. */
  readonly url: string;
  /** While false, every connection is dropped unanswered, as by a network that is down. */
  up: boolean;
  /** Requests that reached the proxy, answered or not. */
  readonly requests: number;
  close(): Promise<void>;
}

/**
 * A loopback HTTP endpoint in front of a GraphQL address: passes requests through while up, and
 * drops the connection while down, so that the client's fetch fails as it does offline.
 */
export async function startFlakyProxy(target: string): Promise<FlakyProxy> {
  let requests = 0;
  const proxy = {
    up: true,
    get requests() {
      return requests;
    },
  };
  const server = createServer((request, response) => {
    requests += 1;
    if (!proxy.up) {
      request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length') {
          headers[name] = value;
        }
      }
      fetch(target, { method: request.method, headers, body: Buffer.concat(chunks) }).then(
        async (answer) => {
          response.writeHead(answer.status, {
            'Content-Type': answer.headers.get('content-type') ?? 'application/json',
          });
          response.end(Buffer.from(await answer.arrayBuffer()));
        },
        () => request.socket.destroy(),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    url: `http://127.0.0.1:${port}/graphql`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
