import type { LatLng, NativeMap } from '../../platform/map/native-map-types';
import type { ChargePointRef } from '../../providers/auth-service/map.types';
import type { ServiceFlag } from '../../providers/auth-service/service.types';

/** What the map screen opens the group list with. */
export interface ChargepointInfowindowParams {
  /** The tapped group marker; its properties `chargepoints` and `count` are read. */
  marker?: unknown;
  /** Handed on to the charge point screens. */
  map?: NativeMap;
}

/** What the group list closes with; charging is set once a charge was started or stopped from it. */
export interface ChargepointInfowindowResult {
  charging?: true;
}

/** One socket button of the list. */
export interface SocketListEntry {
  ident: string;
  type: number | string | undefined;
  effect: string;
  cable: ServiceFlag | undefined;
  connector: number | string;
  /** Type picture and status colour, such as "socket-type2-green". */
  socketIcon: string;
  labelClass: 'socket-info';
  /** Turned off or busy (also where the user charges right now). */
  disabled: boolean;
  /** Markup: every text of the service in it is escaped. */
  label: string;
}

/** One charge point of the list, as the charge point screens receive it (`grouped`). */
export interface GroupedChargePoint {
  v2: boolean;
  id: string;
  ident: string;
  h: ServiceFlag | undefined;
  position: LatLng | undefined;
  /** Element id of its socket buttons. */
  cssID: string;
  /** Markup: the name and, below it, the operator; escaped. */
  title: string;
  name: string;
  class: 'dash-item';
  socketIcon: '';
  m: ServiceFlag | undefined;
  s: SocketListEntry[];
}

/** The parameters of the charge point screens (every field optional). */
export interface ChargepointPageParams {
  marker?: unknown;
  grouped?: GroupedChargePoint;
  socketIdent?: string;
  connector?: number | string;
  chargePointIds?: ChargePointRef[];
  map?: NativeMap;
}

/** What the charge point screens close with. */
export interface ChargepointDismissData {
  charging?: unknown;
  chargePointIds?: ChargePointRef[];
}
