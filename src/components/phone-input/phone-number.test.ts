/*
 * Checks how numbers are read, split and listed against the real libphonenumber-js mobile
 * metadata, with nothing mocked. The expected values therefore depend on that metadata and on the
 * country names the runtime's Intl supplies.
 */
import { countryOptions, exampleNumber, knownCountry, mobileE164, splitE164 } from './phone-number';

describe('phone numbers', () => {
  it.each([
    ['70 123 45 67', 'SE', '+46701234567'],
    ['070-123 45 67', 'SE', '+46701234567'],
    ['412 34 567', 'NO', '+4741234567'],
    // A landline, a short number, another country's number, nothing.
    ['08 123 456 78', 'SE', ''],
    ['70 123', 'SE', ''],
    ['412 34 567', 'SE', ''],
    ['+4741234567', 'SE', ''],
    ['', 'SE', ''],
  ] as const)('%s in %s reads back %j', (text, country, e164) => {
    // A plus sign in the text outranks the country argument: +4741234567 parses as Norwegian, so
    // comparing its country with SE gives an empty result.
    expect(mobileE164(text, country)).toBe(e164);
  });

  it('splits an E.164 number into its country and national form', () => {
    expect(splitE164('+4741234567')).toEqual({ country: 'NO', national: '412 34 567' });
    expect(splitE164('+46701234567')?.country).toBe('SE');
    expect(splitE164('-')).toBeUndefined();
  });

  it('lists the preferred countries first, then the rest by name in the language', () => {
    const en = countryOptions(['se', 'no', 'dk', 'fi'], 'en');
    expect(en.slice(0, 4).map((o) => o.code)).toEqual(['SE', 'NO', 'DK', 'FI']);
    expect(en.slice(0, 4).every((o) => o.preferred)).toBe(true);
    // The rest starts at index 4 because all four preferred codes are known; an unknown code would
    // be dropped and shift it.
    const rest = en.slice(4).map((o) => o.name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    expect(en.find((o) => o.code === 'DE')?.name).toBe('Germany');
    expect(countryOptions([], 'sv').find((o) => o.code === 'DE')?.name).toBe('Tyskland');
    expect(en.find((o) => o.code === 'SE')?.dial).toBe('46');
  });

  it('knows countries in any case and has mobile examples', () => {
    expect(knownCountry('se')).toBe('SE');
    expect(knownCountry('xx')).toBeUndefined();
    // The example is in national form, so it only parses with its country given.
    expect(mobileE164(exampleNumber('NO'), 'NO')).not.toBe('');
  });
});
