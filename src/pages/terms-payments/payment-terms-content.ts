/*
 * Holds the fixed wording of the payment terms, with the service name from the brand constants
 * filled in.
 */
import { TERMS_BRAND } from '../terms/terms-brand';

/**
 * Read once when the module loads, so the second paragraph begins "You owe Ordane Charge payment"
 * and stays that way until a reload.
 */
const S = TERMS_BRAND.termsServiceName;

/** The payment terms: one English text in every language. */
export const PAYMENT_TERMS = {
  subheading: 'English version',
  paragraphs: [
    `Your charging history is saved for you in the ${S} app.`,
    `You owe ${S} payment for all use of the charging service.`,
    'Payment is made by card or another payment method after charging ends; an invoicing fee, default interest and collection costs are added where they apply.',
    'Objections to a charge are made within 14 days after charging; amounts repaid go back to the payment method that paid.',
    'When the payment terms are not met the account may be suspended. Guarantees and returns are handled by customer service.',
  ],
} as const;
