import type * as ExpoLocation from 'expo-location';

import type { LocationModule } from '../../src/infrastructure/platform/location_expo';

/** The location permission of an Android 12+ phone, as its user would describe it. */
export type DeviceLocationPermission = 'undetermined' | 'approximate' | 'precise' | 'refusedOnce' | 'denied';

/**
 * What expo-location answers for each (LocationModule.kt, getForegroundPermissionsAsync): status,
 * `granted` and `canAskAgain` are ACCESS_COARSE_LOCATION's; `android.accuracy` tells fine from coarse.
 */
export function androidLocationAnswer(state: DeviceLocationPermission): ExpoLocation.LocationPermissionResponse {
  const [status, canAskAgain, accuracy] = (
    {
      undetermined: ['undetermined', true, 'none'],
      approximate: ['granted', true, 'coarse'],
      precise: ['granted', true, 'fine'],
      refusedOnce: ['denied', true, 'none'],
      denied: ['denied', false, 'none'],
    } as const
  )[state];
  return {
    status: status as ExpoLocation.PermissionStatus,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { accuracy },
  };
}

/** Where the phone is; with approximate location only, Android hands out a point kilometres off. */
export const TRUE_POSITION = { latitude: 40.4168, longitude: -3.7038 };
export const BLURRED_POSITION = { latitude: 40.42, longitude: -3.68 };

/** expo-location on an Android 12+ phone, in memory. */
export class FakeLocation {
  permissionState: DeviceLocationPermission = 'undetermined';
  /** What the user picks at the system's dialog (on the upgrade dialog "approximate" keeps it). */
  promptAnswer: 'precise' | 'approximate' | 'deny' = 'precise';
  serviceEnabled = true;
  /** System dialogs actually shown. */
  prompts = 0;
  /** The options of every position request, as the app passed them. */
  readonly requests: unknown[] = [];
  /** What the device keeps as its last position, and how many milliseconds ago it was taken. */
  lastKnown: { readonly at: { latitude: number; longitude: number }; readonly ageMs: number } | null = null;

  readonly module: LocationModule = {
    hasServicesEnabledAsync: async () => this.serviceEnabled,
    getForegroundPermissionsAsync: async () => androidLocationAnswer(this.permissionState),
    requestForegroundPermissionsAsync: async () => {
      const state = this.permissionState;
      if (state === 'undetermined' || state === 'refusedOnce' || state === 'approximate') {
        this.prompts++;
        if (this.promptAnswer !== 'deny') this.permissionState = this.promptAnswer;
        else if (state !== 'approximate') this.permissionState = state === 'undetermined' ? 'refusedOnce' : 'denied';
      }
      return androidLocationAnswer(this.permissionState);
    },
    getCurrentPositionAsync: async (options) => {
      this.requests.push(options);
      if (this.permissionState !== 'approximate' && this.permissionState !== 'precise') {
        throw new Error('Not authorized to use location services');
      }
      const at = this.permissionState === 'precise' ? TRUE_POSITION : BLURRED_POSITION;
      return { coords: { ...at, altitude: null, accuracy: 2000, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 };
    },
    getLastKnownPositionAsync: async (options) => {
      const last = this.lastKnown;
      // LocationHelpers.kt, isLocationValid: no maxAge means any age.
      if (last === null || last.ageMs > (options?.maxAge ?? Infinity)) return null;
      return { coords: { ...last.at, altitude: null, accuracy: 30, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() - last.ageMs };
    },
    // The values of expo-location's LocationAccuracy.
    Accuracy: { Balanced: 3, High: 4 } as unknown as LocationModule['Accuracy'],
  };
}
