import { hasErrorField, serviceErrorText } from '../../providers/auth-service/service-error';
import type { ChargePointSummary } from '../../providers/auth-service/map.types';

/** A reply of either group lookup, as the list uses it. */
export type GroupAnswer =
  | { readonly kind: 'failed' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'list'; readonly list: readonly ChargePointSummary[] };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * False is a failed request; a record with error is a refusal (shown as generic when its
 * error is no text); a list is content
 * (empty slots skipped); anything else holds no charge point.
 */
export function readGroupAnswer(reply: unknown, generic: string): GroupAnswer {
  if (reply === false) return { kind: 'failed' };
  if (isObject(reply) && hasErrorField(reply)) {
    return { kind: 'error', text: serviceErrorText(reply['error'], generic) };
  }
  const list = Array.isArray(reply) ? reply.filter(isObject) : [];
  return { kind: 'list', list: list as unknown as ChargePointSummary[] };
}
