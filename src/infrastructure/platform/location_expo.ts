import type * as ExpoLocation from 'expo-location';

import type { LocationPermission, LocationService } from './location_port';

/** The part of expo-location the app uses; tests hand in a fake with the library's answers. */
export type LocationModule = Pick<
  typeof ExpoLocation,
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getCurrentPositionAsync'
  | 'getLastKnownPositionAsync'
  | 'Accuracy'
>;

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * The device's location over expo-location. Android 12+ lets the user grant "Aproximada" only,
 * which the library reports as granted (LocationModule.kt, getForegroundPermissionsAsync: status
 * and `granted` are ACCESS_COARSE_LOCATION's, and only `android.accuracy` says "coarse"), and the
 * position is then blurred to kilometres. Once per run such a permission reads as not yet granted,
 * so the caller asks, and Android offers the upgrade to precise; whatever the user answers then,
 * approximate counts as granted again.
 */
export function expoLocation(module: LocationModule): LocationService {
  let preciseOffered = false;
  const onlyApproximate = (r: ExpoLocation.LocationPermissionResponse) => r.granted && r.android?.accuracy === 'coarse';

  return {
    isServiceEnabled: () => module.hasServicesEnabledAsync(),
    async checkPermission() {
      const response = await module.getForegroundPermissionsAsync();
      if (!preciseOffered && onlyApproximate(response)) return 'denied';
      return permissionOf(response);
    },
    async requestPermission() {
      preciseOffered = true;
      try {
        return permissionOf(await module.requestForegroundPermissionsAsync());
      } catch (e) {
        // The upgrade is only a wish: a failed prompt leaves an approximate grant in place.
        if (permissionOf(await module.getForegroundPermissionsAsync()) === 'granted') return 'granted';
        throw e;
      }
    },
    async getCurrentPosition() {
      // High takes only a fix under 2 s old (LocationHelpers.kt: `LocationModule.ACCURACY_HIGH ->
      // LocationParams(accuracy = LocationAccuracy.HIGH, distance = 50f, interval = 2000)`, then
      // `setMaxUpdateAgeMillis(locationParams.interval)`) and leans on GPS, which seldom answers
      // indoors; Balanced maps to PRIORITY_BALANCED_POWER_ACCURACY. Without mayShowUserSettingsDialog
      // false, a phone without network location shows its "location accuracy" dialog
      // (LocationModule.kt: `if (LocationHelpers.hasNetworkProviderEnabled(mContext) || !showUserSettingsDialog)`),
      // which may come up after the clock event went without a position.
      const { coords } = await module.getCurrentPositionAsync({
        accuracy: module.Accuracy.Balanced,
        mayShowUserSettingsDialog: false,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async lastKnownPosition(maxAgeMs) {
      // LocationHelpers.kt, isLocationValid: `timeDiff <= maxAge && location.accuracy <= requiredAccuracy`.
      const last = await module.getLastKnownPositionAsync({ maxAge: maxAgeMs });
      return last === null ? null : { latitude: last.coords.latitude, longitude: last.coords.longitude };
    },
  };
}
