/** The wheels' language from the stored setting: "nb" wheels speak Swedish. */
export function pickerLanguage(stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return 'sv';
  return stored === 'nb' ? 'sv' : stored;
}
