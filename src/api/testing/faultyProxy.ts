import { createServer, request as forwardRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the proxy answers: passes requests on, answers 500, or drops the connection. */
export type ProxyMode = 'pass' | 'http500' | 'drop';

export interface FaultyProxy {
  /** The GraphQL address to give the client instead of the server's. */
  readonly graphqlUrl: string;
  /** How requests are answered from now on. */
  mode: ProxyMode;
  close(): Promise<void>;
}

/**
 * An HTTP proxy on a free loopback port in front of a server: while its mode is "pass" the
 * server answers; otherwise the proxy fails the request the way an outage does (an HTTP 500 or
 * a connection closed without an answer), so the client's whole chain meets the failure.
 */
export async function startFaultyProxy(targetUrl: string): Promise<FaultyProxy> {
  const target = new URL(targetUrl);
  const proxy: { -readonly [Key in keyof FaultyProxy]: FaultyProxy[Key] } = {
    graphqlUrl: '',
    mode: 'pass',
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((incoming: IncomingMessage, response) => {
    if (proxy.mode === 'drop') {
      incoming.socket.destroy();
      return;
    }
    if (proxy.mode === 'http500') {
      incoming.resume();
      response.writeHead(500, { 'content-type': 'text/plain' });
      response.end('Internal Server Error');
      return;
    }
    const onward = forwardRequest(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.socket?.destroy());
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  proxy.graphqlUrl = `http://127.0.0.1:${port}${target.pathname}`;
  return proxy;
}
