import type { NativeMap } from '../../platform/map/native-map';

/** What the profile is opened with. */
export interface ProfilePageParams {
  /** The map screen's map, hidden while the profile is open. */
  map?: NativeMap;
  /** Only the boolean true closes the profile after a login that finds a verified user. */
  autoClose?: unknown;
}

export type ProfileSegment = 'login' | 'signup' | 'forgotPassword';

/** The login form, sent whole. */
export type LoginCredentials = {
  email: string;
  password: string;
};

/** The sign-up form, sent whole. */
export type RegisterCredentials = {
  firstname: string;
  lastname: string;
  email: string;
  email2: string;
  /** E.164; empty when nothing usable was typed. */
  phone: string;
  /** Lower-case ISO 3166-1 alpha-2 of the phone's country; empty without one. */
  country: string;
  password: string;
  password2: string;
  rules: boolean;
  /** Ids of the consent options chosen; the sign-up form offers none. */
  notices: string[];
};

/** The reset-link form, sent whole. */
export type ForgotCredentials = {
  email: string;
};

export function emptyLogin(): LoginCredentials {
  return { email: '', password: '' };
}

export function emptyRegistration(): RegisterCredentials {
  return {
    firstname: '',
    lastname: '',
    email: '',
    email2: '',
    phone: '',
    country: '',
    password: '',
    password2: '',
    rules: false,
    notices: [],
  };
}

/** The two right-slide transitions of the account screens. */
export const RIGHT_SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
