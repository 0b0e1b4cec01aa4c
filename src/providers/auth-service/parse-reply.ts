/**
 * The reply body as a JSON value, or false when it is empty, not JSON or null
 * (every reader reads fields of the reply, so null is no reply).
 */
export function parseReply(body: string | null | undefined): unknown {
  if (!body) return false;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return false;
  }
  return value === null ? false : value;
}
