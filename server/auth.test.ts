// @vitest-environment node
import { sql } from './store';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './passwords';
import { startServer } from './server';
import { sessionFields, startTestServer, type TestServer } from './testing/harness';

/**
 * Most tests here share this one server, so the accounts they make outlast them. That is why the
 * tests pick addresses of their own, and why the one that registers the same address twice clears
 * it at its end.
 */
let t: TestServer;
beforeAll(async () => {
  // With a lifetime of 60 seconds, one step of the clock by 61,000 ms ends an access token while
  // the refresh token of the same session still works.
  t = await startTestServer({ accessTokenTtl: 60 });
});
afterAll(() => t.stop());

/**
 * Both mutations ask for the harness's session fields, from which the tests below read the tokens
 * and the user. The selection is pasted into the text, while the inputs travel as variables.
 */
const register = `mutation signUp($input: RegisterInput!) { register(input: $input) { ${sessionFields} } }`;
const signIn = `mutation signIn($input: SignInInput!) { signIn(input: $input) { ${sessionFields} } }`;
const me = `query { me { id email status } }`;

/** The fixed request the app sends to renew its access token. */
async function refresh(token: string): Promise<unknown> {
  // The refresh token goes in the Authorization header, where other requests carry the access
  // token. The whole JSON body is returned, so a test can compare it exactly: an answer with an
  // `errors` key would not equal `{ data: { refreshToken: null } }`.
  const response = await fetch(t.server.graphqlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: 'mutation { refreshToken { newToken } }' }),
  });
  return response.json();
}

describe('sign-up and sign-in', () => {
  it('creates an account that still has to complete its profile, and signs it in', async () => {
    const created = await t.gql<{ register: { user: { email: string; status: string } } }>(
      register,
      {
        input: { email: '  Ana@Example.TEST ', password: 'correct horse' },
      },
    );
    expect(created.errors).toBeUndefined();
    expect(created.data?.register.user).toMatchObject({
      email: 'ana@example.test',
      status: 'INACTIVE',
    });

    // Signs in with the normalised address and not with the one typed at sign-up, so it succeeds
    // only if the lower-case form is what the account is found by.
    const signedIn = await t.gql<{ signIn: { accessToken: string } }>(signIn, {
      input: { email: 'ana@example.test', password: 'correct horse' },
    });
    const token = signedIn.data?.signIn.accessToken ?? '';
    const mine = await t.gql<{ me: { email: string } }>(me, {}, token);
    expect(mine.data?.me.email).toBe('ana@example.test');
    // A new filter starts within what the filter's slider can show (it ends at 100 km).
    const filter = await t.gql<{ me: { profileFilter: { maxDistance: number } } }>(
      'query { me { profileFilter { maxDistance } } }',
      {},
      token,
    );
    expect(filter.data?.me.profileFilter.maxDistance).toBe(100);
  });

  describe('with an account already made', () => {
    // Serves both tables below: its address is the taken one for a sign-up and the known one for a
    // sign-in with a wrong password.
    const held = { email: 'held@example.test', password: 'correct horse' };
    beforeAll(async () => {
      // `gql` hands GraphQL errors back in its result, so they have to be checked here. Otherwise
      // a failed registration would only show later, as a puzzling failure of the cases that need
      // this account.
      expect((await t.gql(register, { input: held })).errors).toBeUndefined();
    });

    // The columns are the case name, the e-mail, the password and the one field to be blamed. Each
    // row spoils a single field and keeps the other acceptable. The blank password is ten spaces,
    // twice the length of 'short', so it tests blankness and not length.
    it.each([
      ['an empty e-mail', '   ', 'long enough', 'email'],
      ['an e-mail without a domain', 'ana@', 'long enough', 'email'],
      ['a short password', 'new@example.test', 'short', 'password'],
      ['a blank password', 'new@example.test', '          ', 'password'],
      ['a taken e-mail', held.email, 'long enough', 'email'],
      ['a quote in the e-mail', "x' OR '1'='1@example.test", 'long enough', 'email'],
    ])('refuses a sign-up with %s, naming the field', async (_case, email, password, field) => {
      const result = await t.gql(register, { input: { email, password } });
      expect(result.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
      // Compares the full list of keys, so an answer that blames a second field fails too. With no
      // `fields` at all the list is empty and the check fails as well.
      expect(Object.keys(result.errors?.[0]?.extensions?.fields ?? {})).toEqual([field]);
    });

    // Both rows must get the same message, code and field. If an unknown address were blamed on
    // `email`, the answer would tell which addresses have an account.
    it.each([
      ['a wrong password', held.email, 'wrong horse'],
      ['an unknown address', 'nobody@example.test', 'correct horse'],
    ])('refuses a sign-in with %s without telling which', async (_case, email, password) => {
      const result = await t.gql(signIn, { input: { email, password } });
      expect(result.errors?.[0]?.message).toBe('Incorrect email or password.');
      expect(result.errors?.[0]?.extensions).toMatchObject({
        code: 'INVALID_CREDENTIALS',
        fields: { password: 'Incorrect email or password.' },
      });
    });
  });
});

describe('tokens', () => {
  it('expires the access token, renews it with the refresh token, and refuses forgeries', async () => {
    const member = await t.member();
    // Shows that the token works before the clock moves, so the refusal that follows can only come
    // from the time passed.
    expect((await t.gql(me, {}, member.accessToken)).data).toMatchObject({ me: { id: member.id } });

    // 61 seconds, one more than the lifetime the server was started with.
    t.advance(61_000);
    const expired = await t.gql(me, {}, member.accessToken);
    // An expired token has a code of its own, apart from the INVALID_TOKEN of the forgeries below,
    // so a client can tell when renewing is worth trying.
    expect(expired.errors?.[0]?.extensions?.code).toBe('EXPIRED_TOKEN');

    const renewed = (await refresh(member.refreshToken)) as {
      data: { refreshToken: { newToken: string } | null };
    };
    const newToken = renewed.data.refreshToken?.newToken ?? '';
    expect((await t.gql(me, {}, newToken)).data).toMatchObject({ me: { id: member.id } });

    // Header and payload come from the token that was accepted just above, and only the third part
    // is replaced. The refusal therefore rests on the signature and not on the content or the age.
    const [header, payload] = newToken.split('.');
    const forged = `${header}.${payload}.${'A'.repeat(43)}`;
    // The refresh token is genuine, yet it must not pass as an access token: the two kinds are not
    // interchangeable, or the short lifetime of the access token would mean nothing.
    for (const bad of [forged, 'not-a-token', member.refreshToken]) {
      const result = await t.gql(me, {}, bad);
      expect(result.errors?.[0]?.extensions?.code).toBe('INVALID_TOKEN');
    }
  });

  // The second column holds functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the server. Calling `t.member()` right in the table
  // would find `t` unset.
  it.each([
    ['an access token', async () => (await t.member()).accessToken],
    ['garbage', async () => 'garbage'],
    [
      'an expired refresh token',
      async () => {
        // The token has to be issued before the clock moves; one issued afterwards would still be
        // valid.
        const { refreshToken } = await t.member();
        // 31 days, or 2,678,400,000 ms, which is past the life of a refresh token. The clock is
        // the shared server's, so sessions opened by earlier tests age with it.
        t.advance(31 * 24 * 3600 * 1000);
        return refreshToken;
      },
    ],
  ])('answers a refresh with %s with null', async (_case, token) => {
    // A refused renewal is a plain null in `data` without an error entry, and the exact comparison
    // holds it to that.
    expect(await refresh(await token())).toEqual({ data: { refreshToken: null } });
  });

  it('gives a visitor the open parts and asks them to sign in for the rest', async () => {
    // No token is passed at all. The feed is part of the query, so the check for no errors covers
    // it along with the placeholder member's own fields.
    const visitor = await t.gql<{ me: { id: string; matchQuotaBalance: number } }>(
      '{ me { id matchQuotaBalance feed { edges { cursor } } } }',
    );
    expect(visitor.errors).toBeUndefined();
    expect(visitor.data?.me).toMatchObject({ id: 'visitor', matchQuotaBalance: 20 });
    // The error code is about the missing session and not about the post, so it does not matter
    // whether "p1" exists.
    const like = await t.gql('mutation { likePost(input: { postId: "p1" }) { post { id } } }');
    expect(like.errors?.[0]?.extensions?.code).toBe('INVALID_TOKEN');
  });

  it('shows a member’s e-mail address to that member only', async () => {
    const [ana, ben] = [await t.member({ email: 'ana.private@example.test' }), await t.member()];
    const profile = 'query ($id: ID!) { node(id: $id) { ... on User { email } } }';
    // The query and the id stay the same and only the viewer changes: the owner, another member,
    // and someone not signed in.
    for (const [token, expected] of [
      [ana.accessToken, 'ana.private@example.test'],
      [ben.accessToken, null],
      [null, null],
    ] as const) {
      const result = await t.gql<{ node: { email: string | null } }>(
        profile,
        { id: ana.id },
        token,
      );
      expect(result.data?.node.email).toBe(expected);
    }
  });

  it('keeps the signing secret and the data across a restart, and never uses a built-in key', async () => {
    // The harness server is not used here, because the test needs a data directory that outlives
    // the server and can be handed to a second one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-restart-'));
    try {
      // Port 0 lets the system pick a free port, so the address has to be read from the started
      // server. The empty `env` keeps settings of the machine running the tests from being passed
      // in.
      const first = await startServer({ env: {}, config: { port: 0, dataDir, seed: false } });
      const session = (await (
        await fetch(first.graphqlUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            query: register,
            variables: { input: { email: 'kept@example.test', password: 'long enough' } },
          }),
        })
      ).json()) as { data: { register: { accessToken: string } } };
      // The first server is closed before the second opens the same directory, so the two never
      // work on the data at once.
      await first.close();
      const secretFile = path.join(dataDir, 'token-secret');
      // The mask picks the permission bits of group and others, which must all be off. A mode of
      // 0600 gives 0 here, while 0644 would give 044 and fail.
      expect(fs.statSync(secretFile).mode & 0o077).toBe(0);

      const second = await startServer({ env: {}, config: { port: 0, dataDir, seed: false } });
      // The token was signed by the first server, so it is accepted only if the second one read
      // the same secret. The e-mail in the answer shows that the account was kept too.
      const answer = (await (
        await fetch(second.graphqlUrl, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${session.data.register.accessToken}`,
          },
          body: JSON.stringify({ query: me }),
        })
      ).json()) as { data: { me: { email: string } } };
      await second.close();
      expect(answer.data.me.email).toBe('kept@example.test');

      const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-other-'));
      const elsewhere = await startServer({
        env: {},
        config: { port: 0, dataDir: otherDir, seed: false },
      });
      // A key built into the program would make the two files equal. Different content in a
      // second, fresh directory shows that each installation gets its own.
      expect(fs.readFileSync(path.join(otherDir, 'token-secret'), 'utf8')).not.toBe(
        fs.readFileSync(secretFile, 'utf8'),
      );
      await elsewhere.close();
      fs.rmSync(otherDir, { recursive: true, force: true });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('password reset', () => {
  // The three steps of a reset in the order they must be called. The last asks only for
  // `__typename`, since the tests look at its errors and cookies and not at its data.
  const requestCode =
    'mutation ($input: GetPasswordResetOtpInput!) { getPasswordResetOtp(input: $input) { message } }';
  const verify = 'mutation ($input: VerifyOtpInput!) { verifyOtp(input: $input) { message } }';
  const reset =
    'mutation ($input: ResetPasswordInput!) { resetPassword(input: $input) { __typename } }';

  // Reads the codes through the development outbox instead of real mail. Each test below asks for
  // one code per address, so taking the first entry is enough.
  async function outbox(email: string): Promise<Array<{ code: string }>> {
    const response = await fetch(`${t.server.url}/dev/outbox?email=${encodeURIComponent(email)}`);
    return ((await response.json()) as { mails: Array<{ code: string }> }).mails;
  }

  it('changes the password only after the mailed code, once, and ends the old sessions', async () => {
    const email = 'forgetful@example.test';
    const created = await t.gql<{ register: { refreshToken: string } }>(register, {
      input: { email, password: 'first password' },
    });
    // Kept from before the reset, to check at the end that the old session can no longer be
    // renewed.
    const oldRefresh = created.data?.register.refreshToken ?? '';

    // No code has been asked for or verified yet, so knowing the address alone must not be enough.
    // The error is placed on the `email` field.
    const early = await t.gql(reset, { input: { email, newPassword: 'second password' } });
    expect(early.errors?.[0]?.extensions).toMatchObject({
      code: 'FORBIDDEN',
      fields: { email: expect.any(String) },
    });

    expect((await t.gql(requestCode, { input: { email } })).errors).toBeUndefined();
    const code = (await outbox(email))[0]?.code ?? '';
    // Exactly six digits, kept as a string so that leading zeros survive. An empty outbox gives ''
    // and fails here rather than in a later step.
    expect(code).toMatch(/^\d{6}$/);

    // The wrong guess must not hit the real code by chance, so it is 000000 unless that is the
    // code. The right code is still accepted afterwards: one mistake does not use it up.
    const wrong = await t.gql(verify, {
      input: { email, otp: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.errors?.[0]?.extensions?.fields).toHaveProperty('otp');
    const verified = await t.gql(verify, { input: { email, otp: code } });
    expect(verified.errors).toBeUndefined();
    // The verifying client holds the grant for the last step.
    const grant = { cookie: verified.cookies?.join('; ') ?? '' };

    expect(
      (await t.gql(reset, { input: { email, newPassword: 'second password' } }, null, grant))
        .errors,
    ).toBeUndefined();
    // The same cookies a second time: the first reset has spent the grant, so holding on to them
    // gives no further change.
    const again = await t.gql(
      reset,
      { input: { email, newPassword: 'third password' } },
      null,
      grant,
    );
    expect(again.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

    // Signing in with the second password shows that the first reset took effect and the refused
    // third one changed nothing.
    const signedIn = await t.gql(signIn, { input: { email, password: 'second password' } });
    expect(signedIn.errors).toBeUndefined();
    expect(await refresh(oldRefresh)).toEqual({ data: { refreshToken: null } });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const email = 'remembered@example.test';
    await t.gql(register, { input: { email, password: 'first password' } });
    const known = await t.gql<{ getPasswordResetOtp: { message: string } }>(requestCode, {
      input: { email },
    });
    // Makes sure the known address really got its mail; without that, the empty outbox of the
    // stranger below would prove little.
    expect(await outbox(email)).toHaveLength(1);
    const unknown = await t.gql<{ getPasswordResetOtp: { message: string } }>(requestCode, {
      input: { email: 'stranger@example.test' },
    });
    // The two messages are compared with each other and not with fixed wording, so the text may
    // change as long as both cases change together.
    expect(unknown.data?.getPasswordResetOtp.message).toBe(known.data?.getPasswordResetOtp.message);
    expect(await outbox('stranger@example.test')).toEqual([]);
  });

  it('stops accepting guesses after five wrong codes', async () => {
    const email = 'guessed@example.test';
    await t.gql(register, { input: { email, password: 'first password' } });
    await t.gql(requestCode, { input: { email } });
    const code = (await outbox(email))[0]?.code ?? '';
    const wrong = code === '123456' ? '654321' : '123456';
    // The guesses go one after another, each awaited, so that exactly five are counted before the
    // right code is tried. Their errors do not matter here.
    for (let i = 0; i < 5; i += 1) await t.gql(verify, { input: { email, otp: wrong } });
    // The sixth try carries the right code and is still refused, with the wording for an expired
    // code: the five misses have used it up.
    const late = await t.gql<{ verifyOtp: unknown }>(verify, { input: { email, otp: code } });
    expect(late.errors?.[0]?.message).toMatch(/expired/);
  });

  it('compares at most five guesses at one code, however many are sent at once', async () => {
    const email = 'rushed@example.test';
    await t.gql(register, { input: { email, password: 'first password' } });
    await t.gql(requestCode, { input: { email } });
    const code = (await outbox(email))[0]?.code ?? '';
    const wrong = code === '123456' ? '654321' : '123456';
    // All eight requests are started before any is awaited. A limit that reads the count, compares
    // the code and only then adds one could let more than five through here, although it would
    // pass the one-by-one test above.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.gql(verify, { input: { email, otp: wrong } })),
    );
    // Only a guess that was really compared is told that the code is not correct. The other three
    // must get some other answer, which gives five out of eight.
    const compared = answers.filter((answer) =>
      /not correct/.test(answer.errors?.[0]?.message ?? ''),
    );
    expect(compared).toHaveLength(5);
  });

  it('lets a signed-in member change their own password without a code', async () => {
    const member = await t.member({ email: 'changer@example.test' });
    // Writes a known password straight into the store, so that the sign-in below can use it.
    // `member.row` is the key in the users table, while `member.id` is the id the API gives out.
    await t.server.app.store.run(
      sql`UPDATE users SET password_hash = ${await hashPassword('old password')}
          WHERE id = ${member.row}`,
    );
    // As the change password screen does: the sign-in carries the session's own token.
    await t.gql(
      signIn,
      { input: { email: 'changer@example.test', password: 'old password' } },
      member.accessToken,
    );
    // No cookies from a verified code are passed: the session's token, together with the sign-in
    // just made, is enough.
    const result = await t.gql(
      reset,
      { input: { email: 'changer@example.test', newPassword: 'brand new one' } },
      member.accessToken,
    );
    expect(result.errors).toBeUndefined();
    // The same token with the address of another account, made by the first test of this group.
    // The permission covers the member's own address only.
    const other = await t.gql(
      reset,
      { input: { email: 'forgetful@example.test', newPassword: 'hijacked!!' } },
      member.accessToken,
    );
    expect(other.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');
  });

  const changeEmail = `mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { email } } }`;
  // Each row is a change that would hand the account to somebody else, and both must obey the same
  // rule.
  it.each([
    ['the password', reset, { email: 'holder@example.test', newPassword: 'taken over!' }],
    ['the e-mail address', changeEmail, { email: 'thief@example.test' }],
  ])(
    'changes %s with the access token only within minutes of signing in with the password',
    async (_case, query, input) => {
      const holder = `holder@example.test`;
      const session = await t.gql<{ register: { accessToken: string; refreshToken: string } }>(
        register,
        { input: { email: holder, password: 'holder password' } },
      );
      // As the change screens do: the sign-in carries the session's stored access token.
      const signInAgain = () =>
        t.gql(
          signIn,
          { input: { email: holder, password: 'holder password' } },
          session.data?.register.accessToken,
        );
      // Access tokens last 60 seconds here, so after the 11 minutes below the first one is dead.
      // Renewing it makes sure that a refusal is about the age of the password sign-in and not
      // about an expired token.
      const renewed = async () => {
        const answer = await t.gql<{ refreshToken: { newToken: string } }>(
          'mutation { refreshToken { newToken } }',
          {},
          session.data?.register.refreshToken,
        );
        return answer.data?.refreshToken.newToken ?? '';
      };
      try {
        // The token comes straight from the registration, yet it is refused with the error on
        // `password`: signing up does not count as having just signed in with the password.
        const stolen = await t.gql(query, { input }, session.data?.register.accessToken);
        expect(stolen.errors?.[0]?.extensions).toMatchObject({
          code: 'FORBIDDEN',
          fields: { password: expect.any(String) },
        });

        await signInAgain();
        // 11 minutes, 660,000 ms, is past the time for which a password sign-in allows such a
        // change.
        t.advance(11 * 60 * 1000);
        const late = await t.gql(query, { input }, await renewed());
        expect(late.errors?.[0]?.extensions?.code).toBe('FORBIDDEN');

        // By now the stored access token this sign-in carries has expired, and it still has to
        // count for the session, since the change with the renewed token goes through next.
        await signInAgain();
        const fresh = await t.gql(query, { input }, await renewed());
        expect(fresh.errors).toBeUndefined();
      } finally {
        // Both rows register the holder's address, and the second one moves the account to the
        // other address. Clearing the two in the store frees them for the next row, even when an
        // expectation above has failed.
        await t.server.app.store.run(
          sql`UPDATE users SET email = NULL
              WHERE email IN ('holder@example.test', 'thief@example.test')`,
        );
      }
    },
  );
});

describe('development sign-in', () => {
  const facebook = `mutation ($input: SignInFacebookInput!) { signInFacebook(input: $input) { isNewAccount ${sessionFields} } }`;
  const apple = `mutation ($email: String, $appleUid: String!, $idToken: String!, $authCode: String!) {
    signInApple(email: $email, appleUid: $appleUid, idToken: $idToken, authCode: $authCode) { isNewAccount ${sessionFields} } }`;

  it('creates the account at the first Facebook sign-in and finds it at the second', async () => {
    // The development verifier takes the address from what follows 'dev-facebook:', so sending the
    // same token twice stands for the same person coming back.
    const input = { fbToken: 'dev-facebook:fb@example.test' };
    const first = await t.gql<{ signInFacebook: { isNewAccount: boolean; user: { id: string } } }>(
      facebook,
      { input },
    );
    const second = await t.gql<{ signInFacebook: { isNewAccount: boolean; user: { id: string } } }>(
      facebook,
      { input },
    );
    expect(first.data?.signInFacebook.isNewAccount).toBe(true);
    expect(second.data?.signInFacebook).toMatchObject({
      isNewAccount: false,
      user: { id: first.data?.signInFacebook.user.id },
    });
  });

  it.each([
    ['Facebook', facebook, { input: { fbToken: 'dev-facebook:rush@example.test' } }],
    [
      'Apple',
      apple,
      { appleUid: 'apple-rush', idToken: 'dev-apple-id:x', authCode: 'dev-apple:apple-rush' },
    ],
  ] as const)(
    'makes one account of first %s sign-ins sent at once',
    async (_, mutation, variables) => {
      // Six first sign-ins of one person race each other. Each may find no account yet, so the
      // server must let one create it and have the others end up with that same account.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          t.gql<Record<string, { isNewAccount: boolean; user: { id: string } }>>(
            mutation,
            variables,
          ),
        ),
      );
      // The answer sits under the name of the mutation, which differs between the rows, so the
      // first value of `data` is taken whatever its key.
      const sessions = answers.map((answer) => Object.values(answer.data ?? {})[0]);
      // Nobody may lose the race with an error such as a duplicate account. Together with the two
      // checks below: no failures, one user id, and one session that calls the account new.
      expect(answers.flatMap((answer) => answer.errors ?? [])).toEqual([]);
      expect(new Set(sessions.map((session) => session?.user.id)).size).toBe(1);
      expect(sessions.filter((session) => session?.isNewAccount)).toHaveLength(1);
    },
  );

  it('signs in with Apple without an e-mail after the first time', async () => {
    // Has no e-mail, so the second sign-in, which sends just this, can find the account only by
    // its Apple user id.
    const base = {
      appleUid: 'apple-001',
      idToken: 'dev-apple-id:x',
      authCode: 'dev-apple:apple-001',
    };
    const first = await t.gql<{ signInApple: { user: { id: string; email: string } } }>(apple, {
      ...base,
      email: 'apple@example.test',
    });
    const later = await t.gql<{ signInApple: { isNewAccount: boolean; user: { id: string } } }>(
      apple,
      base,
    );
    expect(first.data?.signInApple.user.email).toBe('apple@example.test');
    expect(later.data?.signInApple).toMatchObject({
      isNewAccount: false,
      user: { id: first.data?.signInApple.user.id },
    });
  });

  it.each([
    ["the development verifier, which takes the address given as the account's own", true],
    ['a verifier whose identity token vouches for no address', false],
  ])(
    'joins an Apple sign-in to an account with its e-mail only through %s',
    async (_case, vouches) => {
      // The second server gets a verifier that accepts the Apple sign-in with a bare `true` and
      // says nothing about an address, so the e-mail in the request is only the caller's word.
      const server = vouches
        ? t
        : await startTestServer(
            {},
            { verifyFacebook: async () => null, verifyApple: async () => true },
          );
      try {
        const owner = await server.gql<{ register: { user: { id: string } } }>(
          `mutation ($input: RegisterInput!) { register(input: $input) { ${sessionFields} } }`,
          { input: { email: `taken-${String(vouches)}@example.test`, password: 'long enough' } },
        );
        // The address differs from the owner's in its capital T, so the match must be made on the
        // lower-case form in both cases.
        const stranger = await server.gql<{ signInApple: { user: { id: string } } }>(apple, {
          appleUid: `apple-stranger-${String(vouches)}`,
          idToken: 'x',
          authCode: `dev-apple:apple-stranger-${String(vouches)}`,
          email: `Taken-${String(vouches)}@example.test`,
        });
        if (vouches) {
          expect(stranger.data?.signInApple.user.id).toBe(owner.data?.register.user.id);
        } else {
          // Without a vouched address the sign-in must neither join the existing account nor open
          // a second one beside it: there is no session, and the error names the e-mail.
          expect(stranger.data?.signInApple ?? null).toBeNull();
          expect(stranger.errors?.[0]?.extensions?.fields?.email).toBe(
            'An account with this email already exists.',
          );
        }
      } finally {
        // The shared server is stopped by `afterAll`; stopping it here would break the tests that
        // follow.
        if (server !== t) await server.stop();
      }
    },
  );

  // In the second row the code belongs to apple-001, who has an account by now, while the request
  // claims to be apple-002. The code and the user id have to agree.
  it.each([
    [
      'a Facebook token of another form',
      facebook,
      { input: { fbToken: 'EAAB-real-looking-token' } },
    ],
    [
      'an Apple code for another user',
      apple,
      { appleUid: 'apple-002', idToken: 'x', authCode: 'dev-apple:apple-001' },
    ],
  ])('refuses %s', async (_case, query, variables) => {
    const result = await t.gql(query, variables);
    expect(result.errors?.[0]?.extensions?.code).toBe('INVALID_CREDENTIALS');
  });

  it('offers neither the development sign-in nor the outbox outside development', async () => {
    const production = await startTestServer({ dev: false });
    try {
      // The same form of token that opens an account on the development server above must be
      // refused like any bad credential.
      const result = await production.gql(facebook, {
        input: { fbToken: 'dev-facebook:fb@example.test' },
      });
      expect(result.errors?.[0]?.extensions?.code).toBe('INVALID_CREDENTIALS');
      const outbox = await fetch(`${production.server.url}/dev/outbox?email=fb@example.test`);
      expect(outbox.status).toBe(404);
    } finally {
      await production.stop();
    }
  });
});
