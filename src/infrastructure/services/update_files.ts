/** The downloaded package, in the cache folder. */
export const PACKAGE_FILE_NAME = 'update.apk';
/** Beside the package: the build and SHA-256 it was verified as, so it can be installed again without a download. */
export const KEPT_PACKAGE_FILE_NAME = 'update.json';
