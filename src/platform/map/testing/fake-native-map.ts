import { Unsubscribe } from '../../unsubscribe';
import { cameraAim } from '../camera-target';
import type { NativeMapFactory } from '../native-map';
import {
  CameraAnimation,
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngCorners,
  MapMarker,
  MapStyleRule,
  MapType,
  MarkerIcon,
  MarkerOptions,
  NativeMap,
  NativeMapOptions,
  PositionOptions,
} from '../native-map-types';

export interface FakeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface FakeMapSettings {
  /** 'auto': ready resolves true at once; 'manual': wait for `resolveReady`. */
  readonly ready?: 'auto' | 'manual';
  /**
   * 'auto': each addMarker is confirmed on a later turn, in order; 'manual': confirmations
   * wait for `confirmMarkers`, which can confirm in any order.
   */
  readonly markers?: 'auto' | 'manual';
  /**
   * 'auto': a camera move emits start and idle on a later turn and lands on its target;
   * 'manual': the move only records itself and its promise waits for `emitCameraIdle`.
   */
  readonly camera?: 'auto' | 'manual';
}

/** The location service of the fake: what permission and position to answer. */
export class FakeMapLocation {
  /** 'never': the question is never answered. */
  permission: boolean | 'never' = true;
  position: LatLng | null = null;
  readonly requests: (PositionOptions | undefined)[] = [];

  locationPermission(): Promise<boolean> {
    const permission = this.permission;
    return permission === 'never' ? new Promise(() => undefined) : Promise.resolve(permission);
  }

  async getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    this.requests.push(options);
    return this.position;
  }
}

export class FakeMapMarker extends MapMarker {
  icon: MarkerIcon;
  visible: boolean;
  autoPanDisabled: boolean;
  removed = false;
  confirmed = false;
  readonly options: MarkerOptions;
  private readonly handlers = new Set<(marker: MapMarker) => void>();

  constructor(
    private readonly owner: FakeNativeMap,
    options: MarkerOptions,
  ) {
    super(options.properties);
    this.options = options;
    this.icon = options.icon;
    this.visible = options.visible !== false;
    this.autoPanDisabled = options.disableAutoPan === true;
  }

  getPosition(): LatLng {
    return this.options.position;
  }

  onClick(fn: (marker: MapMarker) => void): Unsubscribe {
    if (this.removed) return () => undefined;
    this.handlers.add(fn);
    return () => this.handlers.delete(fn);
  }

  clickHandlerCount(): number {
    return this.handlers.size;
  }

  setIcon(icon: MarkerIcon): void {
    if (!this.removed) this.icon = icon;
  }

  setVisible(visible: boolean): void {
    if (!this.removed) this.visible = visible;
  }

  setDisableAutoPan(disabled: boolean): void {
    this.autoPanDisabled = disabled;
  }

  remove(): void {
    this.markRemoved();
  }

  isRemoved(): boolean {
    return this.removed;
  }

  /** A tap as the map would report it: nothing while the map or the marker cannot take it. */
  tap(): boolean {
    if (this.removed || !this.confirmed || !this.visible || !this.owner.clickable) return false;
    for (const fn of [...this.handlers]) fn(this);
    return true;
  }

  markRemoved(): void {
    this.removed = true;
    this.handlers.clear();
  }
}

interface PendingMarker {
  readonly marker: FakeMapMarker;
  readonly resolve: (marker: MapMarker) => void;
}

/** A map for unit tests: records calls and lets the test drive its events. */
export class FakeNativeMap extends NativeMap {
  readonly calls: FakeCall[] = [];
  clickable = true;
  visible = true;
  backgroundColor: string | null = null;
  mapType: MapType;
  styles: readonly MapStyleRule[];
  traffic: boolean;
  destroyed = false;
  camera: CameraPosition;
  /** Every marker ever added, in the order of adding. */
  readonly added: FakeMapMarker[] = [];

  private readonly readyPromise: Promise<boolean>;
  private resolveReadyFn: (ok: boolean) => void = () => undefined;
  private readonly startListeners = new Set<(c: CameraPosition) => void>();
  private readonly idleListeners = new Set<(c: CameraPosition) => void>();
  private idleWaiters: (() => void)[] = [];
  private pending: PendingMarker[] = [];

  /** True: camera moves and flights reject, as a map that cannot go there would. */
  failCamera = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: NativeMapOptions,
    private readonly location: FakeMapLocation,
    private readonly settings: FakeMapSettings = {},
  ) {
    super();
    this.mapType = options.mapType ?? 'road';
    this.styles = options.styles ?? [];
    this.traffic = options.traffic === true;
    this.camera = cameraAt(options.camera.target, options.camera.zoom ?? 4);
    this.readyPromise = new Promise((resolve) => (this.resolveReadyFn = resolve));
    if (settings.ready !== 'manual') this.resolveReadyFn(true);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The calls of one method, each as its argument list. */
  callsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  resolveReady(ok = true): void {
    this.resolveReadyFn(ok);
  }

  ready(): Promise<boolean> {
    return this.readyPromise;
  }

  // Camera events

  onCameraMoveStart(fn: (camera: CameraPosition) => void): Unsubscribe {
    this.startListeners.add(fn);
    return () => this.startListeners.delete(fn);
  }

  onCameraIdle(fn: (camera: CameraPosition) => void): Unsubscribe {
    this.idleListeners.add(fn);
    return () => this.idleListeners.delete(fn);
  }

  removeAllListeners(): void {
    this.record('removeAllListeners');
    this.startListeners.clear();
    this.idleListeners.clear();
  }

  listenerCount(): { start: number; idle: number } {
    return { start: this.startListeners.size, idle: this.idleListeners.size };
  }

  /** A camera start, as a gesture would cause it. */
  emitCameraMoveStart(camera: Partial<CameraPosition> = {}): void {
    this.camera = { ...this.camera, ...camera };
    for (const fn of [...this.startListeners]) fn(this.camera);
  }

  /** A camera stop; also ends the pending camera moves. */
  emitCameraIdle(camera: Partial<CameraPosition> = {}): void {
    this.camera = { ...this.camera, ...camera };
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const fn of [...this.idleListeners]) fn(this.camera);
    for (const resolve of waiters) resolve();
  }

  /** A gesture: start, then idle at the given region and zoom. */
  emitGesture(region: LatLngCorners, zoom = this.camera.zoom): void {
    this.emitCameraMoveStart();
    this.emitCameraIdle(cameraAt(region, zoom));
  }

  async getCameraPosition(): Promise<CameraPosition> {
    return this.camera;
  }

  async getVisibleRegion(): Promise<LatLngCorners> {
    return this.camera.visibleRegion;
  }

  async getZoom(): Promise<number> {
    return this.camera.zoom;
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.record('moveCamera', update);
    return this.move(update);
  }

  animateCamera(animation: CameraAnimation): Promise<void> {
    this.record('animateCamera', animation);
    return this.move(animation);
  }

  private move(update: CameraUpdate): Promise<void> {
    if (this.failCamera) return Promise.reject(new Error('camera move failed'));
    const there = new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    if (this.settings.camera !== 'manual') {
      const next = landing(update, this.camera);
      this.emitCameraMoveStart();
      queueMicrotask(() => this.emitCameraIdle(next));
    }
    return there;
  }

  // Switches

  setClickable(clickable: boolean): void {
    this.record('setClickable', clickable);
    this.clickable = clickable;
  }

  setVisible(visible: boolean): void {
    this.record('setVisible', visible);
    this.visible = visible;
  }

  setBackgroundColor(color: string): void {
    this.record('setBackgroundColor', color);
    this.backgroundColor = color;
  }

  setMapType(type: MapType): void {
    this.record('setMapType', type);
    this.mapType = type;
  }

  setStyles(styles: readonly MapStyleRule[]): void {
    this.record('setStyles', styles);
    this.styles = styles;
  }

  setTrafficEnabled(enabled: boolean): void {
    this.record('setTrafficEnabled', enabled);
    this.traffic = enabled;
  }

  invalidateSize(): void {
    this.record('invalidateSize');
  }

  locationPermission(): Promise<boolean> {
    this.record('locationPermission');
    return this.location.locationPermission();
  }

  getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    this.record('getMyLocation', options);
    return this.location.getMyLocation(options);
  }

  // Markers

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.record('addMarker', options);
    const marker = new FakeMapMarker(this, options);
    this.added.push(marker);
    if (this.destroyed) marker.markRemoved();
    return new Promise((resolve) => {
      this.pending.push({ marker, resolve });
      if (this.settings.markers !== 'manual') {
        queueMicrotask(() => this.confirmMarkers(1));
      }
    });
  }

  /** Markers asked for and not yet confirmed, in the order of asking. */
  pendingMarkers(): FakeMapMarker[] {
    return this.pending.map((p) => p.marker);
  }

  /**
   * Confirms pending markers: the first `count` in order, or those at the given positions
   * of the pending list in the order given (to confirm out of order).
   */
  confirmMarkers(which: number | readonly number[] = this.pending.length): void {
    const picked =
      typeof which === 'number'
        ? this.pending.slice(0, which)
        : which.map((i) => this.pending[i]).filter((p) => p != null);
    this.pending = this.pending.filter((p) => !picked.includes(p));
    for (const { marker, resolve } of picked) {
      marker.confirmed = true;
      resolve(marker);
    }
  }

  /** Markers on the map: confirmed and not removed. */
  markers(): FakeMapMarker[] {
    return this.added.filter((m) => m.confirmed && !m.removed);
  }

  clear(): void {
    this.record('clear');
    for (const marker of this.added) marker.markRemoved();
  }

  destroy(): void {
    this.record('destroy');
    this.clear();
    this.removeAllListeners();
    this.destroyed = true;
  }
}

/** Builds fake maps and keeps them for the test to reach. */
export class FakeNativeMapFactory implements NativeMapFactory {
  readonly maps: FakeNativeMap[] = [];
  readonly location = new FakeMapLocation();
  /** True: `create` gives a map whose ready answers false. */
  failToBuild = false;

  constructor(private readonly settings: FakeMapSettings = {}) {}

  create(element: HTMLElement, options: NativeMapOptions): NativeMap {
    const map = new FakeNativeMap(element, options, this.location, {
      ...this.settings,
      ready: this.failToBuild ? 'manual' : this.settings.ready,
    });
    if (this.failToBuild) map.resolveReady(false);
    this.maps.push(map);
    return map;
  }

  /** The last map built. */
  get map(): FakeNativeMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('no map was built');
    return map;
  }

  locationPermission(): Promise<boolean> {
    return this.location.locationPermission();
  }

  getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    return this.location.getMyLocation(options);
  }
}

function cameraAt(region: LatLngCorners, zoom: number): CameraPosition {
  return {
    target: {
      lat: (region.sw.lat + region.ne.lat) / 2,
      lng: (region.sw.lng + region.ne.lng) / 2,
    },
    zoom,
    tilt: 0,
    bearing: 0,
    visibleRegion: region,
  };
}

/** Where a move lands on the fake: a fit shows exactly its points; a point keeps the region's span. */
function landing(update: CameraUpdate, from: CameraPosition): CameraPosition {
  const aim = cameraAim(update.target);
  if (aim.kind === 'none') return from;
  if (aim.kind === 'fit') {
    const lats = aim.points.map((p) => p.lat);
    const lngs = aim.points.map((p) => p.lng);
    return cameraAt(
      {
        sw: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        ne: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      },
      from.zoom,
    );
  }
  const zoom = update.zoom ?? from.zoom;
  const scale = Math.pow(2, from.zoom - zoom);
  const halfLat = ((from.visibleRegion.ne.lat - from.visibleRegion.sw.lat) / 2) * scale;
  const halfLng = ((from.visibleRegion.ne.lng - from.visibleRegion.sw.lng) / 2) * scale;
  const { lat, lng } = aim.point;
  return {
    ...cameraAt(
      {
        sw: { lat: lat - halfLat, lng: lng - halfLng },
        ne: { lat: lat + halfLat, lng: lng + halfLng },
      },
      zoom,
    ),
    tilt: update.tilt ?? 0,
    bearing: update.bearing ?? 0,
  };
}
