/**
 * Types the web build script for TypeScript callers: the two builds return an exit status, 0 for
 * success, while precompress returns a file count.
 */
export function precompress(dir: string): number;
export function buildWeb(options?: { quiet?: boolean }): number;
export function buildWebIfChanged(options?: { quiet?: boolean }): number;
export function buildInputsHash(root?: string, env?: Record<string, string | undefined>): string;
export function isBuildCurrent(root?: string, env?: Record<string, string | undefined>): boolean;
export function preloadPrivateArea(dir: string): string;
export const BUILD_RECORD: string;
export function inlineResetStyles(dir: string): string;
/**
 * Pass the exact text inlineResetStyles returns, since one changed byte gives another hash.
 */
export function styleHashSource(css: string): string;
