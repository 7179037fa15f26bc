import { Kind, parse } from 'graphql';
import type { PossibleTypesMap } from '@apollo/client/cache';

/**
 * For every interface and union of a schema, the types that belong to it: what the cache needs to
 * match `... on Post` and the like under an abstract field such as `node`. Read from the schema
 * text itself, so it cannot fall behind the schema. Runs when the app is built (see
 * `possibleTypes`), not when it starts. (An interface that implements another is
 * listed under it; the cache follows such chains.)
 */
export function possibleTypesOf(sdl: string): PossibleTypesMap {
  const table: Record<string, string[]> = {};
  const add = (abstractType: string, memberType: string): void => {
    const members = (table[abstractType] ??= []);
    if (!members.includes(memberType)) members.push(memberType);
  };
  for (const definition of parse(sdl).definitions) {
    switch (definition.kind) {
      case Kind.OBJECT_TYPE_DEFINITION:
      case Kind.OBJECT_TYPE_EXTENSION:
      case Kind.INTERFACE_TYPE_DEFINITION:
      case Kind.INTERFACE_TYPE_EXTENSION:
        for (const implemented of definition.interfaces ?? []) {
          add(implemented.name.value, definition.name.value);
        }
        break;
      case Kind.UNION_TYPE_DEFINITION:
      case Kind.UNION_TYPE_EXTENSION:
        for (const member of definition.types ?? []) add(definition.name.value, member.name.value);
        break;
      default:
        break;
    }
  }
  return table;
}
