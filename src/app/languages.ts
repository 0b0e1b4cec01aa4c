/** Languages whose catalogue ships with the app (src/assets/i18n/<code>.json). */
export const SHIPPED_LANGUAGES = ['en', 'sv', 'nb'] as const;

export type ShippedLanguage = (typeof SHIPPED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: ShippedLanguage = 'en';

/** A language code becomes part of a file address: only our own codes pass. */
export function isShippedLanguage(code: unknown): code is ShippedLanguage {
  return typeof code === 'string' && (SHIPPED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The stored language to apply at start, if any. A stored "sv" stays unapplied:
 * the app starts in English then.
 */
export function storedLanguageToApply(stored: unknown): ShippedLanguage | undefined {
  return isShippedLanguage(stored) && stored !== 'sv' ? stored : undefined;
}

/** The stored list of offered languages, reduced to shipped codes. */
export function storedLanguageList(stored: unknown): ShippedLanguage[] {
  return Array.isArray(stored) ? stored.filter(isShippedLanguage) : [];
}
