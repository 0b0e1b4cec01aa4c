/*
 * Builds Leaflet maps that share one MapLocation and one set of ground options, so a permission or
 * position asked of the factory goes through the same object that its maps use.
 */
import { Clock } from '../../../framework/clock';
import { Geolocation } from '../../geolocation';
import { MapLocation } from '../map-location';
import type { NativeMapFactory } from '../native-map';
import { LatLng, NativeMap, NativeMapOptions, PositionOptions } from '../native-map-types';
import { GroundOptions, LeafletNativeMap } from './leaflet-native-map';

/** Maps drawn with Leaflet, for the browser. */
export class LeafletMapFactory implements NativeMapFactory {
  private readonly location: MapLocation;

  constructor(
    geolocation: Geolocation,
    clock: Clock,
    private readonly ground: GroundOptions = {},
  ) {
    this.location = new MapLocation(geolocation, clock);
  }

  create(element: HTMLElement, options: NativeMapOptions): NativeMap {
    // A map that cannot be built does not throw here; its ready() answers false instead.
    return new LeafletNativeMap(element, options, this.location, this.ground);
  }

  locationPermission(): Promise<boolean> {
    return this.location.permission();
  }

  getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    return this.location.position(options);
  }
}
