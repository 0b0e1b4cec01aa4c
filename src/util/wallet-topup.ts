import { PayTypes } from '../providers/payment-methods/pay-types';
import { readDecimal } from './wallet-balance';

/** Whether a payment-method list holds a card. */
export function hasCardMethod(methods: readonly { type?: unknown }[]): boolean {
  return methods.some((method) => method.type === PayTypes.cc);
}

/**
 * Whether a start must wait for a top-up, judged on one wallet's balance answer: never with
 * a card method; otherwise when the balance plus the credit limit (0 when not set) is at most
 * 0. A balance or limit that is no number ("" and null included) needs no top-up.
 */
export function walletNeedsTopup(
  cardMethod: boolean,
  balance: unknown,
  creditLimit: unknown,
): boolean {
  if (cardMethod) return false;
  const amount = readDecimal(balance);
  const limit = creditLimit === undefined ? 0 : readDecimal(creditLimit);
  if (amount === null || limit === null) return false;
  return amount + limit <= 0;
}
