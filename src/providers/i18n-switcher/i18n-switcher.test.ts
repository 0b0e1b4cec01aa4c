/*
 * Follows two listeners that join at different moments, to show that a language code goes to
 * current subscribers only.
 */
import { I18nSwitcherProvider } from './i18n-switcher';

describe('I18nSwitcherProvider', () => {
  it('delivers each code to the listeners registered at that moment, without replay', () => {
    const switcher = new I18nSwitcherProvider();
    const early: string[] = [];
    const late: string[] = [];
    switcher.switchLang('sv'); // nobody listens yet: lost
    const sub = switcher.watch().subscribe((code) => early.push(code));
    switcher.switchLang('en');
    switcher.watch().subscribe((code) => late.push(code));
    switcher.switchLang('nb');
    // From here only the second listener is left, so the final "en" lands in `late` alone.
    sub.unsubscribe();
    switcher.switchLang('en');
    expect(early).toEqual(['en', 'nb']);
    expect(late).toEqual(['nb', 'en']);
  });
});
