import { GeoPosition, Geolocation, LocationPermission, PositionRequest } from '../geolocation';

/** A permission set to an Error makes the question reject with it. */
export class FakeGeolocation extends Geolocation {
  permissionState: LocationPermission | Error = 'granted';
  afterRequest: LocationPermission | Error = 'granted';
  /** What currentPosition answers; null: no position to be had. */
  position: GeoPosition | null = { lat: 59.3293, lng: 18.0686, accuracy: 10 };
  readonly positionRequests: PositionRequest[] = [];
  permissionChecks = 0;

  async permission(): Promise<LocationPermission> {
    this.permissionChecks++;
    if (this.permissionState instanceof Error) throw this.permissionState;
    return this.permissionState;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionState = this.afterRequest;
    return this.permission();
  }
  async currentPosition(request: PositionRequest): Promise<GeoPosition | null> {
    this.positionRequests.push(request);
    return this.position;
  }
}
