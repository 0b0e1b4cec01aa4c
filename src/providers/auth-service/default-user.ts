import { UserRecord } from './user.types';

/** The logged-out user record. Never held itself: the session holds fresh copies. */
export const DEFAULT_USER_SETTINGS: Readonly<UserRecord> = Object.freeze({
  login: false,
  verified: false,
  layout: 's',
});

export function freshDefaultUser(): UserRecord {
  return { ...DEFAULT_USER_SETTINGS };
}
