import { Provider, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { Clock } from '../../framework/clock';
import { Geolocation } from '../geolocation';
import { DeferredMapFactory } from './deferred-native-map';
import { MapLocation } from './map-location';
import { NativeMapFactory } from './native-map';

/**
 * The maps of this build: drawn with Leaflet in the web view and in the browser. Leaflet
 * loads with the first map (the build preloads it with the first screen).
 */
export function provideNativeMaps(): Provider {
  return {
    provide: NativeMapFactory,
    useFactory: (): NativeMapFactory => {
      const geolocation = inject(Geolocation);
      const clock = inject(Clock);
      return new DeferredMapFactory(
        () =>
          import('./leaflet/leaflet-map-factory').then(
            (m) =>
              new m.LeafletMapFactory(geolocation, clock, { tileUrl: BUILD_SETTINGS.mapTileUrl }),
          ),
        new MapLocation(geolocation, clock),
      );
    },
  };
}
