/**
 * Types for first-load.mjs: file sizes are in bytes, the budget in kB.
 */
export const FIRST_LOAD_BUDGET_KB: number;
export function firstLoad(distDir: string): { files: { file: string; gzipped: number }[]; total: number };
