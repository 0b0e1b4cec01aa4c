/** Payment type codes, sent and received as is. */
export const PayTypes = {
  phone: 'PHONE',
  cc: 'CC',
  credits: 'CREDIT_ACCOUNTS',
  webCheckout: 'WEB_CHECKOUT',
  appCheckout: 'APP_CHECKOUT',
} as const;

export type PayType = (typeof PayTypes)[keyof typeof PayTypes];
