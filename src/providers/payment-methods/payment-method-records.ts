import { ServiceFlag } from '../auth-service/service.types';
import { PayType } from './pay-types';

/** One registered payment method. */
export interface PaymentMethodRecord {
  paymentMethodId: string | number;
  /** "PHONE" or "CC". */
  type: PayType;
  /** Shown to the user: a masked card number or the phone number. */
  displayNumber: string;
  preferred?: ServiceFlag;
}

/** One wallet. */
export interface CreditAccountRecord {
  creditAccountId: string;
  currency: string;
  /** How far the wallet may go below zero; absent when none. */
  creditLimit?: number | string;
  /** Not in the catalogue: the screens fill it in from the balance request. */
  balance?: number | string;
}

/** One payment gateway of the platform. */
export interface PaymentGatewayRecord {
  name: string;
  logoUrl: string;
  paymentMethodTypes: PayType[];
}

/** Reply of the catalogue request. */
export interface PaymentMethodsCatalogue {
  paymentMethods?: { items?: PaymentMethodRecord[] };
  creditAccounts?: { items?: CreditAccountRecord[] };
  gatewayMetaData?: PaymentGatewayRecord[];
  error?: string;
}

/** A payment method to add, built by the telephone form. */
export interface NewPaymentMethod {
  type: PayType;
  /** The number in international form, or empty while it is not valid. */
  token: string;
  label: string;
}

/** A wallet top-up. */
export interface DepositRequest {
  /** Whole units of the wallet's currency. */
  amount: number;
  currency: string;
  creditAccountId: string;
}

/** Reply of adding, removing or preferring a payment method: the user's list after the change. */
export interface PaymentMethodItemsReply {
  items?: PaymentMethodRecord[];
  error?: string;
}

/** Reply of starting an off-site registration: the registration page to open. */
export interface OffSitePaymentMethodReply {
  redirectUrl?: string;
  error?: string;
}

export interface CreditAccountBalanceReply {
  balance?: number | string;
  error?: string;
}

/** Reply of a deposit: the payment page to open. */
export interface DepositReply {
  userActionRequired?: { url?: string };
  error?: string;
}
