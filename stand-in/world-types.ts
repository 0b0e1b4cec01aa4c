/** Types of the stand-in's world and its prices, below both (no module imports another back). */

export interface PriceSettings {
  /** Longest charging time in minutes for a price paid before charging. */
  max?: number;
  /** Minute step of the time wheel. */
  j?: number;
  /** Electricity area of an hourly energy price. */
  ez?: string;
  /** Hourly prices, the first being the price now. */
  ei?: { hour: string; value: number }[];
  /** Currency and amount of a converted price. */
  cc?: string;
  cp?: string;
}

export interface MainPrice {
  w: 'BEFORE' | 'AFTER' | 'NONE';
  h: 'CC' | 'NONE' | 'INV';
  f?: 'KILOWATT_HOUR' | 'HOUR' | 'MINUTE' | 'FIXED_FEE';
  p: number;
  c: string;
  t?: 'ENERGY_FEE';
  s: PriceSettings;
}

export interface AddedPrice {
  t:
    | 'START_FEE'
    | 'PARKING_FEE'
    | 'MINIMUM_FEE'
    | 'MAXIMUM_FEE'
    | 'IDLE_FEE'
    | 'SERVICE_FEE'
    | 'FIXED_FEE';
  p: number | string;
  c: string;
  f?: 'MINUTE' | 'HOUR';
  s?: { time: number };
}

export interface PriceRecord {
  p?: MainPrice;
  a: AddedPrice[] | false;
}

export type Country = 'SE' | 'NO' | 'GB' | 'IE';

/** One socket of the world, with its live state. */
export interface WorldSocket {
  readonly id: string;
  readonly ident: string;
  /** Socket type number 1-10. */
  readonly type: number;
  /** Fixed cable (else an outlet). */
  readonly cable: boolean;
  readonly kw: number;
  /** Power while load balancing lowers it. */
  readonly kw2?: number;
  /** 1 available, 2 turned off, 3 in use (plugged in), 4 booked, other: fault. */
  status: number;
  readonly connector?: number;
  readonly name: string;
  readonly price: PriceRecord;
  readonly fleet: boolean;
  readonly tariffIds?: string[];
  /** Status codes a payment before charging goes through at this socket (default 1 then 2). */
  readonly paymentSequence?: number[];
  /** Member number of the user charging here. */
  chargingUser?: string;
  /** Member number of the user whose delayed start is queued here, and when it is due. */
  queuedUser?: string;
  queuedUntil?: string;
}

export interface PeakHours {
  readonly message: string;
  readonly all: { start: string; end: string }[];
}

export interface OpenHoursRow {
  d: string;
  h: string;
}
