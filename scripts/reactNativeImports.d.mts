/*
 * Gives TypeScript the types of the JavaScript import rewriter and its Vite plugin.
 */
import type { Plugin } from 'vite';

export declare function deepKitImports(code: string): string;
export declare function reactNativeDeepImports(): Plugin;
