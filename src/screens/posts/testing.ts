import { screen, within } from '@testing-library/react';
import { print } from 'graphql';
import { expect } from 'vitest';
import { QueryPostDetails } from '../../api/documents/posts';
import type { ResultOf } from '../../api/graphql/document';
import type { TestServer } from '../../api/testing/referenceServer';
import { stackScreens } from '../../platform/navigation/testing';

export const STACK = 'feedStack';

/** The screens pushed over the first one of the test's stack, by screen id and parameters. */
export function pushed() {
  return stackScreens(STACK)
    .slice(1)
    .map(({ name, passProps }) => ({ name, passProps }));
}

export interface SeededPost {
  id: string;
  comments: { id: string; content: string; replies: { id: string; content: string }[] }[];
}

/** A seeded post found by its caption, asked of the server as a visitor would ask. */
export async function seededPost(server: TestServer, caption: string): Promise<SeededPost> {
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: `{ me { feed(first: 50) { edges { node { id content comments { edges { node {
        id content replies { edges { node { id content } } } } } } } } } } }`,
    }),
  });
  type Edges<T> = { edges: { node: T }[] };
  type Node = {
    id: string;
    content: string;
    comments: Edges<{
      id: string;
      content: string;
      replies: Edges<{ id: string; content: string }>;
    }>;
  };
  const answer = (await response.json()) as { data: { me: { feed: Edges<Node> } } };
  const post = answer.data.me.feed.edges.find((edge) => edge.node.content.startsWith(caption));
  expect(post, `a seeded post "${caption}"`).toBeDefined();
  const node = post?.node as Node;
  return {
    id: node.id,
    comments: node.comments.edges.map(({ node: comment }) => ({
      id: comment.id,
      content: comment.content,
      replies: comment.replies.edges.map((edge) => edge.node),
    })),
  };
}

/** The post item showing `caption`. */
export async function postShowing(caption: string) {
  const text = await screen.findByText((_content, element) =>
    Boolean(
      element?.getAttribute('data-testid') === 'post.caption' &&
      element.textContent?.startsWith(caption),
    ),
  );
  const item = text.closest('[data-testid="post"]');
  if (!(item instanceof HTMLElement)) throw new Error(`no post shows "${caption}"`);
  return within(item);
}

/** The top-level comment of a seeded post as post details list it, found by its text. */
export async function seededComment(server: TestServer, caption: string, text: string) {
  const { id } = await seededPost(server, caption);
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: print(QueryPostDetails), variables: { id } }),
  });
  const answer = (await response.json()) as { data: ResultOf<typeof QueryPostDetails> };
  const node = answer.data.node;
  // Sent without the client, the answer names no types.
  const comments = node && 'comments' in node ? node.comments.edges : [];
  const comment = comments.find((edge) => edge.node.content?.startsWith(text))?.node;
  if (!comment) throw new Error(`no comment "${text}" on "${caption}"`);
  return { postId: id, parentComment: comment };
}
