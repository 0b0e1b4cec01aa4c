import type { UserRecord } from '../../providers/auth-service/user.types';

function ident(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isSet(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The ident that names the user's running charge: the socket of a classic charge, else
 * the charge point of a roaming one, else the socket of a queued delayed start.
 */
export function runningChargeIdent(user: UserRecord): string | null {
  if (isSet(user.transaction)) return ident(user.transaction.socketIdent);
  if (isSet(user.hubtransaction)) return ident(user.hubtransaction.chargePointIdent);
  if (isSet(user.peakhourqueue)) return ident(user.peakhourqueue.socketIdent);
  return null;
}
