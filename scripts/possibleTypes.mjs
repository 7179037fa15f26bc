import { Kind, parse } from 'graphql';

/**
 * For every interface and union of a schema, the types that belong to it: what the cache needs to
 * match `... on Post` and the like under an abstract field such as `node`. Read from the schema
 * text itself, so it cannot fall behind the schema. Runs when the app is built (the build hands
 * the table to `src/api/graphql/possibleTypes.ts`), not when it starts. (An interface that
 * implements another is listed under it; the cache follows such chains.)
 *
 * @param {string} sdl
 * @returns {Record<string, string[]>}
 */
export function possibleTypesOf(sdl) {
  /** @type {Record<string, string[]>} */
  const table = {};
  /** @param {string} abstractType @param {string} memberType */
  const add = (abstractType, memberType) => {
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
