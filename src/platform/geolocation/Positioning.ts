/** A position of the phone, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported';

/** Why no position could be had. */
export class PositionError extends Error {
  readonly reason: PositionFailure;

  constructor(reason: PositionFailure, message?: string) {
    super(message || `No position (${reason})`);
    this.name = 'PositionError';
    this.reason = reason;
  }
}

// A fix a few minutes old is as good as a new one for whom discover and the feed offer.
const OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 30_000,
  maximumAge: 600_000,
};

function reasonOf(error: GeolocationPositionError): PositionFailure {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'denied';
    case error.TIMEOUT:
      return 'timeout';
    default:
      return 'unavailable';
  }
}

/** Asks the phone once for its current position; fails with a `PositionError`. */
function getCurrentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new PositionError('unsupported'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new PositionError(reasonOf(error), error.message)),
      OPTIONS,
    );
  });
}

export const Positioning = { getCurrentPosition };
