import { registerLocaleData } from '@angular/common';
import localeNb from '@angular/common/locales/nb';
import localeSv from '@angular/common/locales/sv';

/**
 * Locale data beside the built-in "en", for the screens that format an amount in
 * the current language: every shipped language needs its own.
 */
export function registerAppLocales(): void {
  registerLocaleData(localeSv, 'sv');
  registerLocaleData(localeNb, 'nb');
}
