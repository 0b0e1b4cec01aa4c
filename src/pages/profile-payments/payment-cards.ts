import { isFlagSet } from '../../providers/auth-service/flags';
import type { PaymentCardRecord } from '../../providers/auth-service/user.types';

/** The app's own card pictures, by "cc-" and the brand in lower case. */
export const CARD_PICTURES: Readonly<Record<string, string>> = {
  'cc-visa': 'assets/imgs/cards/cc-visa.svg',
  'cc-mastercard': 'assets/imgs/cards/cc-mastercard.svg',
};

/** One stored card as the screen shows it. */
export interface CardView {
  readonly picture?: string;
  readonly brand: string;
  readonly number: string;
  readonly isDefault: boolean;
  readonly holder: string;
  readonly expiry: string;
  /** The card's token, sent as c. */
  readonly token: string;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function cardPicture(brand: unknown): string | undefined {
  return typeof brand === 'string' ? CARD_PICTURES['cc-' + brand.toLowerCase()] : undefined;
}

export function cardView(card: PaymentCardRecord): CardView {
  return {
    picture: cardPicture(card['c']),
    brand: text(card['c']),
    number: text(card['n']),
    isDefault: isFlagSet(card['d']),
    holder: text(card['h']),
    expiry: text(card['e']),
    token: text(card['t']),
  };
}

/** A user-record reply: status set and a token. */
export function isUserRecordReply(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    isFlagSet((reply as Record<string, unknown>)['status']) &&
    'access_token' in reply
  );
}
