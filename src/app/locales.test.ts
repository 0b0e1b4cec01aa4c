import { formatCurrency, getCurrencySymbol } from '@angular/common';
import { SHIPPED_LANGUAGES } from './languages';
import { registerAppLocales } from './locales';

describe('registerAppLocales', () => {
  beforeAll(() => registerAppLocales());

  // A wallet balance is formatted in the current language: every shipped language needs its
  // locale data, or that screen throws.
  const expected: Record<(typeof SHIPPED_LANGUAGES)[number], string> = {
    en: '£1,234.50',
    sv: '1 234,50 £',
    nb: '1 234,50 £',
  };

  it.each(SHIPPED_LANGUAGES)('formats an amount in %s', (lang) => {
    const symbol = getCurrencySymbol('GBP', 'narrow', lang);
    const formatted = formatCurrency(1234.5, lang, symbol, 'GBP');
    expect(formatted.replace(/\s/g, ' ')).toBe(expected[lang]);
  });
});
