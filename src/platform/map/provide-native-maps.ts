import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { Clock } from '../../framework/clock';
import { Geolocation } from '../geolocation';
import { DeferredMapFactory } from './deferred-native-map';
import { MapLocation } from './map-location';
import { NativeMapFactory } from './native-map';

/**
 * The maps of this build: drawn with Leaflet in the web view and in the browser. Leaflet
 * is fetched with the app (the build preloads it) and runs as soon as the app has started,
 * in a task of its own, before the first screen builds its map.
 */
export function provideNativeMaps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DeferredMapFactory, useFactory: leafletMaps },
    { provide: NativeMapFactory, useExisting: DeferredMapFactory },
    provideAppInitializer(() => {
      // Not waited for: the app starts meanwhile.
      void inject(DeferredMapFactory).prepare();
    }),
  ]);
}

function leafletMaps(): DeferredMapFactory {
  const geolocation = inject(Geolocation);
  const clock = inject(Clock);
  return new DeferredMapFactory(
    () =>
      import('./leaflet/leaflet-map-factory').then(
        (m) => new m.LeafletMapFactory(geolocation, clock, { tileUrl: BUILD_SETTINGS.mapTileUrl }),
      ),
    new MapLocation(geolocation, clock),
  );
}
