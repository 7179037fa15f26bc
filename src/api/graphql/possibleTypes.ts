import type { PossibleTypesMap } from '@apollo/client/cache';

/**
 * Worked out by `possibleTypesOf` (`scripts/possibleTypes.mjs`) from schema/schema.graphql when
 * the app is built.
 */
declare const __POSSIBLE_TYPES__: PossibleTypesMap;

/**
 * The possible types of the app's schema. The build compiles the table in, so starting the app
 * neither carries the schema text nor parses it.
 */
export const possibleTypes: PossibleTypesMap = __POSSIBLE_TYPES__;
