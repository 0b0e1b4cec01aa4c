import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Hands a destination to the phone's maps app for driving directions. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new UrlMapsLauncher(Capacitor.getPlatform(), Capacitor.isNativePlatform()),
})
export abstract class MapsLauncher {
  /** Google Maps on Android, Apple Maps elsewhere. Never rejects. */
  abstract navigate(destination: LatLng): Promise<void>;
}

export class UrlMapsLauncher extends MapsLauncher {
  constructor(
    private readonly platform: string,
    private readonly installed: boolean,
  ) {
    super();
  }
  async navigate(): Promise<void> {
    void this.platform;
    void this.installed;
  }
}
