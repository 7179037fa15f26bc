import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface RecordingEndpoint {
  /** The address to POST to. */
  readonly url: string;
  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export interface Reply {
  readonly type: string;
  readonly body: string;
}

export type Answer = (request: RecordedRequest) => Reply;

/** A JSON answer, the way a GraphQL server gives it. */
export const json =
  (value: unknown): (() => Reply) =>
  () => ({ type: 'application/json', body: JSON.stringify(value) });

/**
 * An HTTP endpoint on a free loopback port that records each request and answers it as told:
 * for the answers of a server that the test must shape, such as one that is down or garbled.
 */
export async function startRecordingEndpoint(answer: Answer): Promise<RecordingEndpoint> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = { headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      const { type, body } = answer(recorded);
      response.writeHead(200, { 'Content-Type': type });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
