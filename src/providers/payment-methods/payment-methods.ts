import { Injectable, inject } from '@angular/core';
import { Clock } from '../../framework/clock';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { isRecord } from '../auth-service/flags';
import { Reply, ServiceHeaders, ServiceRecord } from '../auth-service/service.types';
import { PayType, PayTypes } from './pay-types';
import {
  CreditAccountBalanceReply,
  CreditAccountRecord,
  DepositReply,
  DepositRequest,
  NewPaymentMethod,
  OffSitePaymentMethodReply,
  PaymentGatewayRecord,
  PaymentMethodItemsReply,
  PaymentMethodRecord,
  PaymentMethodsCatalogue,
} from './payment-method-records';

/** The lists a catalogue reply fills, each empty where the reply has none. */
export interface CatalogueLists {
  paymentMethods: PaymentMethodRecord[];
  creditAccounts: CreditAccountRecord[];
  paymentGateways: PaymentGatewayRecord[];
  checkoutGateways: PaymentGatewayRecord[];
}

/** The record entries of a list; anything else (an absent list included) gives none. */
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A gateway without a list of types handles nothing, rather than breaking its readers. */
function gatewayOf(gateway: PaymentGatewayRecord): PaymentGatewayRecord {
  return Array.isArray(gateway.paymentMethodTypes)
    ? gateway
    : { ...gateway, paymentMethodTypes: [] };
}

/** The gateways that take a web or app checkout, in their order. */
export function checkoutGatewaysOf(gateways: PaymentGatewayRecord[]): PaymentGatewayRecord[] {
  return gateways.filter((gateway) => {
    const types = gatewayOf(gateway).paymentMethodTypes;
    return types.includes(PayTypes.webCheckout) || types.includes(PayTypes.appCheckout);
  });
}

/** Reads a catalogue reply; a missing or malformed part counts as an empty list. */
export function catalogueLists(reply: unknown): CatalogueLists {
  const catalogue: PaymentMethodsCatalogue = isRecord(reply) ? reply : {};
  const items = (part: unknown) => (isRecord(part) ? part['items'] : undefined);
  const paymentGateways = recordsOf<PaymentGatewayRecord>(catalogue.gatewayMetaData).map(gatewayOf);
  return {
    paymentMethods: recordsOf(items(catalogue.paymentMethods)),
    creditAccounts: recordsOf(items(catalogue.creditAccounts)),
    paymentGateways,
    checkoutGateways: checkoutGatewaysOf(paymentGateways),
  };
}

/**
 * The client of the platform's payment service, and the user's payment catalogue held for
 * the screens. Every call goes with the app bearer, whoever is logged in.
 */
@Injectable({ providedIn: 'root' })
export class PaymentMethodsProvider {
  private readonly auth = inject(AuthServiceProvider);
  private readonly clock = inject(Clock);

  private readonly bearer = this.auth.getBearer();
  readonly defaultTimeout = 30000;

  readonly USER_PROFILE_ADD_APP_PAYMENT_METHOD_URL =
    this.auth.getAppApi() + '_user_payment_method_add_app.php';
  readonly USER_PROFILE_ADD_OFFSITE_PAYMENT_METHOD_URL =
    this.auth.getAppApi() + '_user_payment_method_add_offsite.php';
  readonly USER_PROFILE_REMOVE_PAYMENT_METHOD_URL =
    this.auth.getAppApi() + '_user_payment_method_delete.php';
  readonly USER_PROFILE_DEFAULT_PAYMENT_METHOD_URL =
    this.auth.getAppApi() + '_user_payment_method_preferred.php';
  readonly USER_PROFILE_GET_PAYMENT_METHODS_URL =
    this.auth.getAppApi() + '_user_payment_methods.php';
  readonly USER_PROFILE_GET_CREDIT_ACCOUNT_BALANCE_URL =
    this.auth.getAppApi() + '_user_credit_account_balance.php';
  readonly CREDIT_MAKE_DEPOSIT = this.auth.getAppApi() + '_user_credit_account_deposit.php';

  // The held catalogue. Screens read these and may replace them (the payment methods page
  // puts the items of each change in paymentMethods; screens fill in wallet balances).
  paymentMethods: PaymentMethodRecord[] = [];
  creditAccounts: CreditAccountRecord[] = [];
  paymentGateways: PaymentGatewayRecord[] = [];
  checkoutGateways: PaymentGatewayRecord[] = [];

  constructor() {
    // The next user must not see this user's catalogue.
    this.auth.onUserDataDropped(() => this.setLists(catalogueLists(undefined)));
  }

  addPaymentMethodApp(paymentMethod: NewPaymentMethod): Promise<Reply<PaymentMethodItemsReply>> {
    return this.post(this.USER_PROFILE_ADD_APP_PAYMENT_METHOD_URL, {
      paymentMethod,
      token: this.token(),
      r: this.clock.unixSeconds(),
    });
  }

  addPaymentMethodOffSite(payType: PayType): Promise<Reply<OffSitePaymentMethodReply>> {
    return this.post(this.USER_PROFILE_ADD_OFFSITE_PAYMENT_METHOD_URL, {
      payType,
      token: this.token(),
      r: this.clock.unixSeconds(),
    });
  }

  removePaymentMethod(paymentMethodId: string | number): Promise<Reply<PaymentMethodItemsReply>> {
    return this.post(this.USER_PROFILE_REMOVE_PAYMENT_METHOD_URL, {
      token: this.token(),
      paymentMethodId,
      r: this.clock.unixSeconds(),
    });
  }

  preferredPaymentMethod(
    paymentMethodId: string | number,
  ): Promise<Reply<PaymentMethodItemsReply>> {
    return this.post(this.USER_PROFILE_DEFAULT_PAYMENT_METHOD_URL, {
      token: this.token(),
      paymentMethodId,
      r: this.clock.unixSeconds(),
    });
  }

  getPaymentMethods(): Promise<Reply<PaymentMethodsCatalogue>> {
    return this.post(this.USER_PROFILE_GET_PAYMENT_METHODS_URL, {
      token: this.token(),
      r: this.clock.unixSeconds(),
    });
  }

  getCreditAccountBalance(creditAccountId: string): Promise<Reply<CreditAccountBalanceReply>> {
    return this.post(this.USER_PROFILE_GET_CREDIT_ACCOUNT_BALANCE_URL, {
      creditAccountId,
      token: this.token(),
      r: this.clock.unixSeconds(),
    });
  }

  makeDeposit(deposit: DepositRequest): Promise<Reply<DepositReply>> {
    return this.post(this.CREDIT_MAKE_DEPOSIT, {
      deposit,
      token: this.token(),
      r: this.clock.unixSeconds(),
    });
  }

  /**
   * Whether the user has at least one payment method or wallet. Without reload it answers
   * from the held lists while they hold a payment method; otherwise it fetches the catalogue
   * first and replaces the four lists with it.
   */
  async doesUserHavePaymentMethod(reload = false): Promise<boolean> {
    if (!reload && this.paymentMethods.length > 0) return true;
    const reply = await this.auth.guardSession(this.getPaymentMethods());
    // A failed request (or one sent before a logout) keeps what is held: a network blip
    // must not tell a driver who has a card that he has none.
    if (reply !== false) this.setLists(catalogueLists(reply));
    return this.paymentMethods.length > 0 || this.creditAccounts.length > 0;
  }

  private setLists(lists: CatalogueLists): void {
    this.paymentMethods = lists.paymentMethods;
    this.creditAccounts = lists.creditAccounts;
    this.paymentGateways = lists.paymentGateways;
    this.checkoutGateways = lists.checkoutGateways;
  }

  private token(): string {
    return this.auth.getToken() || '';
  }

  private headers(): ServiceHeaders {
    return { Authorization: `Bearer ${this.bearer}` };
  }

  private post<T>(url: string, body: ServiceRecord): Promise<Reply<T>> {
    return this.auth.postToURL<T>(this.headers(), url, body, this.defaultTimeout);
  }
}
