import type { CacheFiles } from './cache_files';

export type { CacheFiles } from './cache_files';

// The browser build writes no files: a CSV is downloaded by the browser, the update is not installed.
export const deviceCacheFiles: CacheFiles = {
  names: () => [],
  delete: () => undefined,
};
