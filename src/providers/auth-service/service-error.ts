/** Longer refusal texts are cut to this many characters for the alert. */
export const MAX_ERROR_TEXT = 300;

/**
 * The text to show for a reply's `error` field: a non-empty text as sent (cut to a readable
 * length), anything else the client's generic failure text.
 */
export function serviceErrorText(error: unknown, generic: string): string {
  if (typeof error !== 'string' || error.trim() === '') return generic;
  return error.length > MAX_ERROR_TEXT ? `${error.slice(0, MAX_ERROR_TEXT - 1)}…` : error;
}

/** Whether a reply record carries an `error` field at all (null counts as none). */
export function hasErrorField(reply: Record<string, unknown>): boolean {
  return reply['error'] !== undefined && reply['error'] !== null;
}
