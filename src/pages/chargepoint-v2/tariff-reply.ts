import { isRecord } from '../../providers/auth-service/flags';
import type { Tariff } from '../../util/tariff.types';

/** What a tariff reply means for the screen. */
export type TariffAnswer =
  | { readonly kind: 'failed' }
  | { readonly kind: 'none' }
  | { readonly kind: 'tariff'; readonly tariff: Tariff };

/**
 * A failed request (false) fails the screen; a list shows its first tariff, whatever
 * follows it; anything else (an empty list, an error reply) shows none.
 */
export function readTariffReply(reply: unknown): TariffAnswer {
  if (reply === false) return { kind: 'failed' };
  if (Array.isArray(reply) && isRecord(reply[0]))
    return { kind: 'tariff', tariff: reply[0] as Tariff };
  return { kind: 'none' };
}
