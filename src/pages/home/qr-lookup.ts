import type { LatLng } from '../../platform/map/native-map';
import { isRecord } from '../../providers/auth-service/flags';
import type { QrChargePoint } from '../../providers/auth-service/map.types';
import type { UserRecord } from '../../providers/auth-service/user.types';

/** Longer texts are no code of a charge point; they are not sent at all. */
export const MAX_CODE_LENGTH = 512;

/** The body of a QR lookup as the map screen builds it; the client adds r and token. */
export interface QrLookupRequest {
  /** The text to look up: a scanned code, the EVSE id of a link, or the ident of the running charge. */
  c: string;
  /** The member number of a verified login, else empty text. */
  u: string | number;
  [field: string]: unknown;
}

/**
 * The text of a code as it is sent: trimmed, and only when it is text of a sensible
 * length. It is never read in any other way; it only goes into the body as a value.
 */
export function lookupCode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const code = text.trim();
  return code !== '' && code.length <= MAX_CODE_LENGTH ? code : null;
}

/** The member number sent with a lookup: only for a verified login that has one. */
export function memberNumber(
  user: UserRecord,
  loggedIn: boolean,
  verified: boolean,
): string | number {
  if (!loggedIn || !verified) return '';
  const no = user.no;
  return (typeof no === 'string' && no !== '') || (typeof no === 'number' && Number.isFinite(no))
    ? no
    : '';
}

export type QrLookupOutcome =
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'found';
      readonly chargePoint: QrChargePoint;
      readonly position: LatLng | null;
    };

/** What a lookup answered; a found charge point without a usable position moves no camera. */
export function qrLookupOutcome(reply: QrChargePoint | false): QrLookupOutcome {
  if (!isRecord(reply)) return { kind: 'failed' };
  if (reply.error !== undefined && reply.error !== null) {
    return { kind: 'error', text: String(reply.error) };
  }
  return { kind: 'found', chargePoint: reply, position: usablePosition(reply.position) };
}

function usablePosition(position: unknown): LatLng | null {
  if (!isRecord(position)) return null;
  const lat = Number(position['lat']);
  const lng = Number(position['lng']);
  const given = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '');
  if (!given(position['lat']) || !given(position['lng'])) return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
