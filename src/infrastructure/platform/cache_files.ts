import { Directory, File, Paths } from 'expo-file-system';

/** The plain files the app has left in its cache directory. */
export interface CacheFiles {
  /** Names only, without folders. */
  names(): readonly string[];
  /** Fails when the file cannot be deleted; a missing file is not a failure. */
  delete(name: string): void;
}

export const deviceCacheFiles: CacheFiles = {
  names() {
    return new Directory(Paths.cache)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
  delete(name) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
  },
};
