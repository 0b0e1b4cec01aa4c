import { UserRecord } from './user.types';

/**
 * Who a session belongs to: the member number when the record has one, else the token;
 * empty when no token is held (nobody logged in).
 */
export function sessionIdentity(user: UserRecord, token: string): string {
  if (!token) return '';
  const no = user.no;
  return no !== undefined && no !== null && no !== '' ? `no:${String(no)}` : `token:${token}`;
}
