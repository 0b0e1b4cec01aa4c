/*
 * Checks, row by row, how wallet amounts are parsed, shown as money and judged for a top-up. The
 * strict parsing pinned first underlies the other tables: a text that is no decimal is displayed
 * as sent and never asks for a top-up.
 */
import { formatWalletBalance, readDecimal } from './wallet-balance';
import { hasCardMethod, walletNeedsTopup } from './wallet-topup';

describe('readDecimal', () => {
  it.each([
    [12, 12],
    [-50, -50],
    [0, 0],
    ['50', 50],
    ['-20.5', -20.5],
    ['+3', 3],
    ['.5', 0.5],
    ['', null],
    [' 50', null],
    ['50 SEK', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [false, null],
    [NaN, null],
    [Infinity, null],
    [[5], null],
  ])('%j -> %s', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('formatWalletBalance', () => {
  // the narrow no-break space Intl puts between amount and symbol, written plainly here
  const plain = (text: string | null) => text?.replace(/[\u00a0\u202f]/g, ' ') ?? null;
  // Rows run balance, currency, language, expected text. Only spaces are normalised before
  // comparing, so the Norwegian minus in "−20,00 kr" has to be the typographic sign, not a hyphen.
  // JPY has no minor unit, hence "¥5" without decimals.
  it.each([
    [250, 'SEK', 'en', 'kr 250.00'],
    [250, 'SEK', 'sv', '250,00 kr'],
    [250, 'SEK', 'nb', '250,00 kr'],
    [1234.5, 'EUR', 'en', '€1,234.50'],
    [1234.5, 'EUR', 'sv', '1 234,50 €'],
    ['1234.5', 'EUR', 'nb', '1 234,50 €'],
    [-20, 'NOK', 'nb', '−20,00 kr'],
    [99, 'NOK', 'en', 'kr 99.00'],
    [0, 'SEK', 'en', 'kr 0.00'],
    [5, 'JPY', 'en', '¥5'],
    // a currency the formatter refuses: two decimals and the code as sent
    [12.5, 'SEKX', 'en', '12.50 SEKX'],
    [12.5, '', 'sv', '12.50'],
    [12.5, undefined, 'en', '12.50'],
    // no number: shown as sent
    ['abc', 'SEK', 'en', 'abc'],
    ['12 kr', 'SEK', 'en', '12 kr'],
    // not arrived: waiting dots
    [undefined, 'SEK', 'en', null],
    [null, 'SEK', 'en', null],
    [false, 'SEK', 'en', null],
    ['', 'SEK', 'en', null],
    [NaN, 'SEK', 'en', null],
  ])('%j %s in %s -> %s', (balance, currency, language, expected) => {
    expect(plain(formatWalletBalance(balance, currency, language))).toBe(expected);
  });
});

describe('walletNeedsTopup', () => {
  // The limit is added to the balance and a sum of 0 already needs a top-up: -50 + 50 = 0 gives
  // true, -20 + 50 = 30 gives false. An undefined limit counts as 0, while null or "" is
  // unreadable and gives false.
  it.each([
    ['a card method, empty wallet', true, -50, 50, false],
    ['-50 with limit 50', false, -50, 50, true],
    ['-50 with limit 50, as texts', false, '-50', '50', true],
    ['-20 with limit 50', false, -20, 50, false],
    ['0 without a limit', false, 0, undefined, true],
    ['100 without a limit', false, 100, undefined, false],
    ['empty balance text', false, '', 0, false],
    ['balance null', false, null, 0, false],
    ['balance "abc"', false, 'abc', 0, false],
    ['no balance yet', false, undefined, 0, false],
    ['limit null', false, 0, null, false],
    ['limit ""', false, 0, '', false],
  ])('%s', (_label, card, balance, limit, expected) => {
    expect(walletNeedsTopup(card, balance, limit)).toBe(expected);
  });

  it('counts card methods only', () => {
    expect(hasCardMethod([{ type: 'PHONE' }, { type: 'CC' }])).toBe(true);
    // The type is compared exactly, so lower-case "cc" is not a card.
    expect(hasCardMethod([{ type: 'PHONE' }, { type: 'cc' }])).toBe(false);
    expect(hasCardMethod([])).toBe(false);
  });
});
