export function serverHolding(cacheDir: string): string | null;
export function freeCacheDir(cacheDir: string): string;
