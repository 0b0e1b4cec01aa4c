import { electronicFormatIBAN, isValidIBAN } from 'ibantools';

/**
 * Whether a typed IBAN is valid by ISO 13616 with its MOD 97-10 check digits. Blanks,
 * dashes and lower case are allowed, as people copy an IBAN in its grouped form.
 */
export function isValidIban(text: string): boolean {
  const electronic = electronicFormatIBAN(text);
  return electronic !== null && isValidIBAN(electronic);
}
