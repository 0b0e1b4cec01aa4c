import { isRecord } from '../../providers/auth-service/flags';
import type { RoamingServiceRecord } from './roaming.types';

/** Which blocks of the service card show. */
export interface RoamingCardView {
  /** Subscribed: the tick, the access text, the renewal notice and its link. */
  readonly active: boolean;
  /** The offer with its price, terms and notice. */
  readonly offer: boolean;
  /** The activate button's caption; no button when empty. */
  readonly activateText: string;
  /** The renewal button of a subscriber: end renewal, switch it back on, or none. */
  readonly renewal: 'end' | 'restore' | 'none';
  /** The way to the payment pages. */
  readonly addPaymentMethod: boolean;
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The hubject entry of a subscriptions record, when it has one. */
export function hubjectOf(subscriptions: unknown): RoamingServiceRecord | undefined {
  const hubject = isRecord(subscriptions) ? subscriptions['hubject'] : undefined;
  return isRecord(hubject) ? (hubject as RoamingServiceRecord) : undefined;
}

export function roamingCardView(
  hubject: RoamingServiceRecord,
  userHasCard: boolean,
): RoamingCardView {
  const active = Boolean(hubject.activeSubscription);
  const renewing = Boolean(hubject.autoRenew);
  return {
    active,
    offer: !active && userHasCard && filled(hubject.currentPrice),
    activateText: asText(hubject.btnActivateText),
    // Without a payment method renewal can be ended, not switched back on.
    renewal: !active ? 'none' : renewing ? 'end' : userHasCard ? 'restore' : 'none',
    addPaymentMethod: !userHasCard,
  };
}

/** The cost quoted when subscribing; "--" when the service gives none (0 included). */
export function totalCostText(totCost: unknown): string {
  return filled(totCost) && totCost !== 0 ? String(totCost) : '--';
}

/** The end of the current period, for the question before ending renewal. */
export function subscriptionEnd(hubject: RoamingServiceRecord | undefined): string {
  const active = hubject?.activeSubscription;
  return isRecord(active) ? asText(active['end']) : '';
}

/** A notice of the service as markup for the sanitising binding; nothing when it is no text. */
export function noticeMarkup(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
