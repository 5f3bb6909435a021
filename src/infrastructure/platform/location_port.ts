/** "denied": not granted as the app needs it, and the system would still ask; "deniedForever": it would not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service, as the clock screen asks it. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<Position>;
}
