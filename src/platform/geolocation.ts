import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
  /** Rejects when the platform cannot tell. */
  abstract permission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may; rejects when the platform cannot tell. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Null when no position can be had (no permission, no fix in time, location off). */
  abstract currentPosition(request: PositionRequest): Promise<GeoPosition | null>;
}

export class WebGeolocation extends Geolocation {
  async permission(): Promise<LocationPermission> {
    return 'prompt';
  }
  async requestPermission(): Promise<LocationPermission> {
    return 'prompt';
  }
  async currentPosition(): Promise<GeoPosition | null> {
    return null;
  }
}

export class CapacitorGeolocation extends WebGeolocation {}
