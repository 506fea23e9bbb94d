/** A one-shot location fix from the browser. */
import type { LocationService } from '../types.ts';

export const LOCATION_TIMEOUT_MS = 10_000;

/**
 * The promise does not reject: a fix gives `lon` and `lat`, a reported failure gives `code` and
 * `msg`, and a missing or throwing API gives undefined.
 */
export function createLocationService(geo: Geolocation | undefined = navigator.geolocation): LocationService {
  return {
    locate() {
      return new Promise((resolve) => {
        if (!geo) {
          resolve(undefined);
          return;
        }
        // A position up to 60 seconds old may be reused instead of a new fix.
        try {
          geo.getCurrentPosition(
            (position) => resolve({ lon: position.coords.longitude, lat: position.coords.latitude }),
            (error) => resolve({ code: error.code, msg: error.message }),
            { timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000, enableHighAccuracy: false },
          );
        } catch {
          resolve(undefined);
        }
      });
    },
  };
}
