import en from '../../../assets/i18n/en.json';
import type { Lookup } from '../pricing';
import { SOCKET_VIEW_KEYS, SocketViewTexts, socketViewTexts } from '../socket-view';

const catalogue: Record<string, string> = en;

/** The English catalogue as the page's lookup sees it: {{name}} filled in, unknown keys as themselves. */
export const englishLookup: Lookup = (key, params) => {
  const text = catalogue[key] ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params?.[name] ?? '');
};

export const englishSocketTexts: SocketViewTexts = socketViewTexts(
  Object.fromEntries(Object.values(SOCKET_VIEW_KEYS).map((k) => [k, englishLookup(k)])),
);
