import { isRecord } from '../../providers/auth-service/flags';

export type DetailsView = 'start' | 'profileDetails' | 'profileRfids';
export type DetailsSegment = 'profile' | 'delete';
export type RfidSegment = 'list' | 'add';

/** One consent option of the user record. */
export interface SendOutType {
  /** "1" offers by e-mail, "2" offers by SMS. */
  i: string;
  n: string;
  /** Chosen when truthy. */
  a: unknown;
}

/** One RFID tag of the user record. */
export interface RfidRecord {
  /** The service's id, sent back unchanged to remove the tag. */
  i: string | number;
  /** The identifier shown. */
  d: string;
}

/** The details save, sent whole. */
export type ProfileEditRequest = {
  token: string;
  firstname: string;
  lastname: string;
  email: string;
  /** E.164. */
  phone: string;
  /** Lower-case ISO 3166-1 alpha-2; empty without one. */
  country: string;
  notices: string[];
  pass: string;
  pass2: string;
  currentPass: string;
};

/** The account removal, sent whole. */
export type ProfileRemoveRequest = {
  token: string;
  currentPass: string;
};

/** A text field of the record; undefined when the record has none. */
export function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

export function sendOutTypesOf(value: unknown): SendOutType[] {
  return Array.isArray(value) ? value.filter(isRecord).map((t) => ({ ...t }) as SendOutType) : [];
}

/** The ids of the chosen consent options, in list order: a save keeps the consents as they are. */
export function chosenNotices(types: readonly SendOutType[]): string[] {
  return types.filter((t) => !!t.a).map((t) => t.i);
}

export function rfidListOf(value: unknown): RfidRecord[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as RfidRecord[]) : [];
}

/** An RFID identifier as it is kept: upper case, at most 14 characters. */
export function upperIdentifier(value: string): string {
  return value.toUpperCase().slice(0, 14);
}
