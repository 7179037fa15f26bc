/**
 * Lets TypeScript callers pass a check's raw output and get its summary lines.
 */
export declare function failureSummary(output: string): string[];
