import { UserRecord } from './user.types';

/** A held session: the user record and its token (empty when nobody is logged in). */
export interface SessionRef {
  readonly user: UserRecord;
  readonly token: string;
}

/** The longest token taken; longer ones would make every request's header too big. */
export const MAX_TOKEN_LENGTH = 4096;
const TOKEN_SHAPE = /^[\x21-\x7e]+$/;

/**
 * A user token as it may go into a header: printable ASCII without blanks, at most
 * 4096 characters. Anything else counts as no token ('').
 */
export function usableToken(value: unknown): string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_SHAPE.test(value)
    ? value
    : '';
}

function memberNo(user: UserRecord): string | undefined {
  const no = user.no;
  return no === undefined || no === null || no === '' ? undefined : String(no);
}

function email(user: UserRecord): string | undefined {
  const value = user['email'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : undefined;
}

/**
 * Whether two sessions belong to the same user: both logged out, or both logged in with
 * the same member number (the token may be renewed); where a side has no member number,
 * with the same e-mail address, else the same token.
 */
export function isSameSession(a: SessionRef, b: SessionRef): boolean {
  if (!a.token || !b.token) return !a.token && !b.token;
  const noA = memberNo(a.user);
  const noB = memberNo(b.user);
  if (noA !== undefined && noB !== undefined) return noA === noB;
  const mailA = email(a.user);
  const mailB = email(b.user);
  if (mailA !== undefined && mailB !== undefined) return mailA === mailB;
  return a.token === b.token;
}
