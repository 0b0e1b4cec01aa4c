const TRUSTED = Symbol('trusted');

/** A text of our own (a catalogue text) that `rich` inserts as markup. */
export interface TrustedText {
  readonly [TRUSTED]: string;
}

/** Marks one of our own texts as markup for `rich`. Never use on service text. */
export function trusted(markup: string): TrustedText {
  return { [TRUSTED]: markup };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a value so that markup shows it as text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function isTrusted(value: unknown): value is TrustedText {
  return typeof value === 'object' && value !== null && TRUSTED in value;
}

/**
 * Builds a short marked-up text: the template's literal parts are markup,
 * every interpolated value is escaped unless wrapped in `trusted(...)`.
 * Bind the result with `[innerHTML]`; Angular's sanitiser stays on.
 */
export function rich(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += (isTrusted(value) ? value[TRUSTED] : escapeHtml(value)) + strings[i + 1];
  });
  return out;
}
