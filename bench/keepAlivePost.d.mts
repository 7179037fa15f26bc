import type { Agent } from 'node:http';

/** Posts `body` to `url` through `agent`; resolves for a status in `accept` (200 by default). */
export function keepAlivePost(
  agent: Agent,
  url: string,
  body: string,
  token: string | null,
  accept?: readonly number[],
): Promise<void>;
