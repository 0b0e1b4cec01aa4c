import type {
  FindChargePoint,
  FindGroup,
  FindPointData,
  MapCluster,
  WirePosition,
} from '../../providers/auth-service/map.types';
import type { ServiceFlag } from '../../providers/auth-service/service.types';
import { usableLatLng } from '../../platform/map/lat-lng';
import type { LatLng, LatLngCorners } from '../../platform/map/native-map';

/** What a cluster marker carries. */
export interface ClusterMarkerProperties {
  readonly i: string | number;
  readonly bounds: MapCluster['b'];
  readonly count: number;
}

/** What a charge point marker carries; the charge point screens read it. */
export interface ChargePointMarker {
  readonly name: string | undefined;
  /** An OCPI location (its ident begins with "ocpi"). */
  readonly v2: boolean;
  /** The ident. */
  readonly i: string;
  /** Availability letter. */
  readonly e: string | undefined;
  readonly h: ServiceFlag | undefined;
  /** Placement letter. */
  readonly p: string | undefined;
  readonly m: ServiceFlag | undefined;
  /** The charge point's id in the service's form. */
  readonly kvr: string;
  /** Where it stands; the charge point screen hands it to the maps app for directions. */
  readonly position: LatLng;
}

/** What a group marker carries; the grouped charge points screen reads it. */
export interface GroupMarkerProperties {
  readonly i: string | number;
  readonly chargepoints: readonly FindPointData[];
  readonly count: number;
}

export { usableLatLng };

/** A service position on the map side; null when it is no position on the globe. */
export function toLatLng(position: WirePosition | null | undefined): LatLng | null {
  if (!position || typeof position !== 'object') return null;
  return usableLatLng(position.lt, position.lg);
}

/** The two corners of a cluster, north-east first as the camera fit takes them. */
export function clusterCorners(bounds: MapCluster['b'] | null | undefined): LatLngCorners | null {
  if (!bounds || typeof bounds !== 'object') return null;
  const ne = toLatLng(bounds.ne);
  const sw = toLatLng(bounds.sw);
  return ne && sw ? { ne, sw } : null;
}

export function isOcpiIdent(ident: unknown): boolean {
  return typeof ident === 'string' && ident.startsWith('ocpi');
}

export function clusterProperties(cluster: MapCluster): ClusterMarkerProperties {
  return { i: cluster.i, bounds: cluster.b, count: cluster.c };
}

export function chargePointProperties(data: FindPointData, position: LatLng): ChargePointMarker {
  return {
    name: data.n,
    v2: isOcpiIdent(data.q),
    i: data.q,
    e: data.c,
    h: data.h,
    p: data.p,
    m: data.m,
    kvr: data.i,
    position,
  };
}

export function groupProperties(group: FindGroup): GroupMarkerProperties {
  return { i: group.i, chargepoints: Array.isArray(group.d) ? group.d : [], count: group.c };
}

/**
 * A usable entry of a reply: a record with a position on the globe. A cluster with unusable
 * bounds is still drawn; its tap zooms in around its position instead.
 */
export function usableCluster(entry: MapCluster | null | undefined): LatLng | null {
  if (!entry || typeof entry !== 'object') return null;
  return toLatLng(entry.p);
}

export function usableChargePoint(entry: FindChargePoint | null | undefined): LatLng | null {
  if (!entry || typeof entry !== 'object' || !entry.d || typeof entry.d !== 'object') return null;
  return toLatLng(entry.p);
}

export function usableGroup(entry: FindGroup | null | undefined): LatLng | null {
  if (!entry || typeof entry !== 'object') return null;
  return toLatLng(entry.p);
}
