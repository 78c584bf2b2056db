/**
 * Types the plain JavaScript layer module for its TypeScript importers.
 */
export function refusal(fromFile: string, spec: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
