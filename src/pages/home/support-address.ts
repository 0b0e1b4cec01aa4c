/**
 * The address of the support page for one opening: the configured address with the
 * platform, the in-app browser flag and the language the app speaks.
 */
export function supportAddress(
  configured: string,
  ios: boolean,
  language: string | undefined,
): string {
  const lang = encodeURIComponent(language ?? '');
  return `${configured}?ios=${ios ? 1 : 0}&inappbrowser=1&lang=${lang}`;
}
