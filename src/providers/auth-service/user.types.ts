import { CommonReplyFields, ServiceFlag } from './service.types';

/** The user's running charge at a socket of the platform. */
export interface TransactionRecord {
  socketIdent: string;
  current: false | TransactionFigures;
  [field: string]: unknown;
}

/** Live figures of a running charge, as the service sends them. */
export interface TransactionFigures {
  kw?: number | string;
  kwh?: number | string;
  /** Display text; may hold markup. */
  time?: string;
  cost?: false | { p: number | string; c: string };
  finished?: unknown;
}

/** The user's running charge at a charge point of the roaming network. */
export interface HubTransactionRecord {
  chargePointIdent: string;
  [field: string]: unknown;
}

/** A delayed start queued for the end of a peak-hour window. */
export interface PeakHourQueueRecord {
  socketIdent: string;
  [field: string]: unknown;
}

/** One stored card of the older card flow; its fields belong to the stored-cards page. */
export type PaymentCardRecord = Record<string, unknown>;

/** The user record as the service sends it; adopted whole as the session. */
export interface UserRecord extends CommonReplyFields {
  login?: ServiceFlag;
  verified?: ServiceFlag;
  /** "a" advanced owned-chargers layout; anything else counts as "s". */
  layout?: string;
  /** Member number. */
  no?: string | number;
  /** false: no fleet; true: member without an active vehicle; text: the active vehicle. */
  fleet?: boolean | string;
  paymentCards?: PaymentCardRecord[];
  transaction?: false | TransactionRecord;
  hubtransaction?: false | HubTransactionRecord;
  peakhourqueue?: false | PeakHourQueueRecord;
  activeRoamingSubscription?: unknown;
  featuresActive?: string[];
  [field: string]: unknown;
}

/** Feature switches of the logged-in user. */
export interface FeatureFlags {
  ocpiEmsp?: boolean;
}

/** The banner summary of a running charge. */
export interface TransactionInformation {
  kw: TransactionFigures['kw'];
  /** "≈ " and the energy. */
  kwh: string;
  time: TransactionFigures['time'];
  /** "≈ ", the amount, a space and the currency; false without a cost. */
  price: string | false;
  finished: unknown;
}
