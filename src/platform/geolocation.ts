import { Injectable } from '@angular/core';
import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  Geolocation as CapGeolocation,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
  /** Metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  /** Milliseconds to wait for a fix. */
  readonly timeout: number;
  readonly highAccuracy: boolean;
}

/** The device position. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new WebGeolocation(),
})
export abstract class Geolocation {
  /**
   * Whether the app may use the device position ('denied' also while the phone's
   * location service is off). Rejects when the platform cannot tell.
   */
  abstract permission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may; rejects when the platform cannot tell. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Null when no position can be had (no permission, no fix in time, location off). */
  abstract currentPosition(request: PositionRequest): Promise<GeoPosition | null>;
}

export function locationPermission(state: PermissionState | string): LocationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

type BrowserGeolocation = Navigator['geolocation'];
type BrowserPermissions = Navigator['permissions'];

/** The browser's Geolocation and Permissions APIs. */
export class WebGeolocation extends Geolocation {
  constructor(
    private readonly geo: BrowserGeolocation | undefined = navigator.geolocation,
    private readonly permissions: BrowserPermissions | undefined = navigator.permissions,
  ) {
    super();
  }

  async permission(): Promise<LocationPermission> {
    if (!this.geo) return 'denied';
    if (!this.permissions) throw new Error('permissions unknown');
    const status = await this.permissions.query({ name: 'geolocation' });
    return locationPermission(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.permission();
    if (before !== 'prompt') return before;
    // Browsers have no request call: asking for a position is what prompts.
    await this.currentPosition({ timeout: 60000, highAccuracy: false });
    return this.permission();
  }

  currentPosition(request: PositionRequest): Promise<GeoPosition | null> {
    const geo = this.geo;
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      try {
        geo.getCurrentPosition(
          (p) =>
            resolve({
              lat: p.coords.latitude,
              lng: p.coords.longitude,
              accuracy: p.coords.accuracy,
            }),
          () => resolve(null),
          { enableHighAccuracy: request.highAccuracy, timeout: request.timeout, maximumAge: 0 },
        );
      } catch {
        resolve(null);
      }
    });
  }
}

/** Code of the plugin's rejection while the phone's location service is off. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

export function isLocationDisabledError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === LOCATION_DISABLED_CODE
  );
}

/** The part of the geolocation plugin used here. */
export interface GeolocationPluginLike {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

export class CapacitorGeolocation extends Geolocation {
  constructor(private readonly plugin: GeolocationPluginLike = CapGeolocation) {
    super();
  }

  async permission(): Promise<LocationPermission> {
    return this.ask(() => this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.ask(() => this.plugin.requestPermissions());
  }

  private async ask(call: () => Promise<PermissionStatus>): Promise<LocationPermission> {
    try {
      return locationPermission((await call()).location);
    } catch (e) {
      if (isLocationDisabledError(e)) return 'denied';
      throw e;
    }
  }

  async currentPosition(request: PositionRequest): Promise<GeoPosition | null> {
    try {
      const p = await this.plugin.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeout,
        maximumAge: 0,
      });
      return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch {
      return null;
    }
  }
}
