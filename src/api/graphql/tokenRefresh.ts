import { AuthManager } from '../../core/AuthManager';
import { runApiCallback } from '../callbacks';

/** The fixed request that trades the refresh token for a new access token. */
export const refreshTokenQuery = 'mutation { refreshToken { newToken } }';

/** A refresh whose answer could not be used; the operation that needed it fails with it. */
export class TokenRefreshError extends Error {
  override readonly name = 'TokenRefreshError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Renews the access token with the refresh token, outside the link chain. Resolves once a new
 * token is stored, or once the app has been told (it shows the welcome stack) when the server refuses the refresh
 * token (the session stays as it is); either way the caller then sends its operation once more.
 * Rejects when no usable answer came (no answer, not JSON, no `data`).
 */
export async function refreshAccessToken(apiUrl: string): Promise<void> {
  const refreshToken = (await AuthManager.getRefreshToken()) ?? '';
  const response = await fetch(apiUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${refreshToken}`,
    },
    body: JSON.stringify({ query: refreshTokenQuery }),
  });
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    throw new TokenRefreshError(`Token refresh answer is not JSON (status ${response.status})`);
  }
  if (!isRecord(answer) || !('data' in answer)) {
    throw new TokenRefreshError(`Token refresh answer has no data (status ${response.status})`);
  }
  const refreshed = isRecord(answer.data) ? answer.data.refreshToken : null;
  if (refreshed === null || refreshed === undefined) {
    await runApiCallback('refreshRefused');
    return;
  }
  const newToken = isRecord(refreshed) ? refreshed.newToken : undefined;
  if (typeof newToken !== 'string') {
    throw new TokenRefreshError('Token refresh answer has no new token');
  }
  // setAccessToken logs a failed write itself; the operation then goes out with the old token.
  await AuthManager.setAccessToken(newToken);
}
