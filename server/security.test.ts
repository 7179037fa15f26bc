// @vitest-environment node
// Each attack against a real server over HTTP, and the refusal it must meet.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Kind, print, type DocumentNode } from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as accountDocuments from '../src/api/documents/account';
import * as chatDocuments from '../src/api/documents/chats';
import * as postDocuments from '../src/api/documents/posts';
import * as profileDocuments from '../src/api/documents/profile';
import * as settingsDocuments from '../src/api/documents/settings';
import { queryLimits } from './limits';
import { DataFolderError, startServer } from './server';
import {
  type GraphQLResult,
  LiveClient,
  portrait,
  sessionFields,
  startTestServer,
  type TestServer,
} from './testing/harness';
import { onPostgres } from './testing/database';

/**
 * Both session mutations select the same fields, so register and signIn answers can be read
 * through the one SessionAnswer shape.
 */
const register = `mutation ($input: RegisterInput!) { register(input: $input) { ${sessionFields} } }`;
const signIn = `mutation ($input: SignInInput!) { signIn(input: $input) { ${sessionFields} } }`;
const me = '{ me { id email } }';
const likePost = 'mutation ($input: LikePostInput!) { likePost(input: $input) { post { id } } }';

interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: { id: string };
}

/** A GraphQL request sent from a chosen loopback address, as another client would. */
function gqlFrom(
  t: TestServer,
  localAddress: string,
  query: string,
  variables: Record<string, unknown>,
  token?: string,
): Promise<GraphQLResult<Record<string, SessionAnswer>>> {
  // The body is built first because its length goes into the headers. That length is counted in
  // bytes, since a character outside ASCII takes more than one.
  const body = JSON.stringify({ query, variables });
  return new Promise((resolve, reject) => {
    // Node's http.request is used because it can bind the outgoing localAddress, which fetch has
    // no option for. The server then sees requests from different clients although all come from
    // one machine.
    const request = http.request(
      t.server.graphqlUrl,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The answer is parsed once it is complete, and its fields are merged with the HTTP
        // status. A body that is not JSON makes the parse throw.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ...(JSON.parse(Buffer.concat(chunks).toString('utf8')) as object),
          }),
        );
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Registers through the API and returns the session. A refused registration throws with the
 * server's errors, so a broken setup shows here and not as a puzzling failure later in the test.
 */
async function registerMember(t: TestServer, email: string, password: string) {
  const answer = await t.gql<{ register: SessionAnswer }>(register, { input: { email, password } });
  const session = answer.data?.register;
  if (!session) throw new Error(`not registered: ${JSON.stringify(answer.errors)}`);
  return session;
}

describe('query limits', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // Builds the query from the inside out. Each pass wraps the previous text in creator,
  // createdPosts, edges and node, which is four more levels, so nested(12) puts 48 levels under
  // the four outer ones, far beyond the limit of 20.
  function nested(levels: number): string {
    let inner = 'id';
    for (let i = 0; i < levels; i += 1) {
      inner = `creator { createdPosts(first: 100) { edges { node { id comments(first: 100) { edges { node { id } } } ${inner} } } } }`;
    }
    return `{ me { feed(first: 100) { edges { node { ${inner} } } } } }`;
  }

  // Each query is meant to meet one particular limit. The cost case uses 12 aliases, under the 15
  // allowed, and stays less than 20 levels deep, so only its multiplied lists can refuse it. The
  // alias case goes just one over, with 16. The list literal may be stopped by either the token
  // limit or the nesting check.
  it.each([
    ['a query nested twelve deep', nested(12), /Query depth limit of 20 exceeded/],
    [
      'a query whose lists multiply past the cost limit',
      `{ me { ${Array.from({ length: 12 }, (_, i) => `c${i}: feed(first: 100) { edges { node { creator { createdPosts { edges { node { comments { edges { node { creator { id displayName fullName email } } } } } } } } } } }`).join(' ')} } }`,
      /Cost limit of 50000/,
    ],
    [
      'sixteen aliases',
      `{ ${Array.from({ length: 16 }, (_, i) => `a${i}: latestVersion(store: "appstore", country: "SG")`).join(' ')} }`,
      /Aliases limit of 15/,
    ],
    [
      'a list literal nested 5,000 deep',
      `{ node(id: ${'['.repeat(5000)}1${']'.repeat(5000)}) { id } }`,
      /Token limit|nested too deeply/,
    ],
  ])('refuses %s before running it, naming the limit', async (_case, query, message) => {
    const started = performance.now();
    // Sent as the app sends it, which accepts GraphQL's own response type.
    const response = await fetch(t.server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/graphql-response+json,application/json;q=0.9',
      },
      body: JSON.stringify({ query }),
    });
    const result = { ...((await response.json()) as GraphQLResult), status: response.status };
    // Status 400 with no data shows that the query was turned down as a whole, not run in part.
    // The message must also name the limit, so that a refusal for some other reason does not pass.
    expect(result.status).toBe(400);
    expect(result.data ?? null).toBeNull();
    expect(result.errors?.map((error) => error.message).join('\n')).toMatch(message);
    console.log(`[limits] ${_case}: refused in ${(performance.now() - started).toFixed(1)} ms`);
  });

  const catalogue: Record<string, unknown> = {
    ...accountDocuments,
    ...postDocuments,
    ...chatDocuments,
    ...profileDocuments,
    ...settingsDocuments,
  };
  // The document modules may export other things besides operations. Only parsed documents with at
  // least one operation are kept, since a document of fragments alone cannot be sent.
  const operations = Object.entries(catalogue).filter(
    (entry): entry is [string, DocumentNode] =>
      typeof entry[1] === 'object' &&
      entry[1] !== null &&
      (entry[1] as DocumentNode).kind === Kind.DOCUMENT &&
      (entry[1] as DocumentNode).definitions.some((d) => d.kind === Kind.OPERATION_DEFINITION),
  );

  // The same text is sent twice and only the variable changes. With 2 per page the three nested
  // lists reach at most 2 × 2 × 2 = 8 replies; with 100 they could reach 1,000,000, well past a
  // cost of 50,000.
  it('counts page sizes sent as variables like those written in the query', async () => {
    const query = `query ($n: Int) { me { feed(first: $n) { edges { node { comments(first: $n) {
      edges { node { replies(first: $n) { edges { node { id content } } } } } } } } } } }`;
    const small = await t.gql(query, { n: 2 });
    expect(small.errors).toBeUndefined();
    const large = await t.gql(query, { n: 100 });
    expect(large.status).toBe(400);
    expect(large.data ?? null).toBeNull();
    expect(large.errors?.[0]?.message).toMatch(/Cost limit of 50000 exceeded/);
  });

  // The page sizes the app's lists ask for; the other documents send none.
  const pageSizes: Record<string, Record<string, number>> = {
    QueryUserFeed: { first: 10 },
    QueryUserChats: { first: 50 },
    QueryChatMessages: { first: 50 },
  };

  it('lets every document the app sends through the limits', async () => {
    // Guards against an empty run: if the filter above stopped matching, the loop would check
    // nothing and still pass.
    expect(operations.length).toBeGreaterThan(40);
    const member = await t.member();
    for (const [name, document] of operations) {
      // Sent as the app's client sends it, with a type name in every selection. Without their
      // inputs most fail on a missing variable, after the limits were checked.
      const sent = print(addTypenameToDocument(document));
      const result = await t.gql(sent, pageSizes[name] ?? {}, member.accessToken);
      // Other errors are expected and ignored here. Only a message from one of the limits, or from
      // the introspection rule, counts as a refusal, and the document's name is given when the
      // check fails.
      const refusal = result.errors?.find((error) =>
        /limit of|nested too deeply|Introspection/.test(error.message),
      );
      expect(refusal, name).toBeUndefined();
    }
    // Pins the setting itself, so raising the limit to let a deeper document through also fails
    // here.
    expect(queryLimits.maxDepth).toBe(20);
  });
});

describe('sign-in and reset code attempts', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The block is cut to one second, which the test passes by moving the server's clock with
    // advance instead of waiting.
    t = await startTestServer({ attemptBlockSeconds: 1 });
  });
  afterAll(() => t.stop());

  it('makes a stranger wait after ten wrong passwords, while the owner signs in from a known address', async () => {
    const email = 'owner@example.test';
    await registerMember(t, email, 'right password');
    // Signing in once from this address is what makes it known for the account. It has to happen
    // before the wrong guesses start from the other address.
    const owner = await gqlFrom(t, '127.0.0.2', signIn, {
      input: { email, password: 'right password' },
    });
    expect(owner.errors).toBeUndefined();

    const guess = (password: string) =>
      gqlFrom(t, '127.0.0.3', signIn, { input: { email, password } });
    // The first ten guesses are answered as plain wrong passwords. The block shows on the eleventh
    // attempt.
    for (let i = 0; i < 10; i += 1) {
      expect((await guess(`guess ${i}`)).errors?.[0]?.extensions?.code).toBe('INVALID_CREDENTIALS');
    }
    // This attempt carries the right password and is still refused, so a blocked guesser cannot
    // learn that the guess was correct. The one-second block is worded as 1 minute.
    const blocked = await guess('right password');
    expect(blocked.errors?.[0]).toMatchObject({
      message: expect.stringMatching(/^Too many attempts\. Please wait 1 minute and try again\.$/),
      extensions: { code: 'TOO_MANY_ATTEMPTS', fields: { password: expect.any(String) } },
    });

    // The block holds for the guessing address and not for the whole account; otherwise anyone
    // could lock the owner out by guessing.
    const ownerAgain = await gqlFrom(t, '127.0.0.2', signIn, {
      input: { email, password: 'right password' },
    });
    expect(ownerAgain.errors).toBeUndefined();

    // The block ends by itself (a second here, a minute doubling up to an hour by default).
    t.advance(1100);
    // 1,100 ms is just past the one-second block, and the address that was refused now gets in
    // with the right password.
    expect((await guess('right password')).errors).toBeUndefined();
  });

  it('counts wrong codes per account across new codes', async () => {
    const email = 'coded@example.test';
    await registerMember(t, email, 'coded password');
    const requestCode = `mutation ($input: GetPasswordResetOtpInput!) { getPasswordResetOtp(input: $input) { message } }`;
    const verify = 'mutation ($input: VerifyOtpInput!) { verifyOtp(input: $input) { message } }';
    const codes: string[] = [];
    // Requests a code and reads it from the development outbox, where the first mail is taken as
    // the newest. The codes are also kept in order, so codes[0] is the first one issued.
    const newCode = async () => {
      await gqlFrom(t, '127.0.0.4', requestCode, { input: { email } });
      const response = await fetch(`${t.server.url}/dev/outbox?email=${email}`);
      const { mails } = (await response.json()) as { mails: Array<{ code: string }> };
      codes.push(mails[0]?.code ?? '');
      return mails[0]?.code ?? '';
    };
    await newCode();
    // Picks a code that is certain to be wrong: if the real one happens to be 000000, it tries
    // 111111 instead.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 5; i += 1) {
      await gqlFrom(t, '127.0.0.4', verify, { input: { email, otp: wrong(codes[0] ?? '') } });
    }
    // A new code must not reset the count. Five wrong tries on the first code and five on the
    // second make ten, so even the right second code is refused afterwards.
    const code = await newCode();
    for (let i = 0; i < 5; i += 1) {
      await gqlFrom(t, '127.0.0.4', verify, { input: { email, otp: wrong(code) } });
    }
    const right = await gqlFrom(t, '127.0.0.4', verify, { input: { email, otp: code } });
    expect(right.errors?.[0]?.extensions).toMatchObject({
      code: 'TOO_MANY_ATTEMPTS',
      fields: { otp: expect.stringMatching(/Please wait/) },
    });
  });
});

describe('sessions', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Access tokens last an hour, so the 11 minutes in the first test leave them valid, while the
    // two hours in the last test expire them.
    t = await startTestServer({ accessTokenTtl: 3600 });
  });
  afterAll(() => t.stop());

  const reset = `mutation ($input: ResetPasswordInput!) { resetPassword(input: $input) { success } }`;
  const changeEmail = `mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { email } } }`;
  const refresh = 'mutation { refreshToken { newToken } }';

  // Both changes follow one rule and run through the same steps. The input function gets the
  // member's address: a reset sends it unchanged, while the e-mail change sends it with 'new.' in
  // front.
  it.each([
    ['the password', reset, (email: string) => ({ email, newPassword: 'new password!' })],
    ['the e-mail', changeEmail, (email: string) => ({ email: `new.${email}` })],
  ])(
    'lets only the session that signed in again change %s, and ends every other one',
    async (_case, mutation, input) => {
      const email = `${_case.replace(/\W/g, '')}@example.test`;
      // The copied tokens: an older session that proved nothing lately.
      const stolen = await registerMember(t, email, 'first password');
      // No token is sent with this sign-in, so it opens a second session, separate from the one
      // registration gave.
      const phone = await t.gql<{ signIn: SessionAnswer }>(signIn, {
        input: { email, password: 'first password' },
      });
      const device = phone.data?.signIn as SessionAnswer;
      // After 11 minutes the earlier sign-ins no longer count as recent proof, though their access
      // tokens are still valid. The refusal below is therefore about the proof and not about
      // expiry.
      t.advance(11 * 60 * 1000);
      // The owner proves the password on the phone, sending the phone's token with it.
      const proof = await t.gql<{ signIn: SessionAnswer }>(
        signIn,
        { input: { email, password: 'first password' } },
        device.accessToken,
      );
      const fresh = proof.data?.signIn as SessionAnswer;

      // The refused attempt comes before the owner's change. Afterwards this session is ended, and
      // the answer would be INVALID_TOKEN instead of FORBIDDEN.
      const byThief = await t.gql(mutation, { input: input(email) }, stolen.accessToken);
      expect(byThief.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

      // The phone's older token is used here, not the one the new sign-in returned. It works
      // because the proof was sent together with that token and so counts for its session.
      const byOwner = await t.gql(mutation, { input: input(email) }, device.accessToken);
      expect(byOwner.errors).toBeUndefined();

      // The older session has to be closed on every route: the access token is rejected, the
      // refresh token yields null, and the live connection refuses the subscription.
      expect((await t.gql(me, {}, stolen.accessToken)).errors?.[0]?.extensions?.code).toBe(
        'INVALID_TOKEN',
      );
      expect((await t.gql(refresh, {}, stolen.refreshToken)).data).toEqual({ refreshToken: null });
      const live = await LiveClient.open(t.server.webSocketUrl);
      expect((await live.subscribe(stolen.user.id, stolen.accessToken)).messageType).toBe(
        'NOT_SUBSCRIBED',
      );
      // Subscribing with the phone's token on the same connection shows that the refusal above was
      // due to the ended session and not to a broken socket.
      expect((await live.subscribe(device.user.id, device.accessToken)).messageType).toBe(
        'SUBSCRIBED',
      );
      live.close();
      // Two sessions survive the change: the phone's, which made it, and the one opened by the
      // sign-in that proved the password.
      for (const kept of [device, fresh]) {
        expect((await t.gql(me, {}, kept.accessToken)).errors).toBeUndefined();
        expect((await t.gql(refresh, {}, kept.refreshToken)).data?.refreshToken).not.toBeNull();
      }
    },
  );

  it('binds the proof to the session even when its access token expired before the sign-in', async () => {
    const email = 'late@example.test';
    const phone = await registerMember(t, email, 'first password');
    // Two hours is past the one-hour life of the access token, so the sign-in below carries an
    // expired one.
    t.advance(2 * 3600 * 1000);
    await t.gql(signIn, { input: { email, password: 'first password' } }, phone.accessToken);
    // The renewed token belongs to the phone's original session. The reset made with it succeeds
    // only if the sign-in's proof was recorded for that session despite the expired token.
    const renewed = await t.gql<{ refreshToken: { newToken: string } }>(
      refresh,
      {},
      phone.refreshToken,
    );
    const changed = await t.gql(
      reset,
      { input: { email, newPassword: 'second password' } },
      renewed.data?.refreshToken.newToken,
    );
    expect(changed.errors).toBeUndefined();
  });
});

describe('a suspended member', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  it('can neither like, comment, post nor chat, and keeps every settings operation', async () => {
    const author = await t.member();
    const postId = await t.post(author, 'A sunny day');
    const hidden = await t.member({ status: 'HIDDEN' });
    // These are sent as plain JSON. Creating a post is checked separately below because its photo
    // needs a multipart upload.
    const refused = [
      [likePost, { input: { postId } }],
      [
        'mutation ($input: UnlikePostInput!) { unlikePost(input: $input) { post { id } } }',
        { input: { postId } },
      ],
      [
        'mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }',
        { input: { postId, content: 'Nice' } },
      ],
      [
        'mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }',
        { input: { recipientId: author.id, message: 'Hello' } },
      ],
    ] as const;
    for (const [query, variables] of refused) {
      const result = await t.gql(query, variables, hidden.accessToken);
      // The wording is checked along with the code, because FORBIDDEN is also the answer for a
      // missing recent sign-in.
      expect(result.errors?.[0]).toMatchObject({
        message: expect.stringMatching(/^Your account is suspended\./),
        extensions: { code: 'FORBIDDEN' },
      });
    }
    const upload = await t.upload(
      'mutation ($input: CreatePostInput!) { createPost(input: $input) { post { id } } }',
      { input: { content: 'x', photo: null } },
      { 'input.photo': portrait },
      hidden.accessToken,
    );
    expect(upload.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

    // The order matters: unhideProfile comes last because it ends the suspension. Placed earlier,
    // it would leave the operations after it tested on an active member.
    const allowed = [
      [
        'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { id } } }',
        { input: { description: 'Taking a break' } },
      ],
      [
        'mutation ($input: UpdateUserNotificationSettingsInput!) { updateUserNotificationSettings(input: $input) { notificationSettings { newMessages } } }',
        { input: { newMessages: false, newComments: true } },
      ],
      [
        'mutation ($input: CreateSupportCaseInput!) { createSupportCase(input: $input) { success } }',
        { input: { caseCategory: 'FEEDBACK', message: 'Lovely app' } },
      ],
      ['{ me { id status } }', {}],
      [
        'mutation ($input: UnhideProfileInput!) { unhideProfile(input: $input) { user { status } } }',
        { input: {} },
      ],
    ] as const;
    for (const [query, variables] of allowed) {
      expect((await t.gql(query, variables, hidden.accessToken)).errors, query).toBeUndefined();
    }
    // The like refused at the start now goes through, which shows that unhiding restored the
    // account and that the earlier refusal came from the suspension alone.
    expect(
      (await t.gql(likePost, { input: { postId } }, hidden.accessToken)).errors,
    ).toBeUndefined();
  });

  it('can delete neither a post nor a comment of their own until the account is back', async () => {
    const member = await t.member();
    const postId = await t.post(member, 'Before the break');
    const commented = await t.gql<{ createPostComment: { comment: { id: string } } }>(
      'mutation ($input: CreatePostCommentInput!) { createPostComment(input: $input) { comment { id } } }',
      { input: { postId, content: 'First!' } },
      member.accessToken,
    );
    const postCommentId = commented.data?.createPostComment.comment.id;
    // Hides or restores the member through the API, as the app would. The two mutations differ
    // only in their name and input type, so one template serves both.
    const visibility = (name: 'hideProfile' | 'unhideProfile') =>
      t.gql(
        `mutation ($input: ${name === 'hideProfile' ? 'HideProfileInput' : 'UnhideProfileInput'}!) { ${name}(input: $input) { user { status } } }`,
        { input: {} },
        member.accessToken,
      );
    // The comment is deleted before its post, so the post it belongs to still exists when its turn
    // comes.
    const deletes = [
      [
        'mutation ($input: DeletePostCommentInput!) { deletePostComment(input: $input) { postComment { id } } }',
        { input: { postCommentId } },
      ],
      [
        'mutation ($input: DeletePostInput!) { deletePost(input: $input) { post { id } } }',
        { input: { postId } },
      ],
    ] as const;

    expect((await visibility('hideProfile')).errors).toBeUndefined();
    // The same two deletions run twice, first refused and then accepted. The second run also
    // proves that the refused one had left both the comment and the post in place.
    for (const [query, variables] of deletes) {
      const result = await t.gql(query, variables, member.accessToken);
      expect(result.errors?.[0], query).toMatchObject({
        message: expect.stringMatching(/^Your account is suspended\./),
        extensions: { code: 'FORBIDDEN' },
      });
    }
    expect((await visibility('unhideProfile')).errors).toBeUndefined();
    for (const [query, variables] of deletes) {
      expect((await t.gql(query, variables, member.accessToken)).errors, query).toBeUndefined();
    }
  });
});

describe('uploads', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ maxPhotosPerRequest: 2 });
  });
  afterAll(() => t.stop());

  const createPost = `mutation ($input: CreatePostInput!) {
    createPost(input: $input) { post { id photoUrl photoOrientation } } }`;
  // Counts the entries in the photo folder. Comparing the count before and after a request shows
  // whether a refused upload left a file behind.
  const storedFiles = () => fs.readdirSync(t.server.app.photos.folder).length;

  // Makes a PNG that claims another size. In a PNG the width and height are four-byte big-endian
  // numbers at offsets 16 and 20. The bytes are copied first, because the other tests share the
  // portrait.
  function pngHeader(width: number, height: number): Buffer {
    const bytes = Buffer.from(portrait);
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    return bytes;
  }

  // The files fail in different ways: a plausible start with no image behind it, a claimed width
  // of 2³² − 1 that is the largest its field can hold, an image that ends halfway, and a format
  // that is not accepted.
  it.each([
    [
      'a JPEG header followed by junk',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]),
    ],
    ['a PNG claiming 4294967295 × 1 pixels', pngHeader(4294967295, 1)],
    ['a PNG cut off in the middle', portrait.subarray(0, Math.floor(portrait.length / 2))],
    [
      'a GIF',
      Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
    ],
  ])('refuses %s and stores nothing', async (_case, file) => {
    const member = await t.member();
    const before = storedFiles();
    const result = await t.upload(
      createPost,
      { input: { content: 'x', photo: null } },
      { 'input.photo': file },
      member.accessToken,
    );
    // A bad file must be answered as the member's bad input and not as a server error.
    expect(result.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
    expect(storedFiles()).toBe(before);
  });

  it('publishes a phone photo upright and without where it was taken', async () => {
    const member = await t.member();
    // 300 × 200 as stored, turned a quarter by its EXIF orientation, with a GPS position.
    const photo = await sharp({
      create: { width: 300, height: 200, channels: 3, background: { r: 200, g: 90, b: 40 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '1/1 21/1 0/1' },
      })
      .toBuffer();
    // Checks that the test photo really carries EXIF data. Without this, finding none in the
    // served copy would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const result = await t.upload<{
      createPost: { post: { photoUrl: string; photoOrientation: string } };
    }>(
      createPost,
      { input: { content: 'Beach', photo: null } },
      { 'input.photo': photo },
      member.accessToken,
    );
    const post = result.data?.createPost.post;
    // Orientation 6 means a quarter turn, so the stored 300 × 200 is seen as 200 × 300. The answer
    // must follow what is seen and not the stored size.
    expect(post?.photoOrientation).toBe('PORTRAIT');
    const served = Buffer.from(await (await fetch(post?.photoUrl ?? '')).arrayBuffer());
    const metadata = await sharp(served).metadata();
    // The pixels themselves have been turned: the served file is 200 × 300 and needs no
    // orientation tag to display upright.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 200, height: 300 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes for the camera maker as well, in case the text survived somewhere the
    // metadata reader does not report.
    expect(served.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  it('refuses more files in one request than the setting allows', async () => {
    const member = await t.member();
    const before = storedFiles();
    // Three valid portraits against a setting of two, so the number of files is the only reason to
    // refuse. Each key in the file map is the path of the null it replaces in the variables.
    const result = await t.upload(
      'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { id } } }',
      {
        input: {
          profilePhotos: [{ photoFile: null }, { photoFile: null }, { photoFile: null }],
        },
      },
      {
        'input.profilePhotos.0.photoFile': portrait,
        'input.profilePhotos.1.photoFile': portrait,
        'input.profilePhotos.2.photoFile': portrait,
      },
      member.accessToken,
    );
    expect(result.status).toBe(413);
    expect(result.errors?.[0]?.extensions?.code).toBe('PAYLOAD_TOO_LARGE');
    expect(storedFiles()).toBe(before);
  });
});

describe('a deployed server', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Runs with the development setting off, since the checks below are about what a deployed
    // server gives away.
    t = await startTestServer({ dev: false });
  });
  afterAll(() => t.stop());

  it('hands out no schema and no field suggestions', async () => {
    const introspection = await t.gql('{ __schema { types { name } } }');
    expect(introspection.errors?.[0]?.message).toMatch(/Introspection is turned off/);
    // 'mee' is one letter away from 'me', close enough that GraphQL would normally suggest the
    // real name and so reveal part of the schema.
    const typo = await t.gql('{ mee { id } }');
    expect(typo.errors?.[0]?.message).not.toMatch(/Did you mean/);
  });

  it('answers GraphQL with headers that forbid sniffing, framing and caching', async () => {
    const member = await t.member();
    const response = await fetch(t.server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${member.accessToken}`,
      },
      body: JSON.stringify({ query: me }),
    });
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });

  it('refuses a JSON body far larger than any the app sends', async () => {
    // The query is valid and the 307,200 characters of padding sit in an extra variable, so the
    // size of the body is what gets it refused, with status 413.
    const result = await t.gql(me, { padding: 'x'.repeat(300 * 1024) });
    expect(result.status).toBe(413);
  });

  // These strings are not empty, yet they show no readable name: the characters are invisible,
  // only change direction, or are accents with no letter to sit on. A check for length alone would
  // accept them.
  it.each([
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['direction overrides', '\u202E\u202D'],
    ['combining marks alone', '\u0301\u0308\u0327'],
    ['a Hangul filler', '\u3164'],
  ])('refuses a first name of only %s', async (_case, firstName) => {
    const member = await t.member();
    const result = await t.gql(
      'mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { firstName } } }',
      { input: { firstName } },
      member.accessToken,
    );
    // The message is tied to the firstName field, so a form can show it beside the right input.
    expect(result.errors?.[0]?.extensions?.fields).toEqual({
      firstName: 'Please enter your name.',
    });
  });
});

/** A small file system of its own, so the test can fill it; needs the right to mount (root). */
function smallDisk(): { folder: string; release: () => void } | null {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-small-disk-'));
  try {
    // The file system holds 4 MB in memory. Where mounting is refused or unavailable, the command
    // throws, the empty folder is removed and null tells the caller to skip.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder], { stdio: 'ignore' });
  } catch {
    fs.rmSync(folder, { recursive: true, force: true });
    return null;
  }
  return {
    folder,
    release: () => {
      // Unmounting comes first, because a folder that is still a mount point cannot be removed.
      execFileSync('umount', [folder]);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Writes 64 KiB at a time until the system reports that no space is left, which takes about 64
 * writes on an empty 4 MB disk. The filler file stays, so the disk remains full after the return.
 */
function fillDisk(folder: string): void {
  const chunk = Buffer.alloc(64 * 1024, 1);
  const fd = fs.openSync(path.join(folder, 'filler'), 'w');
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (error) {
    // A full disk is the expected way out of the endless loop. Any other error is a real failure
    // and is passed on.
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
}

describe('storage faults', () => {
  it('says the disk is full, to the member and in the log, and leaves no file without its row', async (test) => {
    // Mounted here, not when the file loads, so a filtered run leaves no mount behind.
    // A full disk under PostgreSQL is the database server's to report.
    const disk = onPostgres ? null : smallDisk();
    if (!disk) {
      test.skip();
      return;
    }
    const dataDir = path.join(disk.folder, 'data');
    // The try block that cleans up has not been entered yet, so a server that fails to start must
    // release the mount here.
    const t = await startTestServer({ dataDir }).catch((error: unknown) => {
      disk.release();
      throw error;
    });
    // Keeps the expected errors out of the test output and records them for the log checks below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Both accounts are made while there is still room, as registering has to write to the same
      // disk.
      const member = await t.member();
      await registerMember(t, 'full@example.test', 'full password');
      const db = t.server.app.store.sqlite;
      if (!db) throw new Error('this test fills the disk under SQLite');
      // Moves SQLite's write-ahead log into the database and cuts the log file to zero length.
      // Otherwise later writes could reuse space the log already holds and succeed on a full disk.
      db.pragma('wal_checkpoint(TRUNCATE)');
      fillDisk(disk.folder);
      const rows = () => Number(db.prepare('SELECT COUNT(*) FROM photos').pluck().get());
      const files = () => fs.readdirSync(t.server.app.photos.folder).length;
      // Taken after the disk is full and before the requests, so any difference later comes from
      // the two failed writes.
      const [rowsBefore, filesBefore] = [rows(), files()];

      const posted = await t.upload(
        'mutation ($input: CreatePostInput!) { createPost(input: $input) { post { id } } }',
        { input: { content: 'x', photo: null } },
        { 'input.photo': portrait },
        member.accessToken,
      );
      // Signing in needs to save a session, so it meets the full disk too, although it uploads no
      // file.
      const signedIn = await t.gql(signIn, {
        input: { email: 'full@example.test', password: 'full password' },
      });
      for (const result of [posted, signedIn]) {
        expect(result.errors?.[0]).toMatchObject({
          message: 'The server cannot save anything right now. Please try again later.',
          extensions: { code: 'UNAVAILABLE' },
        });
      }
      // Rows and files are compared together: a photo file without its row, or a row without its
      // file, would change one count and not the other.
      expect([rows(), files()]).toEqual([rowsBefore, filesBefore]);
      const logged = errors.mock.calls.map((call) => String(call[0]));
      expect(
        logged.some((line) => line.startsWith('[storage] cannot write: the disk is full')),
      ).toBe(true);
      // The failed sign-in carried this password, and an error logged with its request details
      // would expose it.
      expect(logged.every((line) => !line.includes('full password'))).toBe(true);
    } finally {
      errors.mockRestore();
      // The server stops before the disk is released, since its open database would keep the file
      // system busy and the unmount would fail.
      await t.stop();
      disk.release();
    }
  });

  it('names the data folder and the cause when it cannot be used at start', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-fault-'));
    // An ordinary file stands where a folder is needed, so creating anything beneath it fails with
    // ENOTDIR, whichever user runs the test.
    const blocked = path.join(parent, 'not-a-folder');
    fs.writeFileSync(blocked, '');
    const dataDir = path.join(blocked, 'data');
    try {
      await expect(startServer({ config: { port: 0, dataDir, seed: false } })).rejects.toThrow(
        DataFolderError,
      );
      // Runs the real entry point in a process of its own, because the thrown error class says
      // nothing about what a person sees in the terminal.
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, '--no-seed'],
        { cwd: path.join(import.meta.dirname, '..') },
      );
      // The promise rejects when the process exits with a failure, and that error holds the stderr
      // text. A normal exit yields 'started' instead, which cannot match the expected message.
      const failure = (await run.then(
        () => ({ stderr: 'started' }),
        (error: { stderr: string }) => error,
      )) as { stderr: string };
      // The whole output is compared, so a stack trace or any extra line around the message would
      // fail the test.
      expect(failure.stderr.trim()).toBe(
        `Pondra server: Cannot use the data folder ${dataDir}: part of the path is not a folder (ENOTDIR) at ${dataDir}.`,
      );
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
