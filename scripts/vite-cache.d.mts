/**
 * Types for the plain JavaScript cache helpers, so that the TypeScript tests can import them
 * checked.
 */
export function serverHolding(cacheDir: string): string | null;
export function freeCacheDir(cacheDir: string): string;
export function spareCacheDirs(cacheDir: string): string[];
export function pruneSpareCaches(cacheDir: string, now?: number): string[];
export function removeSpareCache(cacheDir: string, dir: string): void;
