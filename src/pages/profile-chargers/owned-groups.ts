import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { ClusterPrivileges, DayCode, RecordId } from './cluster.types';

/** A flag that counts as not set when offering a control: false, 0, "0" or the empty text. */
export function isLooselyFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

/** A list field of the service; anything that is not a list counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Ids arrive as numbers or texts: 81 and "81" are the same record. */
export function sameId(a: RecordId | undefined, b: RecordId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** Which owner controls the advanced screen offers for a group. */
export interface OfferedControls {
  smartCharging: boolean;
  remoteCommands: boolean;
  schedules: boolean;
  rename: boolean;
}

/** The privileges of a group that has none: every control offered. */
export const ALL_FALSE_PRIVILEGES: Readonly<ClusterPrivileges> = Object.freeze({
  A: false,
  B: false,
  C: false,
  D: false,
  E: false,
});

/**
 * A set `A` offers everything; otherwise a letter offers its control only while it is
 * loosely false, so an absent or null letter withholds it. No record at all offers everything.
 */
export function offeredControls(p: unknown): OfferedControls {
  const record: ClusterPrivileges = isRecord(p) ? p : ALL_FALSE_PRIVILEGES;
  const all = isFlagSet(record.A);
  const offers = (letter: unknown): boolean => all || isLooselyFalse(letter);
  return {
    smartCharging: offers(record.B),
    remoteCommands: offers(record.C),
    schedules: offers(record.D),
    rename: offers(record.E),
  };
}

/** The day codes in week order with the keys of their labels. */
export const DAY_CODES: readonly { code: DayCode; key: string }[] = [
  { code: 'MO', key: 'app.monday' },
  { code: 'TU', key: 'app.tuesday' },
  { code: 'WE', key: 'app.wednesday' },
  { code: 'TH', key: 'app.thursday' },
  { code: 'FR', key: 'app.friday' },
  { code: 'SA', key: 'app.saturday' },
  { code: 'SU', key: 'app.sunday' },
];

/** The chosen values that are day codes, in week order; anything else is dropped. */
export function chosenDayCodes(chosen: unknown): DayCode[] {
  const picked = new Set(listOf<unknown>(chosen));
  return DAY_CODES.map((d) => d.code).filter((code) => picked.has(code));
}

/** The maker's image of a charge point; the name is one encoded path segment. */
export function vendorImageSrc(imgBase: string, img: unknown): string {
  return `${imgBase}vendor/${encodeURIComponent(String(img ?? ''))}.png`;
}

/** The online status image of a charge point. */
export function onlineImageSrc(imgBase: string, online: unknown): string {
  return `${imgBase}connected/${isFlagSet(online) ? 'yes' : 'no'}.png`;
}

/** What the account menu needs of the owned groups: the entry shows for one group, the plural label above one charge point. */
export function ownedChargerCounts(clusters: unknown): { groups: number; chargePoints: number } {
  const groups = listOf<unknown>(clusters);
  const chargePoints = groups.reduce<number>(
    (sum, group) => sum + (isRecord(group) ? listOf(group['chargepoints']).length : 0),
    0,
  );
  return { groups: groups.length, chargePoints };
}
