/*
 * Checks the brand theme, the way buildTheme lays brand values over the defaults, the deposit
 * amounts derived from a theme, and the two phone patterns. Tests of this brand read the shared
 * theme, which is frozen and so cannot carry changes from one test to another. Tests of the
 * overlay rules build a theme of their own from defaults.
 */
import { ModulesAvailable } from './modules-available';
import {
  BRITISH_MOBILE_PATTERN,
  SWEDISH_MOBILE_PATTERN,
  ThemeConfig,
  buildTheme,
  depositAmountDefaultOf,
  depositAmountMinOf,
  theme,
  defaults,
} from './theme';

describe('theme', () => {
  it('keeps the defaults for every field the brand leaves out', () => {
    expect(theme.statusBar.styleBlackOpaque).toBe(true);
    expect(theme.defaultTermLanguage).toBe('sv');
    expect(theme.termsLanguages).toEqual(['sv', 'en']);
    expect(theme.intlPhone.initialCountry).toBe('se');
    expect(theme.button.round).toBeUndefined();
    expect(theme.depositAmountStep).toBe(50);
    expect(theme.fleetUseIban).toBe(false);
  });

  it('takes the brand values', () => {
    expect(theme.countryCode).toBe('44');
    expect(theme.validPhonenrRegex).toBe(BRITISH_MOBILE_PATTERN);
    expect(theme.paymentMethodsEnabled).toEqual(['CC']);
    expect(theme.depositUseScroller).toBe(false);
    expect(theme.modulesEnabled).toContain(ModulesAvailable.PaymentService);
    expect(theme.modulesEnabled).toContain(ModulesAvailable.RFIFAdd);
    expect(theme.modulesEnabled).not.toContain(ModulesAvailable.Roaming);
    expect(theme.modulesEnabled).not.toContain(ModulesAvailable.Email2SMS);
  });

  it('replaces records and lists whole instead of merging inside them', () => {
    const t = buildTheme(defaults, {
      statusBar: {},
      intlPhone: { initialCountry: 'gb', preferredCountries: ['gb'] },
      termsLanguages: ['en'],
    });
    // The empty record replaced the default one, so its styleBlackOpaque: true is gone.
    expect(t.statusBar.styleBlackOpaque).toBeUndefined();
    expect(t.intlPhone.preferredCountries).toEqual(['gb']);
    expect(t.termsLanguages).toEqual(['en']);
  });

  it('treats an undefined brand field as left out', () => {
    // Spreading the brand record over the defaults would let undefined overwrite '46'; buildTheme
    // skips such entries.
    expect(buildTheme(defaults, { countryCode: undefined }).countryCode).toBe('46');
  });

  it('is read-only', () => {
    expect(Object.isFrozen(theme)).toBe(true);
    // The list is the brand record's own, not a copy, so freezing the theme freezes it there as
    // well.
    expect(Object.isFrozen(theme.modulesEnabled)).toBe(true);
    expect(Object.isFrozen(theme.intlPhone)).toBe(true);
  });

  describe('deposit amounts', () => {
    // The defaults set neither deposit amount, so an amount not passed in here is derived from the
    // step.
    const withDeposit = (values: Partial<ThemeConfig>) => buildTheme(defaults, values);

    // An amount not set is four steps: 4 * 50 = 200, or 4 * 25 = 100. Minimum and preset fall back
    // separately, so a minimum of 150 leaves the preset at 200, and a set 0 stays 0.
    it.each([
      ['this brand (both 0)', theme, 0, 0],
      ['none set, default step', withDeposit({}), 200, 200],
      ['none set, step 25', withDeposit({ depositAmountStep: 25 }), 100, 100],
      ['only the minimum', withDeposit({ depositAmountMin: 150 }), 150, 200],
      ['only the preset', withDeposit({ depositAmountDefault: 0 }), 200, 0],
    ])('%s', (_label, config, min, preset) => {
      expect(depositAmountMinOf(config)).toBe(min);
      expect(depositAmountDefaultOf(config)).toBe(preset);
    });
  });
});

describe('phone patterns', () => {
  // After an optional prefix come a 7 and nine digits, each of which may have white space before
  // it but not after, so a trailing space fails. "(0)" counts only behind +44.
  it.each([
    ['07123456789', true],
    ['447123456789', true],
    ['+447123456789', true],
    ['+44 7123 456789', true],
    ['+44 (0)7123456789', true],
    ['+44(0) 7123 456 789', true],
    ['+44 07123456789', true],
    ['0 7 1 2 3 4 5 6 7 8 9', true],
    ['7123456789', true],
    ['07123 456789', true],
    ['08123456789', false], // not a mobile number: no 7 after the prefix
    ['+446123456789', false],
    ['071234567890', false], // ten digits after the 7
    ['0712345678', false], // eight digits after the 7
    ['+45 7123456789', false],
    ['(0)7123456789', false],
    [' 07123456789', false],
    ['07123456789 ', false],
    ['0712345678a', false],
    ['', false],
  ])('British %j -> %s', (number, valid) => {
    expect(BRITISH_MOBILE_PATTERN.test(number)).toBe(valid);
  });

  // The digit after the 7 must be 0, 2, 3, 6 or 9, followed by groups of four and three digits.
  // White space may stand only between groups, and +46 leaves no room for a 0 before the 7.
  it.each([
    ['0701234567', true],
    ['0721234567', true],
    ['0731234567', true],
    ['0761234567', true],
    ['0791234567', true],
    ['070 1234 567', true],
    ['+46701234567', true],
    ['+46 70 1234 567', true],
    ['+46 7 0 1234567', false], // no white space between the 7 and the next digit
    ['0711234567', false],
    ['0741234567', false],
    ['0751234567', false],
    ['0781234567', false],
    ['46701234567', false], // international form needs the plus
    ['+460701234567', false],
    ['070123456', false],
    ['07012345678', false],
    ['08 123 456 78', false],
    ['', false],
  ])('Swedish %j -> %s', (number, valid) => {
    expect(SWEDISH_MOBILE_PATTERN.test(number)).toBe(valid);
  });

  it('gives the same answer when asked twice (no stateful flags)', () => {
    // With a g or y flag, test would go on from where the last match ended, and the second call
    // would give false.
    expect(theme.validPhonenrRegex.test('07123456789')).toBe(true);
    expect(theme.validPhonenrRegex.test('07123456789')).toBe(true);
    expect(theme.validPhonenrRegex.flags).toBe('');
  });
});
