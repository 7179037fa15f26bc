import { Kind, parse, type DefinitionNode, type DocumentNode } from 'graphql';
import type { TypedDocumentNode } from '@apollo/client';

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

/** A fragment, with the definitions of the fragments it spreads. */
export function fragment<TData>(
  source: string,
  ...uses: readonly DocumentNode[]
): TypedDocumentNode<TData> {
  return withFragments(source, uses);
}

/** An operation, with the definitions of the fragments it spreads. */
export function operation<TData, TVariables>(
  source: string,
  ...uses: readonly DocumentNode[]
): TypedDocumentNode<TData, TVariables> {
  return withFragments(source, uses);
}

/** What a document answers, read off its type. */
export type ResultOf<TDocument> =
  TDocument extends TypedDocumentNode<infer TData, infer _TVariables> ? TData : never;
