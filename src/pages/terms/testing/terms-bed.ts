import { AccountBed, BedOptions, accountBed } from '../../profile/testing/profile-test-bed';

/** A terms screen on the account test bed, in the given terms language (English by default). */
export function termsBed<T>(
  type: new (...args: never[]) => T,
  o: BedOptions & { lang?: string } = {},
): AccountBed<T> {
  return accountBed(type as never, 'TermsPage', {
    userLanguage: o.lang ?? 'en',
    ...o,
  }) as AccountBed<T>;
}
