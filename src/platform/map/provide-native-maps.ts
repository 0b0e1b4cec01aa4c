import { Provider, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { Clock } from '../../framework/clock';
import { Geolocation } from '../geolocation';
import { LeafletMapFactory } from './leaflet/leaflet-map-factory';
import { NativeMapFactory } from './native-map';

/** The maps of this build: drawn with Leaflet in the web view and in the browser. */
export function provideNativeMaps(): Provider {
  return {
    provide: NativeMapFactory,
    useFactory: (): NativeMapFactory =>
      new LeafletMapFactory(inject(Geolocation), inject(Clock), {
        tileUrl: BUILD_SETTINGS.mapTileUrl,
      }),
  };
}
