import type { ServiceReply } from '../../providers/auth-service/service.types';
import type { UserRecord } from '../../providers/auth-service/user.types';

/** The roaming services the screen addresses by name. */
export const RoamingServiceEnum = { Hubject: 'HUBJECT' } as const;
export type RoamingServiceId = (typeof RoamingServiceEnum)[keyof typeof RoamingServiceEnum];

/** A change of the subscription: subscribe or renew again (true), end renewal (false). */
export interface RoamingServiceUpdate {
  autoRenew: boolean;
  serviceId: RoamingServiceId;
}

/** The offer and the driver's subscription of one roaming service, as the service sends it. */
export interface RoamingServiceRecord {
  /** Truthy while subscribed; end is the end of the current period. */
  activeSubscription?: unknown;
  autoRenew?: unknown;
  /** The offer's price, shown as sent. */
  currentPrice?: unknown;
  /** Caption of the activate button; no button without it. */
  btnActivateText?: unknown;
  /** Markup from the service, shown sanitised. */
  tocNotice?: unknown;
  /** Markup from the service, shown sanitised. */
  renewNotice?: unknown;
  totCost?: unknown;
  [field: string]: unknown;
}

export interface RoamingSubscriptions {
  hubject?: RoamingServiceRecord;
  [service: string]: unknown;
}

export interface RoamingServicesReply extends ServiceReply {
  subscriptions?: RoamingSubscriptions;
}

export interface RoamingUpdateReply extends UserRecord {
  subscriptions?: RoamingSubscriptions;
}

/** One receipt of the subscription; every field shown as sent. */
export interface RoamingReceiptRecord {
  id?: string | number;
  sum?: string | number;
  service?: string;
  period?: string;
  date?: string;
  /** Sent back when the receipt is to be e-mailed. */
  token?: string;
  [field: string]: unknown;
}

export interface RoamingReceiptsRequest {
  token: string;
  page: number;
  addCurrency: true;
  [field: string]: unknown;
}

export interface RoamingReceiptsReply extends ServiceReply {
  receipts?: RoamingReceiptRecord[];
  page?: number;
  totPages?: number;
}

export type RoamingTab = 'subscriptions' | 'receipts';
