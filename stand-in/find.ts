import Supercluster from 'supercluster';
import { availability, speedClass, World, WorldChargePoint, WorldSocket } from './world.ts';

/** The filter part of a map search, read from the settings keys of the request. */
export interface FindFilter {
  /** 0 all, 1 outlets only, 2 fixed cables only. */
  socketKind: number;
  /** Socket types switched off. */
  typesOff: Set<number>;
  /** Speed classes switched off (1 slow, 2 medium, 3 fast). */
  speedsOff: Set<number>;
  /** Availability letters switched off ("g", "o", "r"). */
  availabilityOff: Set<string>;
  showRoaming: boolean;
}

/** A flag of the request counts as off when it is false, 0, "0", "false" or empty. */
export const isOff = (v: unknown): boolean =>
  v === false || v === 0 || v === '0' || v === '' || v === 'false' || v === null;

export function readFilter(body: Record<string, unknown>): FindFilter {
  const typesOff = new Set<number>();
  // settingSocketsTotal names the socket keys the app holds; without it every key present counts.
  const total = Array.isArray(body['settingSocketsTotal'])
    ? (body['settingSocketsTotal'] as unknown[]).map(Number).filter((n) => n >= 1 && n <= 10)
    : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  for (const n of total)
    if (`settingSocket${n}` in body && isOff(body[`settingSocket${n}`])) typesOff.add(n);
  const speedsOff = new Set<number>();
  for (const n of [1, 2, 3]) if (isOff(body[`settingSocketSpeed${n}`])) speedsOff.add(n);
  const availabilityOff = new Set<string>();
  if (isOff(body['settingAvailabilityFull'])) availabilityOff.add('g');
  if (isOff(body['settingAvailabilityMedium'])) availabilityOff.add('o');
  if (isOff(body['settingAvailabilityNone'])) availabilityOff.add('r');
  const kind = Number(body['settingSocketType'] ?? 0);
  return {
    socketKind: kind === 1 || kind === 2 ? kind : 0,
    typesOff,
    speedsOff,
    availabilityOff,
    showRoaming: !isOff(body['settingShowRoaming']),
  };
}

function socketPasses(s: WorldSocket, f: FindFilter): boolean {
  if (f.socketKind === 1 && s.cable) return false;
  if (f.socketKind === 2 && !s.cable) return false;
  if (f.typesOff.has(s.type)) return false;
  return !f.speedsOff.has(speedClass(s.kw));
}

export function chargePointPasses(cp: WorldChargePoint, f: FindFilter): boolean {
  if (!f.showRoaming && (cp.roaming || cp.ocpi)) return false;
  if (f.availabilityOff.size && f.availabilityOff.has(availability(cp))) return false;
  // A charge point without sockets yet still stands on the map.
  return cp.sockets.length === 0 || cp.sockets.some((s) => socketPasses(s, f));
}

const filterKey = (f: FindFilter): string =>
  [
    f.socketKind,
    [...f.typesOff].sort().join(','),
    [...f.speedsOff].sort().join(','),
    [...f.availabilityOff].sort().join(''),
    f.showRoaming ? 1 : 0,
  ].join('|');

interface SpotProps {
  /** Indices of the charge points of the spot that pass the filter. */
  cps: number[];
  lat: number;
  lng: number;
}

/** What a cluster sums up: how many charge points, and their bounds. */
interface ClusterProps {
  n: number;
  s: number;
  w: number;
  no: number;
  e: number;
}

type Index = Supercluster<SpotProps, ClusterProps>;

interface Built {
  readonly index: Index;
  /** Bounds of every charge point that passes the filter. */
  readonly bounds?: { sw: { lat: number; lng: number }; ne: { lat: number; lng: number } };
}

/** Above this zoom nothing is clustered: single charge points and same-spot groups. */
export const MAX_CLUSTER_ZOOM = 14;

/** Clustering indexes per filter, rebuilt when the world has changed. */
export class FindIndex {
  private readonly cache = new Map<string, Built>();
  private version = -1;

  constructor(private readonly world: World) {}

  get(filter: FindFilter): Built {
    if (this.version !== this.world.version) {
      this.cache.clear();
      this.version = this.world.version;
    }
    const key = filterKey(filter);
    let built = this.cache.get(key);
    if (!built) {
      built = this.build(filter);
      if (this.cache.size >= 8) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, built);
    }
    return built;
  }

  private build(filter: FindFilter): Built {
    const features: Supercluster.PointFeature<SpotProps>[] = [];
    let s = 90;
    let w = 180;
    let no = -90;
    let e = -180;
    for (const spot of this.world.spots) {
      const cps = spot.cps.filter((i) => chargePointPasses(this.world.chargePoints[i], filter));
      if (!cps.length) continue;
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [spot.lng, spot.lat] },
        properties: { cps, lat: spot.lat, lng: spot.lng },
      });
      s = Math.min(s, spot.lat);
      no = Math.max(no, spot.lat);
      w = Math.min(w, spot.lng);
      e = Math.max(e, spot.lng);
    }
    const index: Index = new Supercluster<SpotProps, ClusterProps>({
      radius: 60,
      maxZoom: MAX_CLUSTER_ZOOM,
      map: (p) => ({ n: p.cps.length, s: p.lat, w: p.lng, no: p.lat, e: p.lng }),
      reduce: (acc, p) => {
        acc.n += p.n;
        acc.s = Math.min(acc.s, p.s);
        acc.w = Math.min(acc.w, p.w);
        acc.no = Math.max(acc.no, p.no);
        acc.e = Math.max(acc.e, p.e);
      },
    });
    index.load(features);
    return {
      index,
      bounds: features.length ? { sw: { lat: s, lng: w }, ne: { lat: no, lng: e } } : undefined,
    };
  }
}

export interface WirePosition {
  lt: number;
  lg: number;
}

export interface FindPointData {
  q: string;
  c: 'g' | 'o' | 'r';
  p: '' | 'w' | 'h';
  n: string;
  h: 0 | 1;
  m: 0 | 1;
  i: string;
}

export interface FindResult {
  appUpdate: boolean;
  c: { i: number; c: number; p: WirePosition; b: { ne: WirePosition; sw: WirePosition } }[];
  p: { p: WirePosition; d: FindPointData }[];
  i: { i: string; c: number; p: WirePosition; d: FindPointData[] }[];
  bounds?: Built['bounds'];
}

export function pointData(cp: WorldChargePoint): FindPointData {
  return {
    q: cp.ident,
    c: availability(cp),
    p: cp.placement,
    n: cp.name,
    h: cp.roaming ? 1 : 0,
    m: cp.slave ? 1 : 0,
    i: cp.id,
  };
}

function corner(v: unknown): { lat: number; lng: number } | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const lat = Number((v as Record<string, unknown>)['lat']);
  const lng = Number((v as Record<string, unknown>)['lng']);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90
    ? { lat, lng }
    : undefined;
}

/** The map search: the region and zoom asked, filtered by the settings keys of the request. */
export function find(
  index: FindIndex,
  world: World,
  body: Record<string, unknown>,
  appUpdate: boolean,
): FindResult | { error: string } {
  const sw = corner(body['sw']);
  const ne = corner(body['ne']);
  const zoom = Number(body['zoom']);
  if (!sw || !ne || body['zoom'] === undefined || !Number.isFinite(zoom) || sw.lat > ne.lat)
    return { error: 'The map search needs sw, ne and zoom.' };
  const built = index.get(readFilter(body));
  const wire = (lat: number, lng: number): WirePosition => ({ lt: lat, lg: lng });
  const result: FindResult = { appUpdate, c: [], p: [], i: [] };
  // A region wider than the world (sw east of ne) crosses the antimeridian; supercluster takes that.
  for (const f of built.index.getClusters([sw.lng, sw.lat, ne.lng, ne.lat], zoom)) {
    const [lng, lat] = f.geometry.coordinates;
    const props = f.properties as Partial<Supercluster.ClusterProperties> &
      Partial<ClusterProps & SpotProps>;
    if (props.cluster) {
      result.c.push({
        i: props.cluster_id!,
        c: props.n!,
        p: wire(lat, lng),
        b: { ne: wire(props.no!, props.e!), sw: wire(props.s!, props.w!) },
      });
    } else if (props.cps!.length === 1) {
      result.p.push({ p: wire(lat, lng), d: pointData(world.chargePoints[props.cps![0]]) });
    } else {
      const first = world.chargePoints[props.cps![0]];
      result.i.push({
        i: `g${first.id}`,
        c: props.cps!.length,
        p: wire(lat, lng),
        d: props.cps!.map((k) => pointData(world.chargePoints[k])),
      });
    }
  }
  if (Number(body['bounds']) === 1 && built.bounds) result.bounds = built.bounds;
  return result;
}
