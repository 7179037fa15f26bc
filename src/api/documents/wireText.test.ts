import { describe, expect, it } from 'vitest';
import { Kind, print, type DocumentNode } from 'graphql';
import * as account from './account';
import * as chats from './chats';
import * as posts from './posts';
import * as profile from './profile';
import * as settings from './settings';

function isOperation(value: unknown): value is DocumentNode {
  if (typeof value !== 'object' || value === null || !('definitions' in value)) return false;
  return (value as DocumentNode).definitions.some(
    (definition) => definition.kind === Kind.OPERATION_DEFINITION,
  );
}

// The text each document puts on the wire, as the client prints it. The file beside this test
// holds the texts the server was built against; a document whose text changes fails here.
describe('the text on the wire', () => {
  const catalogue = { ...account, ...posts, ...chats, ...profile, ...settings };
  const sent = Object.fromEntries(
    Object.entries(catalogue)
      .filter((entry): entry is [string, DocumentNode] => isOperation(entry[1]))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, document]) => [name, print(document)]),
  );

  it('is unchanged for every document', async () => {
    expect(Object.keys(sent)).toHaveLength(44);
    await expect(JSON.stringify(sent, null, 2) + '\n').toMatchFileSnapshot('./wireText.json');
  });
});
