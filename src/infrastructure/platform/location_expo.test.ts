/*
 * Runs the adapter from expoLocation against a fake device, first through the whole
 * ask-then-locate sequence and then through its position calls alone. The helper position() plays
 * the caller, and the counted prompts show how often the user would be bothered. The adapter
 * remembers in a closure that it has offered the precise upgrade, so a test that checks behaviour
 * across two clock events must use one adapter for both.
 */
import {
  BLURRED_POSITION,
  FakeLocation,
  TRUE_POSITION,
  type DeviceLocationPermission,
} from '../../../test/support/fake_location';
import type { LocationService, Position } from './location_port';
import { expoLocation } from './location_expo';

// As the clock action asks: read, ask when the system still would, then take a position.
async function position(location: LocationService): Promise<Position | null> {
  if (!(await location.isServiceEnabled())) return null;
  // Only "denied" leads to a prompt. "deniedForever" skips it and ends in null, which is why the
  // 'denied' device row expects no dialog at all.
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission === 'granted' ? location.getCurrentPosition() : null;
}

describe('location over expo-location on Android 12+', () => {
  // Dialogs on the first clock event, then on the next one: approximate is offered the upgrade once.
  test.each<[DeviceLocationPermission, FakeLocation['promptAnswer'], Position | null, number, number]>([
    ['approximate', 'precise', TRUE_POSITION, 1, 0],
    ['approximate', 'approximate', BLURRED_POSITION, 1, 0],
    ['approximate', 'deny', BLURRED_POSITION, 1, 0],
    ['precise', 'precise', TRUE_POSITION, 0, 0],
    ['undetermined', 'precise', TRUE_POSITION, 1, 0],
    ['undetermined', 'approximate', BLURRED_POSITION, 1, 0],
    ['undetermined', 'deny', null, 1, 1],
    ['refusedOnce', 'precise', TRUE_POSITION, 1, 0],
    ['denied', 'precise', null, 0, 0],
  ])('granted %s, the user answering %s', async (state, answer, expected, first, next) => {
    const device = new FakeLocation();
    device.permissionState = state;
    device.promptAnswer = answer;
    // One adapter serves both calls below. With 'approximate' answered 'approximate', the first
    // check reads "denied", the prompt sets preciseOffered, and the second check reads "granted"
    // without asking: 1 prompt, then 0 more. A fresh adapter for the second call would ask again.
    const location = expoLocation(device.module);
    await expect(position(location)).resolves.toEqual(expected);
    expect(device.prompts).toBe(first);
    await expect(position(location)).resolves.toEqual(device.permissionState === 'denied' ? null : expected);
    // The count is cumulative, hence the sum: 'undetermined' answered 'deny' gives 1 and then 2,
    // because one refusal still lets the system ask.
    expect(device.prompts).toBe(first + next);
  });

  test('a dialog that fails while approximate is granted still gives the approximate position', async () => {
    const device = new FakeLocation();
    device.permissionState = 'approximate';
    // The rejected prompt sends requestPermission into its catch, which reads the permission again
    // and finds the approximate grant.
    jest.spyOn(device.module, 'requestForegroundPermissionsAsync').mockRejectedValue(new Error('no activity'));
    await expect(position(expoLocation(device.module))).resolves.toEqual(BLURRED_POSITION);
  });

  test('a dialog that fails with nothing granted fails', async () => {
    const device = new FakeLocation();
    jest.spyOn(device.module, 'requestForegroundPermissionsAsync').mockRejectedValue(new Error('no activity'));
    // Here that second reading finds no grant, so the original error is rethrown to the caller
    // instead of becoming a null position.
    await expect(position(expoLocation(device.module))).rejects.toThrow('no activity');
  });

  test('with the location service off no permission is read', async () => {
    const device = new FakeLocation();
    device.serviceEnabled = false;
    await expect(position(expoLocation(device.module))).resolves.toBeNull();
    expect(device.prompts).toBe(0);
  });
});

describe('the position request', () => {
  test('asks for a balanced fix and never for the location settings dialog', async () => {
    const device = new FakeLocation();
    device.permissionState = 'precise';
    await expoLocation(device.module).getCurrentPosition();
    // LocationAccuracy.Balanced is 3.
    expect(device.requests).toEqual([{ accuracy: 3, mayShowUserSettingsDialog: false }]);
  });

  test.each([
    ['taken a minute ago', 60_000, TRUE_POSITION],
    ['taken just within the age', 180_000, TRUE_POSITION],
    ['taken too long ago', 180_001, null],
  ])('the last known position %s', async (_case, ageMs, expected) => {
    const device = new FakeLocation();
    device.lastKnown = { at: TRUE_POSITION, ageMs };
    // The limit is inclusive: an age of 180,000 ms still counts, one millisecond more gives null.
    await expect(expoLocation(device.module).lastKnownPosition(180_000)).resolves.toEqual(expected);
  });

  test('no last known position at all', async () => {
    await expect(expoLocation(new FakeLocation().module).lastKnownPosition(180_000)).resolves.toBeNull();
  });
});
