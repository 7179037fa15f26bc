import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { createSchema, createYoga, maskError } from 'graphql-yoga';
import { contentAdvisoryPath, serveContentAdvisory } from './advisory';
import { serveLegalPage } from './legalPages';
import type { App } from './app';
import { loadConfig, repoRoot, type ServerConfig } from './config';
import { clientAddress, isTrusted, trustedProxies } from './addresses';
import { authenticate, type Context, readBearer, readCookies } from './context';
import { openPostgres, openSqlite, sqliteStore } from './db';
import { rowOf } from './ids';
import { type Bus, channelFor, LocalBus, PostgresBus } from './bus';
import { LiveHub } from './live';
import { SharedSocketCounts } from './socketCounts';
import { Outbox } from './outbox';
import { PhotoStore } from './photos';
import { describeError, describeFault, storageFault, unavailableError } from './faults';
import {
  armorPlugin,
  filesPerRequest,
  noIntrospection,
  noSuggestions,
  parserGuard,
  validationStatus,
  variableCost,
} from './limits';
import { buildResolvers } from './resolvers';
import { seedChoices, seedDemo } from './seed';
import { developmentVerifier, type SocialVerifier, unavailableVerifier } from './social';
import { type Store, sql, type UserRow } from './store';
import { Throttle } from './throttle';
import { loadTokenSecret, sharedTokenSecret, TokenService } from './tokens';
import { WriteLimits } from './writeLimits';

export interface StartOptions {
  /** Settings that win over the environment. */
  config?: Partial<ServerConfig>;
  /**
   * Replaces process.env as a whole when given; the two are not merged.
   */
  env?: Record<string, string | undefined>;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  clock?: () => number;
  /** A verifier of Facebook and Apple sign-ins that asks the providers. */
  verifier?: SocialVerifier;
}

export interface RunningServer {
  app: App;
  /** e.g. http://127.0.0.1:4000 */
  url: string;
  graphqlUrl: string;
  webSocketUrl: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0 and the system
   * picks a free port.
   */
  port: number;
  close(): Promise<void>;
}

export function findSchemaFile(): string {
  return path.join(repoRoot, 'schema', 'schema.graphql');
}

/**
 * Anchored at both ends, so a host name that merely begins with localhost does not match. Any port
 * is accepted, as development servers vary.
 */
const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Returns the origin to echo back, or null. A configured list replaces the loopback rule and does
 * not add to it, so local pages must then be listed as well. Comparison is by exact string,
 * including scheme and port.
 */
function allowedOrigin(config: ServerConfig, origin: string | undefined): string | null {
  if (!origin) return null;
  if (config.corsOrigins.length > 0) return config.corsOrigins.includes(origin) ? origin : null;
  return loopbackOrigin.test(origin) ? origin : null;
}

function setCors(config: ServerConfig, req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = allowedOrigin(config, req.headers.origin);
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed page may send the API's cookie (a verified reset code's grant).
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'authorization, content-type, apollo-require-preflight, x-apollo-operation-name',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Largest body of a request without files: the app's biggest is a few kilobytes. */
const maxJsonBytes = 256 * 1024;

/** Headers of every GraphQL answer: nothing is sniffed, framed, cached or sent on as a referrer. */
function setSecurityHeaders(config: ServerConfig, res: http.ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Cache-Control', 'no-store');
  // GraphiQL (development only) runs scripts of its own; everything else is JSON.
  if (!config.dev) {
    res.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
  }
}

/**
 * writeHead keeps headers set earlier with setHeader, so CORS and security headers remain on these
 * answers.
 */
function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Refuses a body over the limit before reading it. Uploads must say their length (browsers and
 * the app's upload link always do), so no multipart body is read without a limit.
 */
function checkBodySize(
  req: http.IncomingMessage,
  uploadLimit: number,
): { status: number; code: string; message: string } | null {
  const header = req.headers['content-length'];
  const isUpload = (req.headers['content-type'] ?? '').startsWith('multipart/');
  if (header !== undefined) {
    // Digits only, because Number alone would read an empty string as 0 and accept forms such as
    // 1e3.
    if (!/^\d+$/.test(header)) {
      return { status: 400, code: 'BAD_REQUEST', message: 'Content-Length header is invalid.' };
    }
    // A JSON body of 300 KiB is refused, being over 256 KiB, while a multipart body of that size
    // is measured against the larger upload limit.
    if (Number(header) > (isUpload ? uploadLimit : maxJsonBytes)) {
      return { status: 413, code: 'REQUEST_ENTITY_TOO_LARGE', message: 'Request body too large' };
    }
    return null;
  }
  if (isUpload) {
    return { status: 411, code: 'LENGTH_REQUIRED', message: 'Uploads must state their length.' };
  }
  if (req.method === 'POST') {
    return { status: 411, code: 'LENGTH_REQUIRED', message: 'Requests must state their length.' };
  }
  // Reached by requests such as a GET without a body, which have no length to state.
  return null;
}

async function servePhoto(
  app: App,
  name: string,
  key: string | null,
  res: http.ServerResponse,
): Promise<void> {
  const found = await app.photos.find(name, key);
  if (!found) {
    sendJson(res, 404, { error: 'not found' });
    return;
  }
  const stream = fs.createReadStream(found.file);
  stream.once('open', () => {
    res.writeHead(200, {
      'Content-Type': found.row.content_type,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) sendJson(res, 404, { error: 'not found' });
    else res.destroy();
  });
}

/**
 * A check that the database file is still where it was opened. SQLite writes on through its open
 * file when the data folder is moved or deleted, into a file the next start would not find, so
 * such writes are refused as storage faults instead.
 */
function databaseInPlace(dataDir: string): () => void {
  const file = path.join(dataDir, 'pondra.sqlite');
  const opened = fs.statSync(file);
  return () => {
    let now: fs.Stats | undefined;
    try {
      now = fs.statSync(file);
    } catch (error) {
      throw Object.assign(new Error(`The database file ${file} is gone.`), {
        code: (error as NodeJS.ErrnoException).code ?? 'ENOENT',
        path: file,
      });
    }
    if (now.ino !== opened.ino || now.dev !== opened.dev) {
      throw Object.assign(new Error(`The database file ${file} was replaced.`), {
        code: 'ENOENT',
        path: file,
      });
    }
  };
}

/** How long a photo on a shared database may wait for its post or profile before a sweep. */
const sharedSweepGraceMs = 60 * 60_000;

/** Raised when the data folder cannot be used; its message names the folder and the cause. */
export class DataFolderError extends Error {}

/** The store (SQLite in the data folder, or PostgreSQL), the signing secret and the photos. */
async function openStorage(config: ServerConfig, clock: () => number) {
  try {
    const store = config.databaseUrl ? await openPostgres(config) : openSqliteStore(config.dataDir);
    try {
      const secret = config.databaseUrl
        ? await sharedTokenSecret(store, config.tokenSecret)
        : loadTokenSecret(config.dataDir, config.tokenSecret);
      const photoKey = createHash('sha256').update('photo addresses\n').update(secret).digest();
      const photos = new PhotoStore(store, config.photosDir, clock, photoKey);
      // Photos that an earlier run saved but never showed, or let go of without removing them.
      // Servers sharing the database may be saving photos for their posts right now: on it, a
      // photo counts as left behind only once it has gone unused for longer than any upload takes.
      await photos.releaseAll(config.databaseUrl ? clock() - sharedSweepGraceMs : undefined);
      return { store, secret, photos };
    } catch (error) {
      await store.close();
      throw error;
    }
  } catch (error) {
    throw dataFolderError(config, error);
  }
}

/** Where the store is, for a log line: the SQLite file, or the database without its login. */
export function storeLabel(config: ServerConfig): string {
  if (!config.databaseUrl) return path.join(config.dataDir, 'pondra.sqlite');
  try {
    const url = new URL(config.databaseUrl);
    return `${url.host}${url.pathname}`;
  } catch {
    return 'the database';
  }
}

/** How long a start waits to hear the other servers' announcements before it gives up. */
const busReadyMs = 15_000;

/**
 * The announcements of every server on the store: through PostgreSQL's notifications, sent with
 * the statement that makes them true (so that they are heard once it commits), or in this
 * process alone on SQLite.
 */
async function openBus(config: ServerConfig, store: Store): Promise<Bus> {
  if (!config.databaseUrl) return new LocalBus();
  const bus = new PostgresBus({
    connectionString: config.databaseUrl,
    channel: channelFor(config.databaseSchema),
    notify: async (channel, payload) => {
      await store.get(sql`SELECT pg_notify(${channel}, ${payload})`);
    },
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The database does not deliver notifications (LISTEN).')),
      busReadyMs,
    );
  });
  try {
    await Promise.race([bus.ready(), late]);
    return bus;
  } catch (error) {
    await bus.close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function openSqliteStore(dataDir: string): Store {
  const db = openSqlite(dataDir);
  return sqliteStore(db, databaseInPlace(dataDir));
}

/** A storage fault at start as one line naming the folder and the cause; anything else as is. */
function dataFolderError(config: ServerConfig, error: unknown): unknown {
  const fault = storageFault(error, config.dataDir);
  if (!fault) return error;
  return new DataFolderError(
    `Cannot use the data folder ${config.dataDir}: ${describeFault(fault)}.`,
    { cause: error },
  );
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = loadConfig(options.env ?? process.env, options.config);
  const clock = options.clock ?? Date.now;
  const { store, secret, photos } = await openStorage(config, clock);
  const tokens = new TokenService(
    secret,
    { access: config.accessTokenTtl, refresh: config.refreshTokenTtl },
    clock,
  );
  let publicUrl = config.publicUrl ?? '';
  const bus = await openBus(config, store).catch(async (error: unknown) => {
    await store.close();
    throw error;
  });
  // A member whose token's session still runs (not ended by a password or e-mail change).
  const isMember = async (userId: string, sessionId: string | undefined) => {
    const row = rowOf('user', userId);
    const user =
      row === null
        ? undefined
        : await store.get<UserRow>(sql`SELECT * FROM users WHERE id = ${row}`);
    const session =
      sessionId === undefined
        ? undefined
        : await store.get(
            sql`SELECT 1 FROM refresh_sessions WHERE id = ${sessionId} AND user_id = ${row}
                AND revoked = 0 AND expires_at > ${clock()}`,
          );
    return user !== undefined && user.status !== 'DELETED' && session !== undefined;
  };
  const app: App = {
    config,
    store,
    photos,
    tokens,
    verifier: options.verifier ?? (config.dev ? developmentVerifier : unavailableVerifier),
    live: new LiveHub(
      tokens,
      isMember,
      {
        subscribeWithinMs: config.liveSubscribeMs,
        maxSocketsPerAddress: config.maxSocketsPerAddress,
      },
      bus,
      new SharedSocketCounts(store, { clock }),
    ),
    outbox: new Outbox(config.dev),
    throttle: new Throttle(store, { baseBlockSeconds: config.attemptBlockSeconds }, clock),
    writes: new WriteLimits(store, config.writeAllowances, clock),
    clock,
    codeKey: createHash('sha256').update('one-time codes\n').update(secret).digest(),
    publicUrl: () => publicUrl,
  };

  try {
    await seedChoices(app);
    if (config.seed) await seedDemo(app);
  } catch (error) {
    app.live.close().catch(() => undefined);
    await store.close();
    throw dataFolderError(config, error);
  }

  const maxBodyBytes = config.maxPhotosPerRequest * config.maxPhotoBytes + 256 * 1024;
  const proxies = trustedProxies(config.trustedProxies);
  const yoga = createYoga<{ req: http.IncomingMessage; res: http.ServerResponse }, Context>({
    schema: createSchema<{ req: http.IncomingMessage; res: http.ServerResponse } & Context>({
      typeDefs: fs.readFileSync(findSchemaFile(), 'utf8'),
      resolvers: buildResolvers(),
    }),
    plugins: [
      armorPlugin(config.dev),
      // After the armour, so that it wraps the parser the armour installs.
      parserGuard,
      ...(config.dev ? [] : [noIntrospection, noSuggestions]),
      variableCost,
      validationStatus,
      filesPerRequest(config.maxPhotosPerRequest),
    ],
    graphqlEndpoint: '/graphql',
    cors: false,
    landingPage: false,
    graphiql: config.dev,
    batching: false,
    logging: config.log ? 'info' : 'error',
    maxRequestBodySize: maxBodyBytes,
    maskedErrors: {
      isDev: false,
      maskError(error, message) {
        const original = (error as { originalError?: unknown }).originalError ?? error;
        const fault = storageFault(original, storeLabel(config));
        if (fault) {
          console.error(`[storage] cannot write: ${describeFault(fault)}`);
          return unavailableError();
        }
        const masked = maskError(error, message, false);
        if (masked !== error) console.error('[graphql] unexpected error:', error);
        return masked;
      },
    },
    context: async ({ request, req, res }): Promise<Context> => {
      const bearer = readBearer(request.headers.get('authorization'));
      const peer = req.socket.remoteAddress;
      const users: Context['users'] = new Map();
      return {
        app,
        bearer,
        // The socket's peer, unless it is a trusted proxy: a forwarding header is otherwise the
        // sender's to write, so it is not read.
        clientAddress: clientAddress(peer, req.headers['x-forwarded-for'], proxies),
        cookies: readCookies(request.headers.get('cookie')),
        setCookie: (cookie) => res.appendHeader('Set-Cookie', cookie),
        foreignPage: req.headers.origin !== undefined && !allowedOrigin(config, req.headers.origin),
        secure:
          publicUrl.startsWith('https:') ||
          (isTrusted(proxies, peer) && req.headers['x-forwarded-proto'] === 'https'),
        auth: await authenticate(app, bearer, users),
        users,
      };
    },
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    setCors(config, req, res);
    if (config.log) console.log(`[http] ${req.method} ${url.pathname}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/graphql') {
      setSecurityHeaders(config, res);
      const refusal = checkBodySize(req, maxBodyBytes);
      if (refusal) {
        sendJson(res, refusal.status, {
          errors: [{ message: refusal.message, extensions: { code: refusal.code } }],
        });
        req.resume();
        return;
      }
      void yoga.requestListener(req, res);
      return;
    }
    if (req.method === 'GET' && url.pathname.startsWith('/photos/')) {
      servePhoto(app, url.pathname.slice('/photos/'.length), url.searchParams.get('k'), res).catch(
        (error: unknown) => {
          console.error('[http] cannot serve a photo:', describeError(error));
          if (!res.headersSent) sendJson(res, 503, { error: 'unavailable' });
          else res.destroy();
        },
      );
      return;
    }
    if (req.method === 'GET' && url.pathname === '/health') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (config.dev && req.method === 'GET' && url.pathname === contentAdvisoryPath) {
      serveContentAdvisory(res);
      return;
    }
    if (config.dev && req.method === 'GET' && serveLegalPage(url.pathname, res)) return;
    if (config.dev && req.method === 'GET' && url.pathname === '/dev/outbox') {
      sendJson(res, 200, { mails: app.outbox.read(url.searchParams.get('email') ?? '') });
      return;
    }
    sendJson(res, 404, { error: 'not found' });
  });

  // A client reuses an idle connection until shortly before the time the server announces; at
  // Node's default of 5 s a busy client can send on a socket the server is closing that moment
  // ("other side closed"). A minute keeps the two well apart; `close()` ends idle sockets at once.
  server.keepAliveTimeout = 60_000;

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = req.headers.origin;
    if (url.pathname !== '/live' || (origin !== undefined && !allowedOrigin(config, origin))) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const client = clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], proxies);
    app.live.handleUpgrade(req, socket, head, client);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!publicUrl) publicUrl = url;

  return {
    app,
    url,
    graphqlUrl: `${url}/graphql`,
    webSocketUrl: `${url.replace(/^http/, 'ws')}/live`,
    port,
    async close() {
      await app.live.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await store.close();
    },
  };
}
