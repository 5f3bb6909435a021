/**
 * Why the system installer came back without installing. "cancelled" is the
 * user backing out, of the installer or of Android 8+'s block of this app as a
 * source of packages (the two answer alike); every other reason is the
 * installer's own failure.
 */
export type InstallFailureReason =
  | 'cancelled'
  | 'signatureConflict'
  | 'notEnoughStorage'
  | 'olderVersion'
  | 'invalidPackage'
  | 'incompatibleDevice'
  | 'restricted'
  | 'otherFailure';

// Activity.RESULT_OK, RESULT_CANCELED and RESULT_FIRST_USER.
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const RESULT_FIRST_USER = 1;
// Intent.EXTRA_INSTALL_RESULT. With EXTRA_RETURN_RESULT set, AOSP's InstallFailed shows no
// screen of its own: `result.putExtra(Intent.EXTRA_INSTALL_RESULT, legacyStatus);
// setResult(Activity.RESULT_FIRST_USER, result); finish();`
export const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';

// PackageManager.INSTALL_FAILED_* and INSTALL_PARSE_FAILED_* codes.
const REASON_BY_CODE: Readonly<Record<number, InstallFailureReason>> = {
  [-2]: 'invalidPackage', // INSTALL_FAILED_INVALID_APK
  [-4]: 'notEnoughStorage', // INSTALL_FAILED_INSUFFICIENT_STORAGE
  [-7]: 'signatureConflict', // INSTALL_FAILED_UPDATE_INCOMPATIBLE: installed with another key
  [-8]: 'signatureConflict', // INSTALL_FAILED_SHARED_USER_INCOMPATIBLE
  [-12]: 'incompatibleDevice', // INSTALL_FAILED_OLDER_SDK
  [-16]: 'incompatibleDevice', // INSTALL_FAILED_CPU_ABI_INCOMPATIBLE
  [-25]: 'olderVersion', // INSTALL_FAILED_VERSION_DOWNGRADE
  [-100]: 'invalidPackage', // INSTALL_PARSE_FAILED_NOT_APK
  [-101]: 'invalidPackage', // INSTALL_PARSE_FAILED_BAD_MANIFEST
  [-102]: 'invalidPackage', // INSTALL_PARSE_FAILED_UNEXPECTED_EXCEPTION
  [-103]: 'invalidPackage', // INSTALL_PARSE_FAILED_NO_CERTIFICATES
  [-104]: 'signatureConflict', // INSTALL_PARSE_FAILED_INCONSISTENT_CERTIFICATES
  [-105]: 'invalidPackage', // INSTALL_PARSE_FAILED_CERTIFICATE_ENCODING
  [-106]: 'invalidPackage', // INSTALL_PARSE_FAILED_BAD_PACKAGE_NAME
  [-108]: 'invalidPackage', // INSTALL_PARSE_FAILED_MANIFEST_MALFORMED
  [-109]: 'invalidPackage', // INSTALL_PARSE_FAILED_MANIFEST_EMPTY
  [-111]: 'restricted', // INSTALL_FAILED_USER_RESTRICTED: a device policy forbids installing
  [-113]: 'incompatibleDevice', // INSTALL_FAILED_NO_MATCHING_ABIS
  [-115]: 'cancelled', // INSTALL_FAILED_ABORTED: the user stopped it
};

/** What the installer's answer says: installed, or why not, with a debug line that keeps the codes. */
export type InstallerAnswer =
  | { readonly installed: true }
  | { readonly installed: false; readonly reason: InstallFailureReason; readonly message: string };

/**
 * Reads the installer's result code and, for a failure, the INSTALL_RESULT code
 * that expo-intent-launcher hands back in `extra` (IntentLauncherModule.kt:
 * `payload.data?.extras?.let { putBundle(ATTR_EXTRA, it) }`).
 */
export function installerAnswer(resultCode: number, extra: unknown): InstallerAnswer {
  if (resultCode === RESULT_OK) return { installed: true };
  const code = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[EXTRA_INSTALL_RESULT] : undefined;
  const described = typeof code === 'number' ? `, install result ${code}` : '';
  const message = `notInstalled: the installer answered result code ${resultCode}${described}`;
  if (resultCode === RESULT_CANCELED) return { installed: false, reason: 'cancelled', message };
  const reason = resultCode === RESULT_FIRST_USER && typeof code === 'number' ? (REASON_BY_CODE[code] ?? 'otherFailure') : 'otherFailure';
  return { installed: false, reason, message };
}
