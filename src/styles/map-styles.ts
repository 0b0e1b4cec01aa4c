import type { MapStyleRule } from '../platform/map/native-map';

/** The map's own look. */
export const mapStyleDay: readonly MapStyleRule[] = Object.freeze([]);

/** The dark look of the map. */
export const mapStyleNight: readonly MapStyleRule[] = Object.freeze(
  (
    [
      [undefined, 'geometry', '#242f3e'],
      [undefined, 'labels.text.stroke', '#242f3e'],
      [undefined, 'labels.text.fill', '#746855'],
      ['administrative.locality', 'labels.text.fill', '#d59563'],
      ['poi', 'labels.text.fill', '#d59563'],
      ['poi.park', 'geometry', '#263c3f'],
      ['poi.park', 'labels.text.fill', '#6b9a76'],
      ['road', 'geometry', '#38414e'],
      ['road', 'geometry.stroke', '#212a37'],
      ['road', 'labels.text.fill', '#9ca5b3'],
      ['road.highway', 'geometry', '#746855'],
      ['road.highway', 'geometry.stroke', '#1f2835'],
      ['road.highway', 'labels.text.fill', '#f3d19c'],
      ['transit', 'geometry', '#2f3948'],
      ['transit.station', 'labels.text.fill', '#d59563'],
      ['water', 'geometry', '#17263c'],
      ['water', 'labels.text.fill', '#515c6d'],
      ['water', 'labels.text.stroke', '#17263c'],
    ] as const
  ).map(([featureType, elementType, color]): MapStyleRule =>
    Object.freeze(featureType ? { featureType, elementType, color } : { elementType, color }),
  ),
);
