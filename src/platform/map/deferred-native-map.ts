import { loadOnce } from '../../framework/load-once';
import { Unsubscribe } from '../unsubscribe';
import { MapLocation } from './map-location';
import type { NativeMapFactory } from './native-map';
import {
  CameraAnimation,
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngCorners,
  MapMarker,
  MapStyleRule,
  MapType,
  MarkerOptions,
  NativeMap,
  NativeMapOptions,
  PositionOptions,
} from './native-map-types';

/**
 * Maps whose drawing code loads apart from the app's own (`prepare`, or the first map
 * built): the map library is a good part of the first download and of the start-up work on
 * a slow phone, and the app can start without waiting for it. The location service needs
 * no map and answers at once.
 */
export class DeferredMapFactory implements NativeMapFactory {
  private readonly code: () => Promise<NativeMapFactory>;

  constructor(
    load: () => Promise<NativeMapFactory>,
    private readonly location: MapLocation,
  ) {
    this.code = loadOnce(load);
  }

  /** Starts loading the map code, if it has not started yet; null when it cannot load. */
  prepare(): Promise<NativeMapFactory | null> {
    return this.code().catch(() => null);
  }

  create(element: HTMLElement, options: NativeMapOptions): NativeMap {
    return new DeferredNativeMap(this.prepare(), (factory) => factory.create(element, options));
  }

  locationPermission(): Promise<boolean> {
    return this.location.permission();
  }

  getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    return this.location.position(options);
  }
}

type Call = (map: NativeMap | null) => void;

function unbuilt(): never {
  throw new Error('the map could not be built');
}

/**
 * A map that is built once its factory has loaded. Until then every call waits in a queue
 * and runs in the order it was made (a marker added before a `clear` is cleared); after, calls
 * go straight through. A map that cannot be built answers `ready()` with false, and the rest
 * as a map without camera or markers would.
 */
export class DeferredNativeMap extends NativeMap {
  private map: NativeMap | null = null;
  private settled = false;
  private destroyed = false;
  private queue: Call[] = [];

  constructor(
    factory: Promise<NativeMapFactory | null>,
    build: (factory: NativeMapFactory) => NativeMap,
  ) {
    super();
    void factory.then((f) => {
      if (f && !this.destroyed) {
        try {
          this.map = build(f);
        } catch {
          this.map = null;
        }
      }
      this.settled = true;
      const calls = this.queue;
      this.queue = [];
      for (const call of calls) call(this.map);
    });
  }

  /** Runs now when the map is settled, else in turn once it is. */
  private run(call: Call): void {
    if (this.settled) call(this.map);
    else this.queue.push(call);
  }

  /** An answer of the map, or the given one when there is no map. */
  private ask<T>(question: (map: NativeMap) => T | Promise<T>, without: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.run((map) => {
        try {
          resolve(map ? question(map) : without());
        } catch (err) {
          reject(err);
        }
      }),
    );
  }

  private listen(add: (map: NativeMap) => Unsubscribe): Unsubscribe {
    let off: Unsubscribe | null = null;
    let cancelled = false;
    this.run((map) => {
      if (map && !cancelled) off = add(map);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }

  ready(): Promise<boolean> {
    return this.ask(
      (map) => map.ready(),
      () => false,
    );
  }

  onCameraMoveStart(fn: (camera: CameraPosition) => void): Unsubscribe {
    return this.listen((map) => map.onCameraMoveStart(fn));
  }

  onCameraIdle(fn: (camera: CameraPosition) => void): Unsubscribe {
    return this.listen((map) => map.onCameraIdle(fn));
  }

  removeAllListeners(): void {
    this.run((map) => map?.removeAllListeners());
  }

  getCameraPosition(): Promise<CameraPosition> {
    return this.ask((map) => map.getCameraPosition(), unbuilt);
  }

  getVisibleRegion(): Promise<LatLngCorners> {
    return this.ask((map) => map.getVisibleRegion(), unbuilt);
  }

  getZoom(): Promise<number> {
    return this.ask(
      (map) => map.getZoom(),
      () => 0,
    );
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.ask(
      (map) => map.moveCamera(update),
      () => undefined,
    );
  }

  animateCamera(animation: CameraAnimation): Promise<void> {
    return this.ask(
      (map) => map.animateCamera(animation),
      () => undefined,
    );
  }

  setClickable(clickable: boolean): void {
    this.run((map) => map?.setClickable(clickable));
  }

  setVisible(visible: boolean): void {
    this.run((map) => map?.setVisible(visible));
  }

  setBackgroundColor(color: string): void {
    this.run((map) => map?.setBackgroundColor(color));
  }

  setMapType(type: MapType): void {
    this.run((map) => map?.setMapType(type));
  }

  setStyles(styles: readonly MapStyleRule[]): void {
    this.run((map) => map?.setStyles(styles));
  }

  setTrafficEnabled(enabled: boolean): void {
    this.run((map) => map?.setTrafficEnabled(enabled));
  }

  invalidateSize(): void {
    this.run((map) => map?.invalidateSize());
  }

  locationPermission(): Promise<boolean> {
    return this.ask(
      (map) => map.locationPermission(),
      () => false,
    );
  }

  getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    return this.ask(
      (map) => map.getMyLocation(options),
      () => null,
    );
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    return this.ask((map) => map.addMarker(options), unbuilt);
  }

  clear(): void {
    this.run((map) => map?.clear());
  }

  destroy(): void {
    // A map destroyed before it was built is never built.
    if (!this.settled) this.destroyed = true;
    this.run((map) => map?.destroy());
  }
}
