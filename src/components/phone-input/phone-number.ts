import {
  AsYouType,
  CountryCode,
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';

// Mobile metadata: a number is valid only when it is a mobile number of its country.

/** Every country the metadata knows, by upper-case ISO 3166-1 alpha-2 code. */
export function phoneCountries(): readonly CountryCode[] {
  return getCountries();
}

/** An upper-case country code the metadata knows, from any case; undefined otherwise. */
export function knownCountry(code: unknown): CountryCode | undefined {
  if (typeof code !== 'string') return undefined;
  const upper = code.toUpperCase();
  return (getCountries() as string[]).includes(upper) ? (upper as CountryCode) : undefined;
}

export function dialCode(country: CountryCode): string {
  return getCountryCallingCode(country);
}

/** An example mobile number of the country in national form, for the placeholder. */
export function exampleNumber(country: CountryCode): string {
  return getExampleNumber(country, examples)?.formatNational() ?? '';
}

/** The text as it reads formatted while it is being typed. */
export function formatTyped(text: string, country: CountryCode): string {
  return new AsYouType(country).input(text);
}

/** E.164 when text is a valid mobile number of that country; empty otherwise. */
export function mobileE164(text: string, country: CountryCode | undefined): string {
  if (!country || !text.trim()) return '';
  const number = parsePhoneNumberFromString(text, country);
  return number && number.country === country && number.isValid() ? number.number : '';
}

/** The country and national form of an E.164 number; undefined when it cannot be read. */
export function splitE164(e164: string): { country: CountryCode; national: string } | undefined {
  const number = parsePhoneNumberFromString(e164);
  if (!number?.country) return undefined;
  return { country: number.country, national: number.formatNational() };
}

/** The flag picture of a country (a few territories share a file with their flag's owner). */
export function flagSrc(country: CountryCode): string {
  const file = country === 'AC' ? 'sh-ac' : country === 'TA' ? 'sh-ta' : country.toLowerCase();
  return `assets/flags/${file}.svg`;
}

export interface CountryOption {
  readonly code: CountryCode;
  readonly name: string;
  readonly dial: string;
  readonly preferred: boolean;
}

/** The preferred countries in their order, then every other by its name in the language. */
export function countryOptions(
  preferred: readonly string[],
  lang: string,
): readonly CountryOption[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([lang, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  const nameOf = (code: CountryCode) => names?.of(code) ?? code;
  const first = preferred.map(knownCountry).filter((c): c is CountryCode => !!c);
  const option = (code: CountryCode, isPreferred: boolean): CountryOption => ({
    code,
    name: nameOf(code),
    dial: dialCode(code),
    preferred: isPreferred,
  });
  const collator = new Intl.Collator([lang, 'en']);
  const rest = phoneCountries()
    .filter((c) => !first.includes(c))
    .map((c) => option(c, false))
    .sort((a, b) => collator.compare(a.name, b.name));
  return [...first.map((c) => option(c, true)), ...rest];
}
