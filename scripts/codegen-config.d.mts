/**
 * Types for the code generator: callers write the resolved text to schemaTypesFile, relative to
 * the root.
 */
export declare const schemaTypesFile: string;
export declare function generateSchemaTypes(root: string): Promise<string>;
