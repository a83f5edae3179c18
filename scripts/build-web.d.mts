export function precompress(dir: string): number;
export function buildWeb(options?: { quiet?: boolean }): number;
export function preloadPrivateArea(dir: string): string;
