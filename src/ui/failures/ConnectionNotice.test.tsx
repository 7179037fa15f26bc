/*
 * Runs the notice against a real local HTTP server and a real client, so that the failure and the
 * recovery travel the whole path from socket to screen. The server starts down, a watched query
 * fails and brings the notice up, then the test switches the server on and waits for a retry to
 * clear it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryMyProfileFilter } from '../../api/documents/profile';
import { retryScreensWhileUnreachable } from '../../api/GraphQL';
import { createClient } from '../../api/graphql/createClient';
import { resetConnection } from '../../core/Connection';
import { ConnectionNotice, noConnectionText } from './ConnectionNotice';

/** A server that drops every connection while it is down and answers once it is up. */
async function flakyServer() {
  // The running handler and the test share this object, so setting up to true changes the very
  // next answer.
  const state = { up: false, requests: 0 };
  const server: Server = createServer((request, response) => {
    state.requests += 1;
    if (!state.up) {
      // Closing the socket without a response makes the request fail in transport; an error status
      // would count as an answer.
      request.socket.destroy();
      return;
    }
    // The body must be read off, or the end event that sends the answer never comes.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: { me: null } }));
    });
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    url: `http://127.0.0.1:${port}/graphql`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The connection state lives outside the component and would outlast the test.
afterEach(() => resetConnection());

describe('the connection notice', () => {
  it('shows while requests fail on the way, asks again, and goes at the first answer', async () => {
    const server = await flakyServer();
    try {
      const client = createClient({ apiUrl: server.url });
      retryScreensWhileUnreachable(client);
      render(<ConnectionNotice />);
      expect(screen.queryByText(noConnectionText)).toBeNull();
      const watched = client.watchQuery({ query: QueryMyProfileFilter }).subscribe(() => {});
      try {
        expect(await screen.findByText(noConnectionText)).toBeInTheDocument();
        // Taken before the server comes up, so a higher count later proves another request.
        const failed = server.state.requests;
        server.state.up = true;
        // Nothing else asks: the notice's own retry brings the answer.
        await waitFor(() => expect(screen.queryByText(noConnectionText)).toBeNull());
        expect(server.state.requests).toBeGreaterThan(failed);
      } finally {
        watched.unsubscribe();
      }
    } finally {
      await server.close();
    }
  });
});
