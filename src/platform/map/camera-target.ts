import { CameraUpdate, LatLng, LatLngCorners } from './native-map-types';

/** What a camera update asks for: one point, or a set of points to fit. */
export type CameraAim =
  | { readonly kind: 'point'; readonly point: LatLng }
  | { readonly kind: 'fit'; readonly points: readonly LatLng[] }
  | { readonly kind: 'none' };

/** A point on the globe; huge finite numbers would break the map's projection. */
function isFinitePoint(p: LatLng | undefined | null): p is LatLng {
  return p != null && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}

function isCorners(target: CameraUpdate['target']): target is LatLngCorners {
  return typeof target === 'object' && target != null && 'sw' in target && 'ne' in target;
}

/**
 * Reads a camera target. A target with a coordinate that is not a number within the
 * globe's range is no target at all: such a value would leave the map showing nowhere.
 */
export function cameraAim(target: CameraUpdate['target']): CameraAim {
  if (Array.isArray(target)) {
    const points = target as readonly LatLng[];
    if (points.length === 0 || !points.every(isFinitePoint)) return { kind: 'none' };
    return points.length === 1 ? { kind: 'point', point: points[0] } : { kind: 'fit', points };
  }
  if (isCorners(target)) {
    return isFinitePoint(target.sw) && isFinitePoint(target.ne)
      ? { kind: 'fit', points: [target.sw, target.ne] }
      : { kind: 'none' };
  }
  return isFinitePoint(target as LatLng)
    ? { kind: 'point', point: target as LatLng }
    : { kind: 'none' };
}

/** A longitude in [-180, 180). */
export function wrapLng(lng: number): number {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

function clampLat(lat: number): number {
  return Math.max(-90, Math.min(90, lat));
}

/**
 * The visible region as a phone map reports it: longitudes within -180..180 (west greater
 * than east when the view crosses the date line), the whole round when the view is wider.
 */
export function visibleRegion(
  south: number,
  west: number,
  north: number,
  east: number,
): LatLngCorners {
  const whole = east - west >= 360;
  return {
    sw: { lat: clampLat(south), lng: whole ? -180 : wrapLng(west) },
    ne: { lat: clampLat(north), lng: whole ? 180 : wrapLng(east) },
  };
}
