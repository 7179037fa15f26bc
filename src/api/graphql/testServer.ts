import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import { vi } from 'vitest';

/** One request as the loopback server received it. */
export interface ReceivedRequest {
  headers: IncomingMessage['headers'];
  /** The body as received, and as text. */
  raw: Buffer;
  body: string;
  /** The parsed JSON body, when it was JSON. */
  json: Record<string, unknown> | undefined;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface TestServer {
  url: string;
  requests: ReceivedRequest[];
  /** How each request is answered; replaced per test. */
  handle: Handler;
  close(): Promise<void>;
}

/** Answers with a JSON body. */
export function answerJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** Answers GraphQL errors with the given codes, in that order. */
export function answerErrors(response: ServerResponse, ...codes: string[]): void {
  answerJson(response, {
    data: null,
    errors: codes.map((code) => ({ message: `Failed: ${code}`, extensions: { code } })),
  });
}

/** Drops the connection without an answer. */
export function dropConnection(response: ServerResponse): void {
  response.socket?.destroy();
}

function isRefresh(request: ReceivedRequest): boolean {
  return typeof request.json?.query === 'string' && request.json.query.includes('refreshToken');
}

export function refreshRequests(server: TestServer): ReceivedRequest[] {
  return server.requests.filter(isRefresh);
}

export function operationRequests(server: TestServer): ReceivedRequest[] {
  return server.requests.filter((request) => !isRefresh(request));
}

/** A real HTTP server on a loopback port that records every request it gets. */
export async function startTestServer(): Promise<TestServer> {
  const server: TestServer = {
    url: '',
    requests: [],
    handle: (_request, response) => answerJson(response, { data: null }),
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
  const http = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const raw = Buffer.concat(chunks);
      const body = raw.toString('utf8');
      let json: Record<string, unknown> | undefined;
      try {
        const parsed: unknown = JSON.parse(body);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          json = parsed as Record<string, unknown>;
        }
      } catch {
        json = undefined;
      }
      const request: ReceivedRequest = { headers: incoming.headers, raw, body, json };
      server.requests.push(request);
      void Promise.resolve(server.handle(request, response)).catch(() => {
        response.socket?.destroy();
      });
    });
  });
  // Node's default of 5 s lets a busy client send on a socket the server is closing that moment.
  http.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  server.url = `http://127.0.0.1:${port}/graphql`;
  return server;
}

/**
 * In a browser FormData, Blob and fetch come from one place. Under jsdom the first two are
 * jsdom's, which Node's fetch cannot send (it waits forever); multipart tests give the body the
 * classes fetch knows. Undo with `vi.unstubAllGlobals()`.
 */
export async function useFetchFormData(): Promise<void> {
  const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', nodeForm.constructor);
  vi.stubGlobal('Blob', NodeBlob);
}
