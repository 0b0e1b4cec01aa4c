const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A number of the service as a decimal: a finite number, or a text that is one decimal
 * number and nothing else. Anything else ("", null, "12 SEK", "1e3", NaN) is no number.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** Whether a wallet's balance has arrived; 0 counts, absent, null, false, "" and NaN do not. */
export function hasBalance(balance: unknown): boolean {
  if (balance === undefined || balance === null || balance === false || balance === '')
    return false;
  return !(typeof balance === 'number' && Number.isNaN(balance));
}

/**
 * A wallet's balance as money of its currency in the language's number format, with the
 * currency's narrow symbol; null while no balance has arrived (the screens show waiting dots).
 * A balance that is no number is shown as sent; a currency the formatter refuses shows two
 * decimals and the code as sent.
 */
export function formatWalletBalance(
  balance: unknown,
  currency: unknown,
  language: string,
): string | null {
  if (!hasBalance(balance)) return null;
  const amount = readDecimal(balance);
  if (amount === null) return String(balance);
  try {
    return new Intl.NumberFormat(language, {
      style: 'currency',
      currency: currency as string,
      currencyDisplay: 'narrowSymbol',
    }).format(amount);
  } catch {
    const code = typeof currency === 'string' ? currency : '';
    return `${amount.toFixed(2)} ${code}`.trim();
  }
}
