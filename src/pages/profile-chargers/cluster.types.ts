import type { ServiceFlag } from '../../providers/auth-service/service.types';

/** An id as the service sends it; sent back exactly as received. */
export type RecordId = number | string;

/** Which owner controls a group allows; each letter is read loosely. */
export interface ClusterPrivileges {
  /** Set: every control is offered, whatever the other letters say. */
  A?: unknown;
  /** Smart charging entry. */
  B?: unknown;
  /** Remote start, stop and cable unlock. */
  C?: unknown;
  /** Socket schedules entry. */
  D?: unknown;
  /** Renaming charge points. */
  E?: unknown;
}

/** Days and hours of a timed level. */
export interface SmartChargingTime {
  /** The level's days, shown as received. */
  d?: unknown;
  /** "HH:mm" */
  s?: string;
  /** "HH:mm" */
  e?: string;
}

/** The default level or one timed level of a group. */
export interface SmartChargingLevel {
  id: RecordId;
  val: number | string;
  unit?: string;
  /** Set while this level is in force. */
  act?: ServiceFlag;
  /** false for the default level (and a timed level listed without days and hours). */
  time?: false | SmartChargingTime;
}

/** A group's smart charging. */
export interface SmartChargingRecord {
  /** The level in force right now; 0 starts the pickers at `maxA`. */
  curr: number | string;
  unit?: string;
  /** Highest level in amperes the group allows. */
  maxA: number;
  default?: false | SmartChargingLevel;
  all?: false | SmartChargingLevel[];
}

/** One charging schedule of a socket. */
export interface ScheduleRecord {
  id: RecordId;
  /** Set while this schedule runs. */
  active?: ServiceFlag;
  /** Shown as received. */
  days?: unknown;
  /** "HH:mm" */
  start?: string;
  /** "HH:mm" */
  end?: string;
}

/** A socket of an owned charge point. */
export interface OwnedSocket {
  id: RecordId;
  name?: string;
  connector?: string;
  /** Set while a charge runs. */
  transaction?: ServiceFlag;
  /** Figures of the running charge; `kWh` shown as received. */
  stats?: false | { kWh?: number | string };
  /** Set while a cable is locked in the socket. */
  cable?: ServiceFlag;
  schedules?: false | ScheduleRecord[];
}

/** A charge point of a group. */
export interface OwnedChargePoint {
  id: RecordId;
  /** At most 25 characters when set from the app. */
  name?: string;
  type?: string;
  /** Name of the maker's image in the platform's image store. */
  img?: string;
  /** Set while connected to the platform. */
  online?: ServiceFlag;
  sockets?: OwnedSocket[];
}

/** One charging group of an owner (a `clusters` entry of the user record). */
export interface ClusterRecord {
  id: RecordId;
  name?: string;
  /** "A" amperes; anything else kilowatts (simple layout). */
  unit?: string;
  /** Upper bound of the group's maximum value (simple layout). */
  max?: number;
  /** Present maximum value (simple layout); 0 means none set. */
  curr?: number | string;
  p?: ClusterPrivileges;
  smartcharging?: false | SmartChargingRecord;
  chargepoints?: OwnedChargePoint[];
}

/** What the account menu opens either owned-chargers screen with. */
export interface ProfileChargersParams {
  clusters?: ClusterRecord[];
}

/** A day code of timed levels and schedules. */
export type DayCode = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';
