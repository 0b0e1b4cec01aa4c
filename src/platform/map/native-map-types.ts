import { Unsubscribe } from '../unsubscribe';

/**
 * Our own interface to the native map view. The screens use only this; the web build
 * draws it with Leaflet, a phone build could sit on a native map plugin. Everything a
 * native map answers asynchronously is a promise here, and everything the screens keep
 * on a marker (its named properties) is kept by this layer, not by the map.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Two corners of a region: south-west and north-east. */
export interface LatLngCorners {
  readonly sw: LatLng;
  readonly ne: LatLng;
}

export type MapType = 'road' | 'hybrid' | 'terrain';

/** One style rule of the map: a feature type (absent: every feature), an element type and a colour. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType: string;
  readonly color: string;
}

/** The browser map has no compass, indoor picker, toolbar, tilt or rotation: those switches change nothing there. */
export interface MapControls {
  readonly compass?: boolean;
  readonly myLocationButton?: boolean;
  /** The device position on the map; the map asks for the permission when it needs it. */
  readonly myLocation?: boolean;
  readonly indoorPicker?: boolean;
  readonly zoom?: boolean;
  readonly mapToolbar?: boolean;
}

export interface MapGestures {
  readonly scroll?: boolean;
  readonly tilt?: boolean;
  readonly rotate?: boolean;
  readonly zoom?: boolean;
}

export interface NativeMapOptions {
  readonly controls?: MapControls;
  /** Absent gestures are on. */
  readonly gestures?: MapGestures;
  /** The camera fits the corners; `zoom` is used while the map has no size to fit them in. */
  readonly camera: { readonly target: LatLngCorners; readonly zoom?: number };
  readonly mapType?: MapType;
  readonly styles?: readonly MapStyleRule[];
  readonly traffic?: boolean;
}

/** Where the camera is and what it shows. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
  readonly visibleRegion: LatLngCorners;
}

/**
 * A camera move: to a point (with an optional zoom), or to fit several points or two
 * corners (with a padding in px around them).
 */
export interface CameraUpdate {
  readonly target: LatLng | LatLngCorners | readonly LatLng[];
  readonly zoom?: number;
  readonly tilt?: number;
  readonly bearing?: number;
  readonly padding?: number;
}

export interface CameraAnimation extends CameraUpdate {
  /** Milliseconds. */
  readonly duration?: number;
}

export interface MarkerIcon {
  /** An image address: an app file or a data URL (badges are drawn on a canvas). */
  readonly url: string;
  /** Pixels. */
  readonly size: { readonly width: number; readonly height: number };
}

export interface MarkerOptions {
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Named values the screens read back with `get`. */
  readonly properties?: Readonly<Record<string, unknown>>;
  /** True: a tap never moves the camera. */
  readonly disableAutoPan?: boolean;
  readonly visible?: boolean;
}

export interface PositionOptions {
  /** Milliseconds; 10000 when absent. */
  readonly timeout?: number;
  readonly highAccuracy?: boolean;
}

/**
 * A marker on the map. Its properties are a copy of the record it was added with.
 * A marker removed (also by `clear` or `destroy` of its map, or before the map
 * confirmed it) stays readable but draws nothing and reports no taps.
 */
export abstract class MapMarker {
  private readonly props: Readonly<Record<string, unknown>>;

  protected constructor(properties: Readonly<Record<string, unknown>> | undefined) {
    this.props = { ...properties };
  }

  /** A named property of the record the marker was added with. */
  get<T = unknown>(name: string): T | undefined {
    return this.props[name] as T | undefined;
  }

  abstract getPosition(): LatLng;
  /** The handler gets the tapped marker. */
  abstract onClick(fn: (marker: MapMarker) => void): Unsubscribe;
  abstract setIcon(icon: MarkerIcon): void;
  abstract setVisible(visible: boolean): void;
  abstract setDisableAutoPan(disabled: boolean): void;
  abstract remove(): void;
  abstract isRemoved(): boolean;
}

/** True for a live map marker, false for a plain record handed around in its place. */
export function isMapMarker(value: unknown): value is MapMarker {
  return value instanceof MapMarker;
}

export abstract class NativeMap {
  /** True once the map can be used; false when it could not be built. Resolves once. */
  abstract ready(): Promise<boolean>;

  /**
   * The camera has begun to move (gesture or code). Every start is followed by exactly
   * one idle, also for a move that changes nothing.
   */
  abstract onCameraMoveStart(fn: (camera: CameraPosition) => void): Unsubscribe;
  /** The camera has come to rest. */
  abstract onCameraIdle(fn: (camera: CameraPosition) => void): Unsubscribe;
  /** Detaches every listener of the map (the camera handlers); marker taps stay. */
  abstract removeAllListeners(): void;

  abstract getCameraPosition(): Promise<CameraPosition>;
  abstract getVisibleRegion(): Promise<LatLngCorners>;
  abstract getZoom(): Promise<number>;
  /** Resolves when the camera is there (at the idle that ends the move). */
  abstract moveCamera(update: CameraUpdate): Promise<void>;
  /** Resolves when the camera is there; a gesture that interrupts it ends it there. */
  abstract animateCamera(animation: CameraAnimation): Promise<void>;

  /** Off: the map and its markers take no taps or gestures. */
  abstract setClickable(clickable: boolean): void;
  /** Off: the map is not drawn and the background colour shows in its place. */
  abstract setVisible(visible: boolean): void;
  /** A CSS colour. */
  abstract setBackgroundColor(color: string): void;
  abstract setMapType(type: MapType): void;
  /** An empty list is the map's own look. */
  abstract setStyles(styles: readonly MapStyleRule[]): void;
  abstract setTrafficEnabled(enabled: boolean): void;
  /** Call when the map's element has changed size or has just been laid out (after a page enters). */
  abstract invalidateSize(): void;

  /** The map's location service: true when the app may use the device position. */
  abstract locationPermission(): Promise<boolean>;
  /** The device position; null when it cannot be had in time. */
  abstract getMyLocation(options?: PositionOptions): Promise<LatLng | null>;

  /**
   * Resolves when the map has added the marker, after the markers asked for before it.
   * A marker cleared before that resolves already removed (`isRemoved()`).
   */
  abstract addMarker(options: MarkerOptions): Promise<MapMarker>;
  /** Removes every marker, also those not yet confirmed. */
  abstract clear(): void;
  /** Removes the map, its markers and listeners; the element is left empty. */
  abstract destroy(): void;
}
