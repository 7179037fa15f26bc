import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectTabs, openApp, signIn } from './app';
import { demoEmail, demoPassword, type ReferenceServer } from './referenceServer';

/** Opens the app and signs a seeded demo member in ("alice", "ben", …) until the tabs show. */
export async function signInAs(page: Page, appUrl: string, key: string): Promise<void> {
  await openApp(page, appUrl);
  await signIn(page, demoEmail(key), demoPassword);
  await expectTabs(page);
}

/** A demo member speaking to the server directly, as their other phone would. */
export interface MemberApi {
  id: string;
  /** Sends a request with the member's session; a refused one fails the journey. */
  ask<T>(query: string, variables?: Record<string, unknown>): Promise<T>;
  /** Sends a chat message; answers the chat's id. */
  send(recipientId: string, message: string): Promise<string>;
}

export async function memberApi(server: ReferenceServer, key: string): Promise<MemberApi> {
  const answer = await server.graphql<{ signIn: { accessToken: string; user: { id: string } } }>(
    `mutation ($input: SignInInput!) { signIn(input: $input) { accessToken user { id } } }`,
    { input: { email: demoEmail(key), password: demoPassword } },
  );
  const session = answer.data?.signIn;
  assert.ok(session, `${key} could not sign in`);
  const { accessToken } = session;
  async function ask<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ query, variables }),
    });
    const result = (await response.json()) as { data?: T | null; errors?: unknown };
    assert.ok(result.data, `${key}'s request was refused: ${JSON.stringify(result.errors)}`);
    return result.data;
  }
  return {
    id: session.user.id,
    ask,
    async send(recipientId, message) {
      const sent = await ask<{ createChatMessage: { chatMessage: { chat: { id: string } } } }>(
        `mutation ($input: CreateChatMessageInput!) {
          createChatMessage(input: $input) { chatMessage { chat { id } } }
        }`,
        { input: { recipientId, message } },
      );
      return sent.createChatMessage.chatMessage.chat.id;
    },
  };
}
