// One GraphQL request over a keep-alive agent, as the server benchmarks send them: a plain
// client, as fetch's own overhead would dwarf the server's work. Plain JavaScript, so that the
// load's worker threads (which get no TypeScript loader) share it with the benchmarks.
import http from 'node:http';

/**
 * Posts `body` to `url` through `agent`, with the bearer `token` when there is one, and settles
 * once the answer has been read: resolved for a status in `accept`, rejected otherwise.
 * @param {http.Agent} agent
 * @param {string} url
 * @param {string} body
 * @param {string | null} token
 * @param {readonly number[]} [accept]
 * @returns {Promise<void>}
 */
export function keepAlivePost(agent, url, body, token, accept = [200]) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          // What the app accepts: refusals then come with their HTTP status.
          accept: 'application/graphql-response+json,application/json;q=0.9',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          accept.includes(response.statusCode ?? 0)
            ? resolve()
            : reject(new Error(`${url} answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
