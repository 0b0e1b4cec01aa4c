/*
 * Keeps the three translation files interchangeable: the same keys, a text for each, and the same
 * placeholders as in English.
 */
import en from '../assets/i18n/en.json';
import sv from '../assets/i18n/sv.json';
import nb from '../assets/i18n/nb.json';

const catalogues: Record<string, Record<string, string>> = { en, sv, nb };
// Keys whose English text is empty on purpose (the other languages have one).
const EMPTY_IN_ENGLISH = new Set(['chargepoint.atTime']);
/**
 * Sorted because word order differs between languages; repeats are kept, so "{{ b }} {{a}}" gives
 * ["a", "b"].
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation catalogues', () => {
  it.each(['sv', 'nb'])('%s has exactly the keys of en', (lang) => {
    // Both directions are collected first, so a failure names the offending keys.
    const missing = Object.keys(en).filter((k) => !(k in catalogues[lang]));
    const extra = Object.keys(catalogues[lang]).filter((k) => !(k in en));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(Object.keys(catalogues))(
    '%s has a text for every key, with the parameters of the English one',
    (lang) => {
      // A key unknown to English is compared with an empty text here, hence with no placeholders.
      const wrong = Object.entries(catalogues[lang]).filter(
        ([key, text]) =>
          typeof text !== 'string' ||
          (!text.trim() && !(lang === 'en' && EMPTY_IN_ENGLISH.has(key))) ||
          placeholders(text).join() !== placeholders(en[key as keyof typeof en] ?? '').join(),
      );
      expect(wrong).toEqual([]);
    },
  );
});
