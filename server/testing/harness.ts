/*
 * Starts a server on a temporary data folder and lets tests talk to it over HTTP and WebSocket,
 * with a short cut into its store for making members. `startTestServer` keeps the clock that the
 * server reads, `advance` moves and `member` dates its rows by. A member's `accessToken` is what
 * `gql`, `upload` and `post` send along, and `post` is itself an upload. `LiveClient` stands
 * apart: it connects to a url, keeps the frames that arrive and lets a test wait for one. Call
 * `stop` at the end, or the server and its folder remain.
 */
import { sql } from '../store';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { openSession } from '../account';
import type { ServerConfig } from '../config';
import { toId } from '../ids';
import { portraitPng, skinTones, hairColours } from '../images';
import { type RunningServer, startServer } from '../server';
import type { SocialVerifier } from '../social';
import { testDatabase } from './database';

/**
 * `data` and `errors` are both absent when an upload is answered with something other than a JSON
 * object; then only `status` tells what happened. `cookies` is filled by `gql` alone.
 */
export interface GraphQLResult<T = Record<string, unknown>> {
  status: number;
  /** The cookies the answer set, as `name=value` pairs. */
  cookies?: string[];
  data?: T | null;
  errors?: Array<{
    message: string;
    extensions?: { code?: string; fields?: Record<string, string> };
  }>;
}

/**
 * `id` is the form made by `toId` for use in the API, `row` the plain number for SQL on the store.
 */
export interface Member {
  id: string;
  row: number;
  accessToken: string;
  refreshToken: string;
}

export interface TestServer {
  server: RunningServer;
  /** Moves the server's clock on (tokens, daily allowance). */
  advance(ms: number): void;
  gql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<GraphQLResult<T>>;
  /**
   * A GraphQL multipart request (operations, map, files): each file goes to the
   * variable path given as its key, e.g. "input.photo".
   */
  upload<T = Record<string, unknown>>(
    query: string,
    variables: Record<string, unknown>,
    files: Record<string, Buffer>,
    token?: string | null,
  ): Promise<GraphQLResult<T>>;
  /** Publishes a photo post through the API and answers its id. */
  post(member: Member, content: string, picture?: Buffer): Promise<string>;
  /** A member straight in the store: complete profile, one photo, a session. */
  member(fields?: Partial<MemberFields>): Promise<Member>;
  stop(): Promise<void>;
}

export interface MemberFields {
  firstName: string;
  email: string;
  gender: 'MALE' | 'FEMALE';
  age: number;
  height: number;
  status: 'ACTIVE' | 'INACTIVE' | 'HIDDEN';
  /**
   * Null stores a member without a position, while leaving the field out gives the default one.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * Shared by all servers a test file starts, and counted up for each member, so default emails and
 * names do not repeat among them.
 */
let counter = 0;
/**
 * Drawn once on import and reused as every member's profile photo and as the default picture of a
 * post.
 */
export const portrait = portraitPng({
  hue: 200,
  skin: skinTones[0] ?? [230, 190, 160],
  hair: hairColours[0] ?? [40, 30, 20],
  longHair: false,
  shirtHue: 20,
});

export async function startTestServer(
  config: Partial<ServerConfig> = {},
  verifier?: SocialVerifier,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-server-test-'));
  // Time stands still unless a test calls `advance`, so expiry and daily limits do not depend on
  // when the suite runs.
  let now = Date.parse('2026-06-15T10:00:00Z');
  // The order of the spreads matters: `testDatabase()` is null on SQLite and adds nothing, and the
  // test's own `config` comes last and overrides every default. Port 0 lets the system choose a
  // free port, so servers can run side by side.
  const server = await startServer({
    env: {},
    // A function rather than a value, so that the server sees `now` as it is after each `advance`.
    clock: () => now,
    config: { port: 0, dataDir, seed: false, dev: true, ...testDatabase(), ...config },
    verifier,
  });
  const { app } = server;

  // `post` reaches `upload` through this name and not through `this`, so the methods also work
  // when taken out of the object.
  const harness: TestServer = {
    server,
    advance(ms) {
      now += ms;
    },
    async gql(query, variables = {}, token = null, headers = {}) {
      const response = await fetch(server.graphqlUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: JSON.stringify({ query, variables }),
      });
      const body = (await response.json()) as Omit<GraphQLResult, 'status'>;
      // Drops the attributes: 'a=1; Path=/' becomes 'a=1'.
      const cookies = response.headers.getSetCookie().map((cookie) => cookie.split(';')[0] ?? '');
      return { status: response.status, cookies, ...body } as GraphQLResult<never>;
    },
    async upload(query, variables, files, token = null) {
      const form = new FormData();
      form.append('operations', JSON.stringify({ query, variables }));
      // The position in this list ties the map to the files. For the one key 'input.photo' the map
      // is {"0":["variables.input.photo"]} and the file is sent as field 0. Operations and map
      // must come before the files in a multipart request.
      const paths = Object.keys(files);
      form.append(
        'map',
        JSON.stringify(Object.fromEntries(paths.map((p, i) => [String(i), [`variables.${p}`]]))),
      );
      paths.forEach((p, i) => {
        form.append(
          String(i),
          new Blob([new Uint8Array(files[p] ?? Buffer.alloc(0))], { type: 'image/jpeg' }),
          'image.jpg',
        );
      });
      // No content type is set here: `fetch` derives it from the form, with the boundary that
      // separates the parts.
      const response = await fetch(server.graphqlUrl, {
        method: 'POST',
        headers: token ? { authorization: `Bearer ${token}` } : {},
        body: form,
      });
      // Read as text first, so that a refusal in plain text still gives the test its status
      // instead of a parse error.
      const text = await response.text();
      const body = text.startsWith('{') ? (JSON.parse(text) as Omit<GraphQLResult, 'status'>) : {};
      return { status: response.status, ...body } as GraphQLResult<never>;
    },
    async post(member, content, picture = portrait) {
      const result = await harness.upload<{ createPost: { post: { id: string } } }>(
        'mutation ($input: CreatePostInput!) { createPost(input: $input) { post { id } } }',
        { input: { content, photo: null } },
        { 'input.photo': picture },
        member.accessToken,
      );
      const id = result.data?.createPost.post.id;
      // A refused post stops the test here with the server's errors, not later with a missing id.
      if (!id) throw new Error(`post not created: ${JSON.stringify(result.errors)}`);
      return id;
    },
    async member(fields = {}) {
      counter += 1;
      // The year comes from the test clock: in 2026 the default age of 30 gives the birth year
      // 1996.
      const year = new Date(now).getUTCFullYear();
      // `insert` needs the `RETURNING id` at the end and throws without it. The position is
      // compared with undefined because `??` would turn a deliberate null into the default.
      const row = await app.store
        .insert(sql`INSERT INTO users (email, first_name, status, gender, birth_year, height, intent, smoking_habit,
           ethnicity_id, religion_id, latitude, longitude, country, created_at)
         VALUES (${fields.email ?? `member${counter}@example.test`}, ${fields.firstName ?? `Member${counter}`}, ${fields.status ?? 'ACTIVE'}, ${fields.gender ?? 'FEMALE'}, ${year - (fields.age ?? 30)}, ${fields.height ?? 170}, 'FRIENDS', 'NON_SMOKER', 1, 1, ${fields.latitude === undefined ? 1.35 : fields.latitude}, ${fields.longitude === undefined ? 103.8 : fields.longitude}, 'SG', ${now}) RETURNING id`);
      const photo = await app.photos.save(row, portrait);
      await app.store.run(
        sql`INSERT INTO profile_photos (user_id, photo_id, position) VALUES (${row}, ${photo.id}, 0)`,
      );
      // Read back in full because `openSession` takes the user and not its number; the type is
      // borrowed from its signature, so the two cannot drift apart.
      const user = await app.store.get<Parameters<typeof openSession>[1]>(
        sql`SELECT * FROM users WHERE id = ${row}`,
      );
      if (!user) throw new Error('member not stored');
      const session = await openSession(app, user, null);
      return {
        id: toId('user', row),
        row,
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
      };
    },
    // The server closes before its data folder is removed from under it.
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** A live-channel client that keeps every frame it receives. */
export class LiveClient {
  readonly frames: Array<Record<string, unknown>> = [];
  /**
   * The resolvers of `next` calls that found no match yet.
   */
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
      // A frame wakes everyone, as each waits for something different. `splice(0)` empties the
      // list first; a caller still without a match puts itself back.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string): Promise<LiveClient> {
    const socket = new WebSocket(url);
    // A failed connection rejects, so `open` does not wait forever.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  send(text: string): void {
    this.socket.send(text);
  }

  /** Waits for the first frame (from `from` on) that matches. */
  async next(
    match: (frame: Record<string, unknown>) => boolean,
    from = 0,
  ): Promise<Record<string, unknown>> {
    // Frames are never removed, so one that came before the call is found at once, and found again
    // by the next call unless `from` skips it. There is no time limit here: without a match it
    // waits on.
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Subscribes and waits for the server's answer to it. */
  async subscribe(topicId: string | null, token: string | null): Promise<Record<string, unknown>> {
    // Noted before sending, so the answer to an earlier subscription is not taken for this one:
    // with three frames kept, the search starts at index 3.
    const from = this.frames.length;
    this.send(JSON.stringify({ action: 'subscribe', topicId, token }));
    return this.next(
      (frame) => frame.messageType === 'SUBSCRIBED' || frame.messageType === 'NOT_SUBSCRIBED',
      from,
    );
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * A bare selection without outer braces, to be placed inside those of a query.
 */
export const sessionFields = `accessToken refreshToken user { id email displayName status }`;
