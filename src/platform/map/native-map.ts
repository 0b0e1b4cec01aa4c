import type { LatLng, NativeMap, NativeMapOptions, PositionOptions } from './native-map-types';

// The types live apart so that the implementations can extend them without importing this file.
export * from './native-map-types';

/**
 * Builds maps; also the map's location service for screens that have no map. The app's
 * providers choose the implementation (provideNativeMaps in provide-native-maps.ts).
 */
export abstract class NativeMapFactory {
  /** Never throws: a map that cannot be built answers `ready()` with false. */
  abstract create(element: HTMLElement, options: NativeMapOptions): NativeMap;
  abstract locationPermission(): Promise<boolean>;
  abstract getMyLocation(options?: PositionOptions): Promise<LatLng | null>;
}
