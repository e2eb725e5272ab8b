export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** An address found for a position; the app reads these two fields. */
export interface Placemark {
  readonly featureName: string | null;
  readonly locality: string | null;
}

export interface LocationService {
  /** Asks for foreground location permission (once asked, answers at once); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's current position; fails when permission is refused or no fix can be had. */
  getCurrentPosition(): Promise<Position>;
  /** The addresses found at a position, best first; empty when none. */
  reverseGeocode(position: Position): Promise<Placemark[]>;
}

export class LocationError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}
