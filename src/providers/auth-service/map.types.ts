import { ServiceFlag, ServiceReply } from './service.types';

/** A position on the map side. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A position as the service sends it. */
export interface WirePosition {
  lt: number;
  lg: number;
}

/** The map screen's part of a map search; the client adds r, token and the filter settings. */
export interface FindRequestFields {
  sw: LatLng;
  ne: LatLng;
  zoom: number;
  /** 1 on the search made when the map starts: the reply then carries bounds. */
  bounds?: 1;
  [field: string]: unknown;
}

/** The body of a map search as it goes out. */
export interface FindRequest extends FindRequestFields {
  r: number;
  token?: string;
  /** The socket type numbers named by the settingSocketN keys, in key order. */
  settingSocketsTotal: string[];
}

export interface MapCluster {
  i: string | number;
  c: number;
  p: WirePosition;
  b: { ne: WirePosition; sw: WirePosition };
}

/** The short record of one charge point of a search reply. */
export interface FindPointData {
  /** Ident; one beginning with "ocpi" is an OCPI location. */
  q: string;
  /** Availability: "o" orange, "r" red, else green. */
  c?: string;
  /** Placement: "w" workplace, "h" home. */
  p?: string;
  n?: string;
  h?: ServiceFlag;
  m?: ServiceFlag;
  /** The charge point's id in the service's form. */
  i: string;
}

export interface FindChargePoint {
  p: WirePosition;
  d: FindPointData;
}

export interface FindGroup {
  i: string | number;
  c: number;
  p: WirePosition;
  d: FindPointData[];
}

/** The reply of a map search; every field optional. */
export interface FindResult {
  error?: string;
  appUpdate?: ServiceFlag;
  c?: (MapCluster | null)[];
  p?: (FindChargePoint | null)[];
  i?: (FindGroup | null)[];
  bounds?: { sw: unknown; ne: unknown };
}

/** A classic charge point of a grouped request. */
export interface ChargePointRef {
  i: string;
  h?: ServiceFlag;
}

export interface SocketSummary {
  i: string;
  t?: number | string;
  st?: string;
  sn?: string;
  e?: string;
  e2?: string;
  c?: ServiceFlag;
  co?: number | string;
  s?: number | string;
  tr?: ServiceFlag;
}

/** One entry of the grouped charge points answers. */
export interface ChargePointSummary {
  id: string;
  i: string;
  h?: ServiceFlag;
  p?: LatLng;
  n?: string;
  o?: string;
  m?: ServiceFlag;
  v2?: boolean;
  s?: SocketSummary[];
}

/** The reply of the QR lookup (when it carries no error). */
export interface QrChargePoint {
  error?: string;
  position?: LatLng;
  name?: string;
  kvr?: string;
  i?: string;
  h?: ServiceFlag;
  m?: ServiceFlag;
  f?: ServiceFlag;
}

/**
 * A charge point record as the charge point and OCPI location requests return it,
 * as kept in the session's charge point cache (kvr is set to the cache key).
 */
export interface chargePointLoaded extends ServiceReply {
  kvr?: string;
}

/** The start request of the charge point screens, as they build it. */
export interface StartChargingRequest {
  token: string;
  socket: string;
  seconds?: number;
  kwh?: number;
  hubject?: ServiceFlag;
  [field: string]: unknown;
}

/** The stop and status requests of the charge point screens. */
export interface SocketRequest {
  token?: string;
  socket?: string;
  hubject?: ServiceFlag;
  [field: string]: unknown;
}

/** The reply of the payment status check: status 0 or 1 not yet paid, 2 paid and started. */
export interface TransactionStatus extends ServiceReply {
  status?: number | string | boolean;
}

/** The reply of a start, stop or cancel. */
export interface ChargingReply extends ServiceReply {
  charging?: ServiceFlag;
  startNow?: ServiceFlag;
  offPeak?: ServiceFlag;
}
