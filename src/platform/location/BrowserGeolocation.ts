/*
 * Turns the browser's callback-based geolocation into promises and a cancellable stream,
 * translating positions and errors on the way out. A stream passes its positions through its own
 * StreamThrottle, while a single request skips the throttle and settles on whichever comes first:
 * a position, an error or the time limit. Asking for permission is itself a single request whose
 * position is dropped. Without a Geolocation object, both kinds of request report 'unavailable'.
 */
import {
  LocationError,
  StreamThrottle,
  type LocationAccuracy,
  type LocationFacility,
  type LocationPermission,
  type PositionFix,
  type PositionStreamSettings,
  type PositionSubscription,
} from './LocationFacility';

/**
 * An unknown heading or speed becomes -1 because 0 is a real reading (due north, standing still);
 * an unknown altitude becomes 0.
 */
function fixOf(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestampMs: Math.trunc(position.timestamp),
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? -1,
    speed: c.speed ?? -1,
  };
}

/**
 * An empty browser message falls back to the fixed text, which is why `||` is used and not `??`.
 */
function errorOf(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permissionDenied', error.message || 'Location permission denied');
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message || 'Location request timed out');
  return new LocationError('unavailable', error.message || 'Position unavailable');
}

/**
 * The browser's Geolocation with the Permissions API. A browser has no
 * foreground service: the stream runs only while the page is open. "Denied
 * forever" is the browser's "denied" (the page cannot ask again); "prompt"
 * reads as denied, so a start asks.
 */
export class BrowserGeolocation implements LocationFacility {
  constructor(
    private readonly geolocation: Geolocation | undefined = typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    // Tells only that the browser offers the API, not that the device's location is switched on.
    return Promise.resolve(this.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions) return 'unableToDetermine';
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first wanted.
    try {
      await this.currentPosition('low', 20_000);
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.code === 'permissionDenied') return 'deniedForever';
      // A time-out or missing position does not tell what the member answered, so the stored state
      // decides: granted but no fix within 20 s still gives 'whileInUse'.
      return this.checkPermission();
    }
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): PositionSubscription {
    const geolocation = this.geolocation;
    if (!geolocation) {
      // Runs before this method returns, so the caller's onError must not rely on having the
      // subscription yet.
      onError(new LocationError('unavailable', 'Geolocation is not available'));
      return { cancel: () => Promise.resolve() };
    }
    // Each stream gets its own throttle, so its first fix passes whatever an earlier stream
    // delivered.
    const throttle = new StreamThrottle(settings, this.now);
    let live = true;
    const id = geolocation.watchPosition(
      (position) => {
        const fix = fixOf(position);
        // `live` is tested first, so a position arriving after cancel neither reaches the caller
        // nor moves the throttle's reference point.
        if (live && throttle.accept(fix)) onFix(fix);
      },
      (error) => {
        if (live) onError(errorOf(error));
      },
      { enableHighAccuracy: settings.accuracy !== 'low', maximumAge: 0 },
    );
    return {
      cancel: () => {
        live = false;
        geolocation.clearWatch(id);
        return Promise.resolve();
      },
    };
  }

  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('unavailable', 'Geolocation is not available'));
    return new Promise((resolve, reject) => {
      // The app's timer and the browser's own `timeout` have the same length and may both fire;
      // the first outcome sets the flag and later ones do nothing.
      let done = false;
      // The limit runs on the app's timers, so a fake clock drives it.
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new LocationError('timeout', `No position within ${timeLimitMs} ms`));
      }, timeLimitMs);
      geolocation.getCurrentPosition(
        (position) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          resolve(fixOf(position));
        },
        (error) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          reject(errorOf(error));
        },
        { enableHighAccuracy: accuracy !== 'low', maximumAge: 0, timeout: timeLimitMs },
      );
    });
  }
}
