/** A piece of running legal text. */
export type LegalInline =
  | string
  | { readonly bold: string }
  | { readonly mail: string }
  | { readonly br: true }
  /** A link-styled button of the screen (the page handles the named action). */
  | { readonly action: string; readonly text: string }
  /** A bullet list nested in a list item. */
  | { readonly list: readonly string[] };

export type LegalBlock =
  | { readonly kind: 'p'; readonly parts: readonly LegalInline[] }
  | { readonly kind: 'ul'; readonly items: readonly (readonly LegalInline[])[] }
  /** Clauses numbered I, II, III ... from the start of each list. */
  | { readonly kind: 'ol'; readonly items: readonly (readonly LegalInline[])[] };

export interface LegalSection {
  /** The scroll anchor, "p1" ... */
  readonly anchor: string;
  /** "1 § Title". */
  readonly heading: string;
  /** 'inline': bold at the start of the first paragraph, then a line break; 'line': a heading of its own. */
  readonly headingStyle: 'inline' | 'line';
  readonly blocks: readonly LegalBlock[];
}

export interface LegalDocument {
  readonly title?: string;
  readonly intro?: readonly LegalBlock[];
  readonly sections: readonly LegalSection[];
  readonly closing?: readonly LegalBlock[];
}

export const p = (...parts: LegalInline[]): LegalBlock => ({ kind: 'p', parts });
export const ul = (...items: (string | LegalInline[])[]): LegalBlock => ({
  kind: 'ul',
  items: items.map((i) => (typeof i === 'string' ? [i] : i)),
});
export const ol = (...items: (string | LegalInline[])[]): LegalBlock => ({
  kind: 'ol',
  items: items.map((i) => (typeof i === 'string' ? [i] : i)),
});
export const b = (bold: string): LegalInline => ({ bold });
export const mail = (address: string): LegalInline => ({ mail: address });
export const br: LegalInline = { br: true };
