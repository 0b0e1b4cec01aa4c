/*
 * Puts a Leaflet map in a div of its own inside the given element and answers the NativeMap calls
 * from it. Camera moves, from code or by hand, pass through one open-change flag, and a queued
 * microtask decides when that change is over and resolves the waiting promises. New markers gather
 * in a second queue, flushed once per turn into the marker layer, and clicks travel back from the
 * layer's sprite to the marker. A null map stands for one that failed to build or was destroyed:
 * calls then do nothing or give empty answers, and their promises still resolve.
 */
import * as L from 'leaflet';
import { Unsubscribe } from '../../unsubscribe';
import { cameraAim, visibleRegion, wrapLng } from '../camera-target';
import { MapLocation } from '../map-location';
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
} from '../native-map-types';
import { DomMarkerLayer, Sprite } from './dom-marker-layer';
import { LeafletMapMarker, MarkerHost } from './leaflet-map-marker';
import { GroundLayer, GroundSource } from './ground-layer';
import { TrafficLayer } from './look-layers';
import { mapLook } from './map-look';

type CameraListener = (camera: CameraPosition) => void;

/**
 * A finished aim, with the zoom already clamped, that can go to setView or flyTo as it is.
 */
interface View {
  readonly center: L.LatLng;
  readonly zoom: number;
}

/** What we read of Leaflet beyond its typings: a running pan animation, a drag under way. */
interface LeafletInternals {
  _panAnim?: { _inProgress?: boolean };
  dragging?: { moving?: () => boolean };
}

/** Where the ground comes from. */
export interface GroundOptions {
  /** A raster tile server ({z}/{x}/{y} address); empty: the outlines the app ships. */
  readonly tileUrl?: string;
  /** Loads the shipped outlines (tests hand in their own). */
  readonly source?: GroundSource;
}

/**
 * These limits go both to Leaflet and to clampZoom(), so a computed view does not ask for a zoom
 * that Leaflet would change.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 21;

/**
 * The map on Leaflet, drawn without WebGL over a locally drawn ground (or a tile server's). Leaflet's zoom
 * levels are the Web Mercator levels of a phone map.
 *
 * Camera events: Leaflet's movestart/moveend pairs are folded into one start and one idle
 * per camera change. An idle is given only when Leaflet has ended its last move, runs no
 * animation and no finger is on the map, checked after the current turn, so a move
 * interrupted by another is one change.
 */
export class LeafletNativeMap extends NativeMap implements MarkerHost {
  private readonly pane: HTMLDivElement;
  private map: L.Map | null = null;
  private readonly readyPromise: Promise<boolean>;

  /**
   * True from the reported start to the reported idle. While it is true, further moves join the
   * open change and report no start of their own.
   */
  private moving = false;
  /**
   * Set when a flight begins and cleared by the next moveend, whether the flight landed or was cut
   * short.
   */
  private flying = false;
  private settleQueued = false;
  /**
   * One resolver for each camera call still waiting. They run after the idle listeners, so a
   * caller resumes when the listeners have seen the new camera.
   */
  private idleWaiters: (() => void)[] = [];
  private readonly startListeners = new Set<CameraListener>();
  private readonly idleListeners = new Set<CameraListener>();

  /**
   * Keyed by sprite because a click leads to a sprite first and has to find its marker.
   */
  private readonly markers = new Map<Sprite, LeafletMapMarker>();
  /**
   * Asked for but not yet drawn or confirmed, in the order asked.
   */
  private pending: LeafletMapMarker[] = [];
  private flushQueued = false;
  private markerLayer: DomMarkerLayer | null = null;

  private clickable = true;
  private mapType: MapType;
  private styles: readonly MapStyleRule[];
  private groundLayer: GroundLayer | null = null;
  private trafficLayer: TrafficLayer | null = null;
  private locationDot: L.Marker | null = null;
  /** The start region, still to be fitted once the map has a size. */
  private startTarget: LatLngCorners | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: NativeMapOptions,
    private readonly location: MapLocation,
    private readonly ground: GroundOptions = {},
  ) {
    super();
    this.mapType = options.mapType ?? 'road';
    this.styles = options.styles ?? [];
    this.pane = document.createElement('div');
    this.pane.style.width = '100%';
    this.pane.style.height = '100%';
    // Stays false if any step below throws. The map is then dropped and ready() answers false, so
    // callers need no try of their own.
    let built = false;
    try {
      element.appendChild(this.pane);
      this.build();
      built = true;
    } catch {
      this.map = null;
      this.pane.remove();
    }
    this.readyPromise = Promise.resolve(built);
    if (built && options.controls?.myLocation) void this.showDeviceAtStart();
  }

  private build(): void {
    // Zoom steps are not animated, so a zoom by setView is complete when the call returns.
    // Crossing the date line jumps to the matching world copy, which keeps the markers in view.
    const map = L.map(this.pane, {
      attributionControl: false,
      zoomControl: this.options.controls?.zoom === true,
      zoomAnimation: false,
      markerZoomAnimation: false,
      fadeAnimation: false,
      worldCopyJump: true,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      boxZoom: false,
    });
    // Must be set before setHandlers() and viewFor(), which both read the field.
    this.map = map;
    this.setHandlers(true);

    const look = mapLook(this.mapType, this.styles);
    this.pane.style.background = look.water;
    if (this.ground.tileUrl) {
      // The server is asked for tiles up to zoom 19; beyond that Leaflet enlarges them, four times
      // at zoom 21.
      L.tileLayer(this.ground.tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 19 }).addTo(map);
    } else {
      this.groundLayer = new GroundLayer(look, this.ground.source).addTo(map);
    }
    if (this.options.traffic) this.trafficLayer = new TrafficLayer().addTo(map);
    this.markerLayer = new DomMarkerLayer().addTo(map);
    // Leaflet's click, not the browser's: it leaves out the click that ends a drag.
    map.on('click', this.onMapClick, this);

    const target = this.options.camera.target;
    // Fitting corners needs the container's size in pixels. Either way a view is set here, because
    // Leaflet throws when asked for the centre of a map that has none.
    if (this.hasSize()) {
      const view = this.viewFor({ target });
      if (view) map.setView(view.center, view.zoom, { animate: false });
      else map.setView([0, 0], this.options.camera.zoom ?? MIN_ZOOM, { animate: false });
    } else {
      const centre = L.latLngBounds(
        [target.sw.lat, target.sw.lng],
        [target.ne.lat, target.ne.lng],
      ).getCenter();
      map.setView(centre, this.options.camera.zoom ?? MIN_ZOOM, { animate: false });
      this.startTarget = target;
    }

    // Attached after the first view: building the map is no camera change.
    map.on('movestart', this.onLeafletMoveStart, this);
    map.on('moveend', this.onLeafletMoveEnd, this);
  }

  ready(): Promise<boolean> {
    return this.readyPromise;
  }

  // Camera events

  onCameraMoveStart(fn: CameraListener): Unsubscribe {
    this.startListeners.add(fn);
    return () => this.startListeners.delete(fn);
  }

  onCameraIdle(fn: CameraListener): Unsubscribe {
    this.idleListeners.add(fn);
    return () => this.idleListeners.delete(fn);
  }

  removeAllListeners(): void {
    this.startListeners.clear();
    this.idleListeners.clear();
  }

  private onLeafletMoveStart(): void {
    this.beginChange();
  }

  private onLeafletMoveEnd(): void {
    this.flying = false;
    // Leaflet ends some changes without a start (a pan by nothing, a new size).
    this.beginChange();
    this.queueSettle();
  }

  private beginChange(): void {
    // The flag is raised before the listeners run, so a listener that moves the camera joins this
    // change instead of opening another.
    if (this.moving || !this.map) return;
    this.moving = true;
    this.startTarget = null;
    const camera = this.camera();
    // Runs over a copy, so listeners added or removed by a listener take effect from the next
    // change.
    for (const fn of [...this.startListeners]) fn(camera);
  }

  private queueSettle(): void {
    if (this.settleQueued) return;
    this.settleQueued = true;
    // Waits for the end of the synchronous code. Two moves in one turn thus queue one settle,
    // which sees only the final view.
    queueMicrotask(() => {
      this.settleQueued = false;
      this.settle();
    });
  }

  private settle(): void {
    // Giving up here without queuing again is enough: the flight, glide or drag that holds the
    // change open ends in a moveend, and that queues the next settle.
    if (!this.moving || !this.map || this.stillMoving()) return;
    // The flag is lowered and the waiters are taken out before anyone is called. A listener that
    // moves the camera from its idle then opens a new change and waits for the next idle, not this
    // one.
    this.moving = false;
    const camera = this.camera();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const fn of [...this.idleListeners]) fn(camera);
    for (const resolve of waiters) resolve();
  }

  /** A flight, a glide or a finger still on the map. */
  private stillMoving(): boolean {
    const internals = this.map as unknown as LeafletInternals | null;
    return (
      this.flying ||
      internals?._panAnim?._inProgress === true ||
      internals?.dragging?.moving?.() === true
    );
  }

  /**
   * Resolves at the end of a change, so the caller must have one open and a settle queued, or the
   * promise stays pending.
   */
  private nextIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // Camera

  private camera(): CameraPosition {
    // Callers check for a live map first. Leaflet lets longitudes run past 180, so the centre is
    // wrapped before it is reported.
    const map = this.map!;
    const centre = map.getCenter();
    const bounds = map.getBounds();
    return {
      target: { lat: centre.lat, lng: wrapLng(centre.lng) },
      zoom: map.getZoom(),
      tilt: 0,
      bearing: 0,
      visibleRegion: visibleRegion(
        bounds.getSouth(),
        bounds.getWest(),
        bounds.getNorth(),
        bounds.getEast(),
      ),
    };
  }

  async getCameraPosition(): Promise<CameraPosition> {
    return this.map ? this.camera() : deadCamera();
  }

  async getVisibleRegion(): Promise<LatLngCorners> {
    return (await this.getCameraPosition()).visibleRegion;
  }

  async getZoom(): Promise<number> {
    return (await this.getCameraPosition()).zoom;
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.changeCamera(update, 0);
  }

  animateCamera(animation: CameraAnimation): Promise<void> {
    return this.changeCamera(animation, Math.max(0, animation.duration ?? 0));
  }

  private changeCamera(update: CameraUpdate, duration: number): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    const view = this.viewFor(update);
    this.beginChange();
    // Waits even when the target gives no view. The change is opened and settled without moving,
    // so the caller still gets its start, idle and resolved promise.
    const there = this.nextIdle();
    if (view) {
      // Equal within a billionth of a degree counts as already there, and no flight is begun for
      // it.
      const same = view.zoom === map.getZoom() && view.center.equals(map.getCenter(), 1e-9);
      if (duration > 0 && !same) {
        // Stopping first lets a running pan end before the flight counts as running.
        map.stop();
        this.flying = true;
        // Leaflet takes seconds: a duration of 150 becomes 0.15.
        map.flyTo(view.center, view.zoom, { duration: duration / 1000 });
      } else {
        map.setView(view.center, view.zoom, { animate: false });
      }
    }
    // Needed when there is no view, since Leaflet then fires nothing. During a flight this settle
    // finds the map still moving and leaves the work to the landing.
    this.queueSettle();
    return there;
  }

  private viewFor(update: CameraUpdate): View | null {
    const map = this.map!;
    const aim = cameraAim(update.target);
    if (aim.kind === 'none') return null;
    if (aim.kind === 'point') {
      // A missing or non-finite zoom keeps the current one. The limits apply after that, so 30
      // becomes 21 and 0 becomes 2.
      const zoom = Number.isFinite(update.zoom) ? update.zoom! : map.getZoom();
      return { center: L.latLng(aim.point.lat, aim.point.lng), zoom: clampZoom(zoom) };
    }
    const bounds = L.latLngBounds(aim.points.map((p) => L.latLng(p.lat, p.lng)));
    const pad = Math.max(0, update.padding ?? 0);
    // The padding counts on both sides: 40 takes 80 px off each dimension, so a map of 400 by 800
    // has to fit the corners into 320 by 720.
    const zoom = clampZoom(map.getBoundsZoom(bounds, false, L.point(pad * 2, pad * 2)));
    // The middle is taken in projected pixels because Mercator stretches towards the poles.
    // Latitudes 49.15 and 60.89 meet at about 55.45, while their mean of 55.02 would sit below the
    // middle of the screen.
    const sw = map.project(bounds.getSouthWest(), zoom);
    const ne = map.project(bounds.getNorthEast(), zoom);
    return { center: map.unproject(sw.add(ne).divideBy(2), zoom), zoom };
  }

  invalidateSize(): void {
    const map = this.map;
    if (!map) return;
    // Read first: the resize itself is a camera change, which drops the pending start.
    const start = this.startTarget;
    map.invalidateSize();
    // Still without a size, the start stays pending unless a camera change has dropped it, and a
    // later call can fit it.
    if (start && this.hasSize()) {
      const view = this.viewFor({ target: start });
      if (view) map.setView(view.center, view.zoom, { animate: false });
      this.startTarget = null;
    }
  }

  private hasSize(): boolean {
    // Both are 0 while the element is not laid out.
    return this.pane.clientWidth > 0 && this.pane.clientHeight > 0;
  }

  // Switches and looks

  setClickable(clickable: boolean): void {
    if (this.clickable === clickable) return;
    this.clickable = clickable;
    this.setHandlers(clickable);
    // With the handlers off, this also lets presses pass through the pane to whatever lies beneath
    // it. Moves by code go on working.
    this.pane.style.pointerEvents = clickable ? '' : 'none';
  }

  isClickable(): boolean {
    return this.clickable && this.map != null;
  }

  private setHandlers(on: boolean): void {
    const map = this.map;
    if (!map) return;
    const g = this.options.gestures ?? {};
    // A gesture is on unless the options say false. Scroll governs dragging and the keyboard; zoom
    // governs the wheel, the double click and the pinch.
    const scroll = on && g.scroll !== false;
    const zoom = on && g.zoom !== false;
    toggle(map.dragging, scroll);
    toggle(map.keyboard, scroll);
    toggle(map.scrollWheelZoom, zoom);
    toggle(map.doubleClickZoom, zoom);
    toggle(map.touchZoom, zoom);
  }

  setVisible(visible: boolean): void {
    // Hidden by visibility, not display, so the pane keeps its size and Leaflet's measurements
    // stay valid.
    this.pane.style.visibility = visible ? '' : 'hidden';
  }

  setBackgroundColor(color: string): void {
    this.element.style.backgroundColor = color;
  }

  setMapType(type: MapType): void {
    if (type === this.mapType) return;
    this.mapType = type;
    this.updateLook();
  }

  setStyles(styles: readonly MapStyleRule[]): void {
    // Copied, so that later changes to the caller's array do not slip into the next look.
    this.styles = [...styles];
    this.updateLook();
  }

  private updateLook(): void {
    const look = mapLook(this.mapType, this.styles);
    this.pane.style.background = look.water;
    this.groundLayer?.setLook(look);
  }

  setTrafficEnabled(enabled: boolean): void {
    const map = this.map;
    // The layer field is itself the record of whether traffic is on, so asking for the present
    // state changes nothing.
    if (!map || enabled === (this.trafficLayer != null)) return;
    if (enabled) {
      this.trafficLayer = new TrafficLayer().addTo(map);
    } else {
      this.trafficLayer?.remove();
      this.trafficLayer = null;
    }
  }

  // Location

  locationPermission(): Promise<boolean> {
    return this.location.permission();
  }

  async getMyLocation(options?: PositionOptions): Promise<LatLng | null> {
    const position = await this.location.position(options);
    if (position) this.showDevice(position);
    return position;
  }

  /**
   * Started by the constructor without being awaited. The map may be gone by the time the position
   * arrives, which showDevice() checks.
   */
  private async showDeviceAtStart(): Promise<void> {
    if (!(await this.location.requestPermission())) return;
    const position = await this.location.position({ highAccuracy: true });
    if (position) this.showDevice(position);
  }

  private showDevice(position: LatLng): void {
    const map = this.map;
    if (!map || !this.options.controls?.myLocation) return;
    // The first position creates the dot and later ones move it, so there is one dot at most. It
    // takes no clicks or keyboard focus.
    if (!this.locationDot) {
      this.locationDot = L.marker([position.lat, position.lng], {
        icon: L.divIcon({
          className: '',
          iconSize: [16, 16],
          html: '<div style="width:12px;height:12px;border-radius:50%;background:#4285f4;border:2px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.4)"></div>',
        }),
        interactive: false,
        keyboard: false,
        pane: 'overlayPane',
      }).addTo(map);
    } else {
      this.locationDot.setLatLng([position.lat, position.lng]);
    }
  }

  // Markers

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    const marker = new LeafletMapMarker(this, options);
    // Without a map the marker is confirmed at once as removed, so the caller gets an answer
    // rather than an endless wait.
    if (!this.map) {
      marker.detach();
      marker.confirm();
      return marker.confirmed;
    }
    this.pending.push(marker);
    if (!this.flushQueued) {
      this.flushQueued = true;
      // One batch per turn: a reply walked in one go is drawn in one go.
      queueMicrotask(() => this.flush());
    }
    return marker.confirmed;
  }

  private flush(): void {
    this.flushQueued = false;
    // The batch is taken out first, so markers asked for from now on start a new one.
    const batch = this.pending;
    this.pending = [];
    const added: Sprite[] = [];
    for (const marker of batch) {
      // A marker cleared while it waited, or one whose map was destroyed meanwhile, is not drawn
      // but is still confirmed below, in its place in the order.
      if (this.markerLayer && !marker.isRemoved()) {
        this.markers.set(marker.sprite, marker);
        added.push(marker.sprite);
      } else {
        marker.detach();
      }
    }
    // Handed to the layer before the confirmations, so whoever receives a marker can change or
    // remove it at once.
    this.markerLayer?.add(added);
    for (const marker of batch) marker.confirm();
  }

  private onMapClick(e: L.LeafletMouseEvent): void {
    // A click on bare ground has no sprite and ends here.
    const sprite = this.markerLayer?.spriteOf(e.originalEvent?.target ?? null);
    if (sprite) this.markers.get(sprite)?.tapped();
  }

  redraw(marker: LeafletMapMarker): void {
    this.markerLayer?.changed(marker.sprite);
  }

  forget(marker: LeafletMapMarker): void {
    // A marker that clear() has already taken out is no longer in the map, and its sprite is not
    // dropped twice.
    if (this.markers.delete(marker.sprite)) this.markerLayer?.drop(marker.sprite);
  }

  clear(): void {
    // Uses detach() and not remove(), which would call forget() for each marker; the layer is
    // emptied in one go instead.
    for (const marker of this.markers.values()) marker.detach();
    this.markers.clear();
    this.markerLayer?.clear();
    // Not yet confirmed: they confirm removed, in their turn.
    for (const marker of this.pending) marker.detach();
  }

  destroy(): void {
    this.clear();
    this.removeAllListeners();
    const map = this.map;
    // Cleared before Leaflet is taken down, so a settle or flush still queued finds no map and
    // draws or reports nothing.
    this.map = null;
    this.locationDot = null;
    this.markerLayer = null;
    this.groundLayer = null;
    this.trafficLayer = null;
    if (map) {
      // Taken off before remove(), so that events fired while Leaflet shuts down do not reach this
      // object.
      map.off('movestart', this.onLeafletMoveStart, this);
      map.off('moveend', this.onLeafletMoveEnd, this);
      map.off('click', this.onMapClick, this);
      map.remove();
    }
    this.pane.remove();
    this.moving = false;
    // No idle will come any more, so moves still awaited are resolved here.
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

function toggle(handler: L.Handler | undefined, on: boolean): void {
  if (!handler) return;
  if (on) handler.enable();
  else handler.disable();
}

function clampZoom(zoom: number): number {
  // Holds a zoom within 2 to 21; a value between them passes unchanged.
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/**
 * The answer when there is no map: zeros throughout, so that readers get a complete record instead
 * of an error.
 */
function deadCamera(): CameraPosition {
  const nowhere = { lat: 0, lng: 0 };
  return {
    target: nowhere,
    zoom: 0,
    tilt: 0,
    bearing: 0,
    visibleRegion: { sw: nowhere, ne: nowhere },
  };
}
