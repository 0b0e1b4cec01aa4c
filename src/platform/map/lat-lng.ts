import type { LatLng } from './native-map-types';

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * A position the map can go to: latitude in [-90, 90], longitude in [-180, 180] (numbers
 * or numeric texts); null for anything else.
 */
export function usableLatLng(lat: unknown, lng: unknown): LatLng | null {
  const la = coordinate(lat);
  const lg = coordinate(lng);
  return Math.abs(la) <= 90 && Math.abs(lg) <= 180 ? { lat: la, lng: lg } : null;
}
