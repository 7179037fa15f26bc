/**
 * Gives TypeScript importers the types of the plain JavaScript settings module.
 */
export declare const settingKeys: readonly string[];
export declare function buildSettings(
  env: Record<string, string | undefined>,
): Record<string, string>;
export declare const webExtensions: string[];
