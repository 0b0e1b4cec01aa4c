import type { LatLng } from '../../platform/map/native-map';
import { isRecord } from '../../providers/auth-service/flags';
import { hasErrorField, serviceErrorText } from '../../providers/auth-service/service-error';
import { usableLatLng } from './marker-records';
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

/**
 * What a lookup answered; a found charge point without a usable position moves no camera
 * and is handed on without one.
 */
export function qrLookupOutcome(reply: QrChargePoint | false, generic: string): QrLookupOutcome {
  if (!isRecord(reply)) return { kind: 'failed' };
  if (hasErrorField(reply)) return { kind: 'error', text: serviceErrorText(reply.error, generic) };
  const position = usablePosition(reply.position);
  // The charge point screen reads the position for directions: never one off the globe.
  const chargePoint: QrChargePoint = { ...reply };
  delete chargePoint.position;
  if (position) chargePoint.position = position;
  return { kind: 'found', chargePoint, position };
}

function usablePosition(position: unknown): LatLng | null {
  return isRecord(position) ? usableLatLng(position['lat'], position['lng']) : null;
}
