/*
 * Types possibleTypesOf: schema text in, Apollo's cache map out.
 */
import type { PossibleTypesMap } from '@apollo/client/cache';

export declare function possibleTypesOf(sdl: string): PossibleTypesMap;
