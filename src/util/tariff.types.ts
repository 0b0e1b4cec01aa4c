/**
 * OCPI tariffs as the tariff lookup sends them (the OCPI model, fields in lower camel case).
 * Records come from the service and are read defensively: fields of the wrong kind count
 * as absent, and numbers may arrive as texts.
 */

export type PriceComponentType = 'FLAT' | 'ENERGY' | 'TIME';

export interface PriceComponent {
  type: PriceComponentType | string;
  /** Without VAT. */
  price: number | string;
  /** VAT rate in percent. */
  vat?: number | string;
  [field: string]: unknown;
}

/** Every field optional; absent, 0, false and "" count as not set. */
export interface TariffRestrictions {
  /** Local time of day, "HH:MM" (or "HH:MM:SS"). */
  startTime?: string;
  endTime?: string;
  /** Local date, "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  /** Upper-case English weekday names. */
  dayOfWeek?: string[];
  minKwh?: number | string;
  maxKwh?: number | string;
  /** Least energy of a whole session, kWh. */
  minEnergy?: number | string;
  /** Seconds. */
  minDuration?: number | string;
  maxDuration?: number | string;
  [field: string]: unknown;
}

export interface TariffElement {
  priceComponents: PriceComponent[];
  restrictions?: TariffRestrictions;
  [field: string]: unknown;
}

export interface Tariff {
  currency: string;
  elements: TariffElement[];
  [field: string]: unknown;
}

/** One charging period of a session; only its start is read. */
export interface ChargingPeriod {
  start_date_time: string | number | Date;
  [field: string]: unknown;
}

/** One local day touched by a span of time, every text in the station's zone. */
export interface DayEntry {
  /** "MONDAY" ... "SUNDAY". */
  weekday: string;
  /** "YYYY-MM-DD HH:MM:SS": the day's date with the span's local start time. */
  date: string;
  /** The span's local start time ("HH:MM:SS") on the first entry, else "00:00". */
  startTime: string;
  /** The span's local end time on the last entry, else "00:00". */
  endTime: string;
}

/** Anything a date can be built from. */
export type Instant = string | number | Date;
