import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Hands a destination to the phone's maps app for driving directions. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new UrlMapsLauncher(Capacitor.getPlatform(), Capacitor.isNativePlatform() ? 'shell' : 'tab'),
})
export abstract class MapsLauncher {
  /** Google Maps on Android, Apple Maps elsewhere. Never rejects. */
  abstract navigate(destination: LatLng): Promise<void>;
}

/** The directions address of the maps app of this platform. */
export function directionsUrl(platform: string, destination: LatLng): string | null {
  const { lat, lng } = destination;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const where = `${lat},${lng}`;
  if (platform === 'android') {
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(where)}&travelmode=driving`;
  }
  return `https://maps.apple.com/?daddr=${encodeURIComponent(where)}&dirflg=d`;
}

/**
 * Opens the maps address. In the installed app the shell hands addresses outside
 * the app to the phone, which opens them in its maps app; a browser gets a new tab.
 */
export class UrlMapsLauncher extends MapsLauncher {
  constructor(
    private readonly platform: string,
    private readonly via: 'shell' | 'tab',
    private readonly win: Pick<Window, 'open' | 'location'> = window,
  ) {
    super();
  }

  async navigate(destination: LatLng): Promise<void> {
    const url = directionsUrl(this.platform, destination);
    if (!url) return;
    try {
      if (this.via === 'shell') this.win.location.assign(url);
      else this.win.open(url, '_blank', 'noopener');
    } catch {
      // Nothing the caller could do about a refused opening.
    }
  }
}
