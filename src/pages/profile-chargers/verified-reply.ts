import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { UserRecord } from '../../providers/auth-service/user.types';

/** A verification reply that carries a usable login: status set and a token. */
export function isVerifiedReply(reply: unknown): reply is UserRecord {
  return (
    isRecord(reply) &&
    isFlagSet(reply['status']) &&
    typeof reply['access_token'] === 'string' &&
    reply['access_token'] !== ''
  );
}
