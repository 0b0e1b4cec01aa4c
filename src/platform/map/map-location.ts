import { Clock } from '../../framework/clock';
import { Geolocation } from '../geolocation';
import { LatLng, PositionOptions } from './native-map-types';

const DEFAULT_TIMEOUT_MS = 10000;

/** The map's location service on top of the device's geolocation. Never rejects. */
export class MapLocation {
  constructor(
    private readonly geolocation: Geolocation,
    private readonly clock: Clock,
  ) {}

  async permission(): Promise<boolean> {
    try {
      return (await this.geolocation.permission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Asks the user where the platform still may. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await this.geolocation.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Null when no position comes within the time-out, even when the platform never answers. */
  position(options?: PositionOptions): Promise<LatLng | null> {
    const timeout = Math.max(0, options?.timeout ?? DEFAULT_TIMEOUT_MS);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (value: LatLng | null) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        resolve(value);
      };
      const timer = this.clock.setTimeout(() => finish(null), timeout);
      let asked: Promise<{ lat: number; lng: number } | null>;
      try {
        asked = this.geolocation.currentPosition({
          timeout,
          highAccuracy: options?.highAccuracy ?? false,
        });
      } catch {
        asked = Promise.resolve(null);
      }
      asked.then(
        (p) =>
          finish(
            p && Number.isFinite(p.lat) && Number.isFinite(p.lng)
              ? { lat: p.lat, lng: p.lng }
              : null,
          ),
        () => finish(null),
      );
    });
  }
}
