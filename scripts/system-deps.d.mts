/**
 * Types for system-deps.mjs: finders return null when nothing is found; ensure functions may
 * install first.
 */
export function findOnPath(name: string): string | null;
export function findBrowser(): string | null;
export function ensureBrowser(): string;
export function ensureSecretService(): boolean;
export function ensureEmojiFont(): boolean;
