import type { SessionAnswer } from '../../core/AuthManager';
import type { TestServer } from '../../api/testing/referenceServer';

/** A member of the reference server, with the session a phone of theirs would hold. */
export interface TestMember {
  session: SessionAnswer;
  id: string;
  /** Sends a message to a member as this member's phone would; answers the chat's id. */
  send(to: TestMember, message: string): Promise<string>;
  /** Any GraphQL request with this member's token. */
  ask<T>(query: string, variables?: object): Promise<T>;
}

let signedUp = 0;

async function post<T>(url: string, query: string, variables: object, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data?: T | null; errors?: unknown };
  if (!answer.data) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/** Signs a new member up, named `displayName` (their first name, which the app shows). */
export async function signUpMember(server: TestServer, displayName: string): Promise<TestMember> {
  signedUp += 1;
  const email = `${displayName.toLowerCase()}.${signedUp}.${Date.now()}@example.com`;
  const { register } = await post<{ register: SessionAnswer }>(
    server.graphqlUrl,
    `mutation ($input: RegisterInput!) {
      register(input: $input) { accessToken refreshToken user { id displayName email status } }
    }`,
    { input: { email, password: 'long enough password' } },
  );
  const ask = <T>(query: string, variables: object = {}) =>
    post<T>(server.graphqlUrl, query, variables, register.accessToken);
  await ask(
    `mutation ($input: UpdateProfileInput!) { updateProfile(input: $input) { user { id } } }`,
    { input: { firstName: displayName } },
  );
  return {
    session: { ...register, user: { ...register.user, displayName } },
    id: register.user.id,
    ask,
    async send(to, message) {
      const { createChatMessage } = await ask<{
        createChatMessage: { chatMessage: { chat: { id: string } } };
      }>(
        `mutation ($input: CreateChatMessageInput!) {
          createChatMessage(input: $input) { chatMessage { chat { id } } }
        }`,
        { input: { recipientId: to.id, message } },
      );
      return createChatMessage.chatMessage.chat.id;
    },
  };
}
