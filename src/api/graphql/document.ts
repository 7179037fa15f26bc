import { Kind, parse, type DefinitionNode, type DocumentNode } from 'graphql';
import type { initGraphQLTada } from 'gql.tada';
import type { introspection, introspection_types } from './graphql-env';
import type { UploadFile } from './uploads';

export type { FragmentOf, ResultOf, VariablesOf } from 'gql.tada';

/**
 * The schema's types as the documents see them: fragments are not masked (a document's result
 * holds the fields of the fragments it spreads), and an `Upload` is the file the client sends.
 */
type Setup = {
  introspection: introspection;
  scalars: { ID: string; Upload: UploadFile };
  disableMasking: true;
};

type Graphql = ReturnType<typeof initGraphQLTada<Setup>>;

/** The values of one of the schema's enumerations, e.g. `EnumOf<'ChatStatus'>`. */
export type EnumOf<Name extends keyof introspection_types> = introspection_types[Name] extends {
  enumValues: infer Values;
}
  ? Values
  : never;

/**
 * Documents are written as text and parsed once, on their first use rather than when their
 * catalogue loads, so starting the app parses none it does not send. A document that spreads
 * fragments carries their definitions, each exactly once, however many of the fragments it uses
 * spread one another.
 */
function withFragments(source: string, uses: readonly DocumentNode[]): DocumentNode {
  let definitions: readonly DefinitionNode[] | undefined;
  return {
    kind: Kind.DOCUMENT,
    get definitions(): readonly DefinitionNode[] {
      definitions ??= mergeDefinitions(source, uses);
      return definitions;
    },
  };
}

function mergeDefinitions(source: string, uses: readonly DocumentNode[]): DefinitionNode[] {
  const own = parse(source, { noLocation: true }).definitions;
  const seen = new Set<string>();
  const definitions: DefinitionNode[] = [];
  for (const definition of [...own, ...uses.flatMap((use) => use.definitions)]) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) {
      if (seen.has(definition.name.value)) continue;
      seen.add(definition.name.value);
    }
    definitions.push(definition);
  }
  return definitions;
}

function document(source: string, fragments: readonly DocumentNode[] = []): DocumentNode {
  return withFragments(source, fragments);
}

const api = {
  __name: undefined as never,
  scalar: (_name: string, value: unknown) => value,
  persisted: () => {
    throw new Error('Persisted documents are not used by this app.');
  },
};

/**
 * Writes a document: `graphql(text, [fragments it spreads])`. Its result and variable types are
 * inferred from the text and the schema; its definitions are parsed lazily, as above.
 */
export const graphql = Object.assign(document, api) as unknown as Graphql;
