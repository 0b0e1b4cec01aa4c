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
  return textOf(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A value as text; one that cannot be turned into text (a record with odd fields) is empty. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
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

const FORMATTING = new Set(['B', 'STRONG', 'I', 'EM', 'SMALL', 'SUB', 'SUP', 'BR', 'SPAN']);
/** Elements whose content is no text to show. */
const DROPPED_WHOLE = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'TITLE', 'NOSCRIPT', 'IFRAME']);

function formattingOf(node: Node, depth: number): string {
  let out = '';
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      out += escapeHtml(child.textContent);
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (child as Element).tagName.toUpperCase();
    if (DROPPED_WHOLE.has(tag)) continue;
    // Deeper than any formatting needs: the rest is kept as plain text.
    const inner = depth > 20 ? escapeHtml(child.textContent) : formattingOf(child, depth + 1);
    if (!FORMATTING.has(tag)) {
      out += inner;
      continue;
    }
    const name = tag.toLowerCase();
    out += name === 'br' ? '<br>' : `<${name}>${inner}</${name}>`;
  }
  return out;
}

/**
 * Service text that may carry formatting: keeps b, strong, i, em, small, sub, sup, br and
 * span, each without attributes; every other element is dropped (its text stays), links
 * and images included. Bind the result with `[innerHTML]`.
 */
export function formattingOnly(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const doc = new DOMParser().parseFromString(
    `<!doctype html><body>${String(markup)}`,
    'text/html',
  );
  return formattingOf(doc.body, 0);
}
