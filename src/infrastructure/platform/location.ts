/*
 * Binds the location adapter to expo-location as the shared device service.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location_port';
import { expoLocation } from './location_expo';

export const deviceLocation: LocationService = expoLocation(Location);
