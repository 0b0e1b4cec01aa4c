/** The largest top-up the picker offers. */
export const DEPOSIT_AMOUNT_MAX = 999999;

export type DepositAmountProblem = 'missing' | 'whole' | 'range';

export type DepositAmountReading =
  | { readonly amount: number; readonly problem?: undefined }
  | { readonly amount?: undefined; readonly problem: DepositAmountProblem };

/** The catalogue key that says what is wrong with an amount. */
export const DEPOSIT_PROBLEM_KEYS: Record<DepositAmountProblem, string> = {
  missing: 'deposit.amountMissing',
  whole: 'deposit.amountWhole',
  range: 'deposit.amountRange',
};

/**
 * An amount typed into the picker: whole units from min to max. Empty, decimal or other
 * text, and amounts outside the range (negative ones included), are refused with the reason.
 */
export function readDepositAmount(
  text: string,
  min: number,
  max = DEPOSIT_AMOUNT_MAX,
): DepositAmountReading {
  const value = text.trim();
  if (value === '') return { problem: 'missing' };
  if (!/^[-+]?\d+$/.test(value)) return { problem: 'whole' };
  const amount = Number(value);
  if (amount < min || amount > max) return { problem: 'range' };
  // "-0" is 0.
  return { amount: amount === 0 ? 0 : amount };
}
