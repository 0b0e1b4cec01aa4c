import { escapeHtml } from '../../framework/rich-text';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { ownedChargerCounts } from '../profile-chargers/owned-groups';

/** A field that is present and not false, 0, "0" or the empty text. */
export function isOffered(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== '0' && value !== '';
}

/** A verified or login flag: true, 1 or "1". */
export const isSet = isFlagSet;

/** The savings figure as the service sends it, made safe to stand inside markup; "0" without one. */
export function savingsFigure(record: unknown): string {
  const savings = isRecord(record) ? record['savings'] : undefined;
  const co2 = isRecord(savings) ? savings['co2'] : undefined;
  if (co2 === undefined || co2 === null || co2 === '') return '0';
  return escapeHtml(typeof co2 === 'object' ? JSON.stringify(co2) : co2);
}

export type ChargersLabelKey = 'profile.accountChargePoint' | 'profile.accountChargePoints';

/** Singular up to one charge point over all groups, plural from two on. */
export function chargersLabel(clusters: unknown): ChargersLabelKey {
  return ownedChargerCounts(clusters).chargePoints > 1
    ? 'profile.accountChargePoints'
    : 'profile.accountChargePoint';
}

/** What the account menu shows for a verified user record. */
export interface AccountMenuState {
  readonly savings: string;
  readonly chargersLabel: ChargersLabelKey;
  readonly showChargers: boolean;
  /** The record's groups when it has any; undefined keeps the last ones. */
  readonly clusters?: unknown[];
  readonly showFleet: boolean;
  readonly showRoaming: boolean;
}

export function accountMenu(record: UserRecord): AccountMenuState {
  const clusters = record['clusters'];
  const groups = ownedChargerCounts(clusters).groups;
  return {
    savings: savingsFigure(record),
    chargersLabel: chargersLabel(clusters),
    showChargers: groups > 0,
    clusters: groups > 0 ? (clusters as unknown[]) : undefined,
    showFleet: isOffered(record.fleet),
    showRoaming: isOffered(record['roaming']),
  };
}

export type MenuFlag = 'always' | 'chargers' | 'fleet' | 'roaming' | 'cards' | 'paymentMethods';

/** One entry of the account menu: what it opens, when it shows, its icon. */
export interface MenuEntry {
  readonly id: string;
  readonly icon: string;
  /** A translation key; the chargers entry's label follows the groups instead. */
  readonly labelKey?: string;
  readonly shownWhen: MenuFlag;
  readonly page?: string;
}

export const ACCOUNT_MENU: readonly MenuEntry[] = [
  {
    id: 'details',
    icon: 'person',
    labelKey: 'profile.accountLoginDetails',
    shownWhen: 'always',
    page: 'ProfileDetailsPage',
  },
  { id: 'chargers', icon: 'flash', shownWhen: 'chargers' },
  {
    id: 'fleet',
    icon: 'car',
    labelKey: 'profile.accountFleetOptions',
    shownWhen: 'fleet',
    page: 'ProfileFleetPage',
  },
  {
    id: 'roaming',
    icon: 'globe',
    labelKey: 'profile.roamingServices',
    shownWhen: 'roaming',
    page: 'ProfileRoamingPage',
  },
  {
    id: 'cards',
    icon: 'card',
    labelKey: 'profile.accountPaymentOptions',
    shownWhen: 'cards',
    page: 'ProfilePaymentsPage',
  },
  {
    id: 'payment-methods',
    icon: 'cash',
    labelKey: 'profile.accountPaymentOptions',
    shownWhen: 'paymentMethods',
    page: 'ProfilePaymentMethodsPage',
  },
  {
    id: 'history',
    icon: 'battery-charging',
    labelKey: 'profile.accountHistory',
    shownWhen: 'always',
    page: 'ProfileHistoryPage',
  },
  { id: 'logout', icon: 'log-out', labelKey: 'profile.accountLogout', shownWhen: 'always' },
];
