import { isRecord } from '../../providers/auth-service/flags';
import { PayType, PayTypes } from '../../providers/payment-methods/pay-types';
import {
  PaymentGatewayRecord,
  PaymentMethodRecord,
} from '../../providers/payment-methods/payment-method-records';
import { checkoutGatewaysOf } from '../../providers/payment-methods/payment-methods';

/** The method lists of the screen. */
export interface MethodLists {
  readonly phoneNrs: PaymentMethodRecord[];
  readonly cards: PaymentMethodRecord[];
}

/** The "PHONE" and "CC" entries in list order; other types are shown nowhere. */
export function splitMethods(methods: readonly PaymentMethodRecord[]): MethodLists {
  return {
    phoneNrs: methods.filter((m) => m.type === PayTypes.phone),
    cards: methods.filter((m) => m.type === PayTypes.cc),
  };
}

export interface GatewayLists {
  readonly phone: PaymentGatewayRecord[];
  readonly cards: PaymentGatewayRecord[];
  readonly checkout: PaymentGatewayRecord[];
}

const serves = (gateway: PaymentGatewayRecord, type: PayType) =>
  Array.isArray(gateway.paymentMethodTypes) && gateway.paymentMethodTypes.includes(type);

/** A gateway serving several kinds is in each matching list. */
export function splitGateways(gateways: readonly PaymentGatewayRecord[]): GatewayLists {
  return {
    phone: gateways.filter((g) => serves(g, PayTypes.phone)),
    cards: gateways.filter((g) => serves(g, PayTypes.cc)),
    checkout: checkoutGatewaysOf([...gateways]),
  };
}

/** What an answer to a removal, preferred choice or addition does to the lists. */
export type MethodReplyOutcome =
  | { readonly kind: 'items'; readonly items: PaymentMethodRecord[] }
  /** The lists stay; message is the service's text, or none for the generic failure text. */
  | { readonly kind: 'error'; readonly message?: string };

/**
 * An error reply shows its text and changes nothing; so does a failed request (false) or an
 * unreadable reply, with the generic failure text: a lost answer must not empty the lists. A
 * real answer replaces the list with its items, none when it carries none.
 */
export function methodReplyOutcome(reply: unknown): MethodReplyOutcome {
  if (!isRecord(reply)) return { kind: 'error' };
  if ('error' in reply) {
    const error = reply['error'];
    return typeof error === 'string' && error !== ''
      ? { kind: 'error', message: error }
      : { kind: 'error' };
  }
  const items = reply['items'];
  return {
    kind: 'items',
    items: Array.isArray(items) ? (items.filter(isRecord) as PaymentMethodRecord[]) : [],
  };
}

/** The last four characters of a wallet id, all of it when shorter. */
export function walletIdTail(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  return text.slice(-4);
}

/** Where an off-site registration goes on: its page, or nothing with the reason shown. */
export type OffSiteOutcome =
  | { readonly kind: 'window'; readonly url: string }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'failed' };

export function offSiteOutcome(reply: unknown): OffSiteOutcome {
  if (!isRecord(reply)) return { kind: 'failed' };
  if ('error' in reply) {
    const error = reply['error'];
    return typeof error === 'string' && error !== ''
      ? { kind: 'error', message: error }
      : { kind: 'failed' };
  }
  const url = reply['redirectUrl'];
  // Without an address there is nothing to open.
  return typeof url === 'string' && url !== '' ? { kind: 'window', url } : { kind: 'failed' };
}
