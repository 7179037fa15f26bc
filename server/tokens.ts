import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

export type TokenKind = 'access' | 'refresh';

export type TokenCheck =
  | { ok: true; userId: string; sessionId: string | undefined }
  | { ok: false; reason: 'EXPIRED_TOKEN' | 'INVALID_TOKEN' };

const issuer = 'pondra-reference-server';

/**
 * The signing secret: the configured one, or one generated at the first start and kept in the
 * data folder (readable by the owner only), so tokens survive a restart.
 */
export function loadTokenSecret(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured) {
    if (configured.length < 32)
      throw new Error('PONDRA_TOKEN_SECRET must be at least 32 characters');
    return new TextEncoder().encode(configured);
  }
  const file = path.join(dataDir, 'token-secret');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  return new TextEncoder().encode(secret);
}

export class TokenService {
  constructor(
    private readonly secret: Uint8Array,
    private readonly ttl: Record<TokenKind, number>,
    private readonly clock: () => number,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  /**
   * A refresh token's id is its session; an access token names the session it belongs to in
   * `sid`, so ending the session ends its access tokens too.
   */
  async issue(kind: TokenKind, userId: string, sessionId: string): Promise<string> {
    const now = this.nowSeconds();
    const claims = kind === 'access' ? { typ: kind, sid: sessionId } : { typ: kind };
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(issuer)
      .setSubject(userId)
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttl[kind])
      .setJti(kind === 'refresh' ? sessionId : randomUUID());
    return jwt.sign(this.secret);
  }

  /**
   * Checks signature, issuer, kind and expiry. `acceptExpired` still answers an expired token
   * of ours (never a forged one), for telling which session sent it.
   */
  async check(token: string, kind: TokenKind, acceptExpired = false): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer,
        currentDate: new Date(this.clock()),
        ...(acceptExpired ? { clockTolerance: this.ttl.refresh } : {}),
      });
      if (payload.typ !== kind || typeof payload.sub !== 'string') {
        return { ok: false, reason: 'INVALID_TOKEN' };
      }
      const sessionId = kind === 'refresh' ? payload.jti : payload.sid;
      return {
        ok: true,
        userId: payload.sub,
        sessionId: typeof sessionId === 'string' ? sessionId : undefined,
      };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'EXPIRED_TOKEN' };
      return { ok: false, reason: 'INVALID_TOKEN' };
    }
  }

  get refreshTtl(): number {
    return this.ttl.refresh;
  }
}
