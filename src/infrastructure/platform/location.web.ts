import type { LocationPermission, LocationService, Position } from './location_port';

// The browser's geolocation. Its permission prompt comes with the first position
// request, so "request" asks for a position and reads the answer.

async function queryPermission(): Promise<LocationPermission> {
  const state = await navigator.permissions.query({ name: 'geolocation' });
  if (state.state === 'granted') return 'granted';
  return state.state === 'denied' ? 'deniedForever' : 'denied';
}

function currentPosition(options: PositionOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      options,
    );
  });
}

export const deviceLocation: LocationService = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await currentPosition();
    } catch {
      // The answer is read back below.
    }
    return queryPermission();
  },
  getCurrentPosition: () => currentPosition(),
  // A time-out of 0 answers at once: a cached position young enough, or an error.
  lastKnownPosition: (maxAgeMs) => currentPosition({ maximumAge: maxAgeMs, timeout: 0 }).catch(() => null),
};
