/*
 * Checks how installerAnswer ranks its inputs: the result code decides first, and the install code
 * in the extras picks a reason only when the result code is 1. Everything it cannot place falls to
 * "otherFailure".
 */
import { installerAnswer } from './install_result';

// What expo-intent-launcher resolves with after the installer activity finishes:
// its result code, and the result intent's extras under "extra".
const failed = (code: number) => ({ 'android.intent.extra.INSTALL_RESULT': code });

describe("the installer's answer", () => {
  test('RESULT_OK is installed, whatever the extras', () => {
    expect(installerAnswer(-1, undefined)).toEqual({ installed: true });
    expect(installerAnswer(-1, failed(-7))).toEqual({ installed: true });
  });

  // The last rows cover the fallbacks: -999 has no entry in the table, '-7' is a string and so not
  // taken as a code, and result code 7 skips the lookup even though -7 is a known code.
  test.each([
    ['the user backing out (or out of the block of unknown sources)', 0, undefined, 'cancelled'],
    ['another key than the installed app', 1, failed(-7), 'signatureConflict'],
    ['inconsistent certificates', 1, failed(-104), 'signatureConflict'],
    ['a full storage', 1, failed(-4), 'notEnoughStorage'],
    ['an older version than the installed one', 1, failed(-25), 'olderVersion'],
    ['a package that is not one', 1, failed(-100), 'invalidPackage'],
    ['an invalid package', 1, failed(-2), 'invalidPackage'],
    ['no native code for this phone', 1, failed(-113), 'incompatibleDevice'],
    ['an Android too old', 1, failed(-12), 'incompatibleDevice'],
    ['a device policy', 1, failed(-111), 'restricted'],
    ['the user stopping the install', 1, failed(-115), 'cancelled'],
    ['a code it does not know', 1, failed(-999), 'otherFailure'],
    ['a failure without a code', 1, undefined, 'otherFailure'],
    ['a code that is not a number', 1, { 'android.intent.extra.INSTALL_RESULT': '-7' }, 'otherFailure'],
    ['a result code of its own', 7, failed(-7), 'otherFailure'],
  ])('%s reads as %s, keeping the codes for the debug line', (_case, resultCode, extra, reason) => {
    const answer = installerAnswer(resultCode, extra);
    expect(answer).toMatchObject({ installed: false, reason });
    // The conditional narrows the union, since only a failure has a message. The pattern is
    // anchored at the start alone, so a suffix such as ", install result -7" may follow.
    expect(answer.installed ? '' : answer.message).toMatch(new RegExp(`^notInstalled: the installer answered result code ${resultCode}`));
  });
});
