import { UserRecord } from './user.types';

/** A held session: the user record and its token (empty when nobody is logged in). */
export interface SessionRef {
  readonly user: UserRecord;
  readonly token: string;
}

function memberNo(user: UserRecord): string | undefined {
  const no = user.no;
  return no === undefined || no === null || no === '' ? undefined : String(no);
}

/**
 * Whether two sessions belong to the same user: both logged out, or both logged in with
 * the same member number (the token may be renewed), or, without member numbers on both
 * sides, with the same token.
 */
export function isSameSession(a: SessionRef, b: SessionRef): boolean {
  if (!a.token || !b.token) return !a.token && !b.token;
  const noA = memberNo(a.user);
  const noB = memberNo(b.user);
  return noA !== undefined && noB !== undefined ? noA === noB : a.token === b.token;
}
