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
  /**
   * A fresh fix of balanced accuracy (Wi-Fi and cell towers, which reach indoors), no
   * distance filter, no time limit, and never a system dialog about location settings.
   */
  getCurrentPosition(): Promise<Position>;
  /** The last position the device knows, when it is at most `maxAgeMs` old; null otherwise. */
  lastKnownPosition(maxAgeMs: number): Promise<Position | null>;
}
