/** A page of the service that ends a payment flow. */
export interface ResultPage {
  readonly name: string;
  /** True for the success page. */
  readonly success: boolean;
  /** Text of the error alert for a failure page. */
  readonly messageKey?: string;
}

export const NO_LOGIN_PAGE: ResultPage = {
  name: '_inappbrowser_no_login.php',
  success: false,
  messageKey: 'error.paymentFailNoLogin',
};
/** Watched by the stored-cards screen only. */
export const CARD_NOT_FOUND_PAGE: ResultPage = {
  name: '_user_credit_card_fail.php',
  success: false,
  messageKey: 'error.paymentNotFound',
};
export const FAILURE_PAGE: ResultPage = {
  name: '_user_credit_card_done_failure.php',
  success: false,
  messageKey: 'error.paymentNoSuccess',
};
export const SUCCESS_PAGE: ResultPage = {
  name: '_user_credit_card_done_success.php',
  success: true,
};

/** The result pages in the order they are tested. */
export function resultPages(watchCardNotFound: boolean): readonly ResultPage[] {
  return watchCardNotFound
    ? [NO_LOGIN_PAGE, CARD_NOT_FOUND_PAGE, FAILURE_PAGE, SUCCESS_PAGE]
    : [NO_LOGIN_PAGE, FAILURE_PAGE, SUCCESS_PAGE];
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * The result page a loaded address is, or undefined. A page matches only on the API base's own
 * origin and path followed by its name; the query and fragment are ignored, so a return
 * parameter that names a result page cannot end the flow. A relative base is resolved against
 * the app's address.
 */
export function matchResultPage(
  address: string,
  apiBase: string,
  appAddress: string,
  watchCardNotFound: boolean,
): ResultPage | undefined {
  const base = parse(apiBase, appAddress);
  const url = parse(address);
  if (!base || !url || url.origin === 'null' || url.origin !== base.origin) return undefined;
  return resultPages(watchCardNotFound).find((page) => url.pathname === base.pathname + page.name);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the window may open this address: https only, http on the loopback in a local build. */
export function isPaymentAddress(address: unknown, localBuild: boolean): address is string {
  if (typeof address !== 'string') return false;
  // Absolute addresses only: the service always sends one.
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return localBuild && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}
