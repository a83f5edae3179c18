/**
 * Types the page route's check and the worker's generator for TypeScript callers.
 */
export function isPage(context: { request: { mode: string }; url: URL }): boolean;
export function generateServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number; warnings: string[] }>;
