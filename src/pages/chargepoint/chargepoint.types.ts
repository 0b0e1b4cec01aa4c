import type { LatLng } from '../../platform/map/native-map-types';
import type { ServiceFlag } from '../../providers/auth-service/service.types';

export type {
  ChargepointDismissData,
  ChargepointPageParams,
  GroupedChargePoint,
} from '../chargepoint-infowindow/group-list.types';

/** A number of the service, sent as a number or its text. */
export type ServiceNumber = number | string;

/** One added fee of a price record. */
export interface AddedPrice {
  t?: string;
  p?: ServiceNumber;
  c?: string;
  f?: string;
  s?: { time?: ServiceNumber; [field: string]: unknown };
  [field: string]: unknown;
}

/** One hourly price of an energy price that follows the electricity market. */
export interface HourlyPrice {
  hour?: string;
  value?: ServiceNumber;
}

export interface MainPriceSettings {
  max?: ServiceNumber;
  j?: ServiceNumber;
  ez?: string;
  ei?: HourlyPrice[];
  cc?: string;
  cp?: ServiceNumber;
  [field: string]: unknown;
}

/** When, how and what the driver pays. */
export interface MainPrice {
  w?: string;
  h?: string;
  f?: string;
  p?: ServiceNumber;
  c?: string;
  t?: string;
  s?: MainPriceSettings;
  [field: string]: unknown;
}

export interface PriceRecord {
  p?: MainPrice;
  a?: AddedPrice[] | false;
  [field: string]: unknown;
}

/** One socket of a charge point record, in the service's short names. */
export interface SocketRecord {
  id?: string;
  i?: string;
  t?: ServiceNumber;
  e?: string;
  e2?: string;
  ew?: ServiceNumber;
  p?: PriceRecord;
  n?: string;
  c?: ServiceFlag;
  co?: ServiceNumber;
  b?: ServiceFlag;
  no?: ServiceNumber | false;
  s?: ServiceNumber;
  f?: ServiceFlag;
  phb?: string | false;
  pha?: ServiceFlag;
  tariffIds?: unknown[];
  [field: string]: unknown;
}

export interface PeakWindow {
  start?: string;
  end?: string;
}

/** The peak-hour windows of a charge point. */
export interface PeakHoursRecord {
  message?: string;
  all?: PeakWindow[];
  delay?: string;
  [field: string]: unknown;
}

export interface OpenHoursRow {
  d?: string;
  h?: string;
}

/** A charge point record as the charge point request returns it. */
export interface ChargePointRecord {
  error?: string;
  kvr?: string;
  name?: string;
  mapImage?: string;
  operator?: string;
  station?: string;
  address?: string;
  openHours?: OpenHoursRow[];
  placement?: string;
  position?: LatLng;
  peakHours?: PeakHoursRecord | false;
  sockets?: SocketRecord[];
  [field: string]: unknown;
}

/** The display record of the shown socket. */
export interface SocketView {
  header: string;
  id: string;
  hubject: 0 | 1;
  ident: string;
  userId: string;
  userIsCharging: boolean;
  cssID: string;
  nameOnly: string;
  price: PriceRecord | '';
  type: ServiceNumber;
  loadBalancing: boolean;
  effect: string;
  effect2: string;
  wh: ServiceNumber;
  cable: ServiceFlag;
  connector: number;
  /** Markup: type name and status word. */
  name: string;
  /** Markup. */
  label: string;
  /** Markup. */
  labelEnd: string;
  booking: boolean;
  class: string;
  labelClass: string;
  socketIcon: string;
  placement: string;
  disabled: boolean;
  transaction: boolean;
  peakHours: PeakHoursRecord | false;
  peakHoursMe: boolean;
  peakHourMeTime: string;
  peakHoursOther: boolean;
  /** Markup. */
  peakHoursInfo: string;
  /** Markup. */
  peakHoursCancel: string;
  tariffIds?: unknown[];
}
