// What the server benchmarks send: the app's feed document, the cheapest query through the same
// stack, and a demo member's sign-in.

// The feed document as the app sends it: first page of ten posts with comments and replies.
const memberSummary = 'id displayName profile { id photos { id photoUrl } }';
const pageInfo = 'pageInfo { hasNextPage hasPreviousPage startCursor endCursor }';
export const feedQuery = `query userFeed($filters: PostFiltersInput, $before: String, $after: String, $first: Int, $last: Int) {
  me { ...userFragment feed(filters: $filters, before: $before, after: $after, first: $first, last: $last) {
    ${pageInfo} edges { cursor node { id content photoUrl photoOrientation createdAt updatedAt likeCount
      commentCount isLikedByMe creator { ${memberSummary} } comments { ${pageInfo} edges { cursor node {
        id content status creator { ${memberSummary} } replies { ${pageInfo} edges { cursor node {
          id content creator { ${memberSummary} } } } } } } } } } } } }
fragment userFragment on User { id email displayName fullName }`;
export const baselineQuery = '{ latestVersion(store: "playstore", country: "SG") }';

/** Signs a seeded demo member in: their id and access token. */
export async function signInAs(
  graphqlUrl: string,
  email: string,
): Promise<{ id: string; token: string }> {
  const answer = await fetch(graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query:
        'mutation ($input: SignInInput!) { signIn(input: $input) { accessToken user { id } } }',
      variables: { input: { email, password: process.env.PONDRA_DEMO_PASSWORD || 'pondra-demo' } },
    }),
  });
  const { data } = (await answer.json()) as {
    data?: { signIn?: { accessToken: string; user: { id: string } } };
  };
  if (!data?.signIn) throw new Error(`${graphqlUrl} did not sign ${email} in`);
  return { id: data.signIn.user.id, token: data.signIn.accessToken };
}
