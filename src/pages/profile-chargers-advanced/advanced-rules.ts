import type { PickerRow } from '../../components/scroller-select/picker-row';
import { isTimeText } from '../../components/time-select/time-text';
import { isFlagSet } from '../../providers/auth-service/flags';
import type {
  ClusterRecord,
  OwnedChargePoint,
  OwnedSocket,
  RecordId,
  SmartChargingRecord,
} from '../profile-chargers/cluster.types';
import { isLooselyZero } from '../profile-chargers/max-rows';
import type { OfferedControls } from '../profile-chargers/owned-groups';
import { chosenDayCodes, listOf, sameId } from '../profile-chargers/owned-groups';

/** The sub-screens of the advanced page. */
export type AdvancedPage = 'first' | 'second' | 'third' | 'fourth' | 'fifth' | 'sixth';

/** The group's smart charging, or undefined when it has none. */
export function smartChargingOf(
  cluster: ClusterRecord | undefined,
): SmartChargingRecord | undefined {
  const sc = cluster?.smartcharging;
  return sc && typeof sc === 'object' ? sc : undefined;
}

/** The text beside the smart charging entry: "16 A", or empty without smart charging. */
export function smartChargingRightNow(cluster: ClusterRecord | undefined): string {
  const sc = smartChargingOf(cluster);
  return sc ? [sc.curr, sc.unit].filter((p) => p !== undefined && p !== null).join(' ') : '';
}

/** What a socket card offers. */
export interface SocketView {
  /** Start row: shown while no charge runs; enabled while the charge point is online. */
  start?: { enabled: boolean };
  /** Stop row: shown while a charge runs; the energy so far when the service sent it. */
  stop?: { enabled: boolean; kWh?: number | string };
  /** Unlock row: while no charge runs and a cable is locked; always enabled. */
  unlock: boolean;
  /** Schedules entry, marked while the socket has schedules. */
  schedules?: { marked: boolean };
}

export function socketView(
  socket: OwnedSocket,
  chargePoint: OwnedChargePoint,
  offered: OfferedControls,
): SocketView {
  const online = isFlagSet(chargePoint.online);
  const charging = isFlagSet(socket.transaction);
  const view: SocketView = { unlock: false };
  if (offered.remoteCommands) {
    if (charging) {
      const stats = socket.stats;
      view.stop = {
        enabled: online,
        ...(stats && typeof stats === 'object' ? { kWh: stats.kWh } : {}),
      };
    } else {
      view.start = { enabled: online };
      view.unlock = isFlagSet(socket.cable);
    }
  }
  if (offered.schedules) view.schedules = { marked: listOf(socket.schedules).length > 0 };
  return view;
}

/**
 * The rows of a smart charging level: 6..maxA whole amperes, then maxA itself (two decimals
 * for a unit other than "A") when the last row is another value.
 */
export function levelRows(maxA: unknown, unit: unknown): PickerRow[] {
  const top = typeof maxA === 'number' ? maxA : Number.NaN;
  if (!Number.isFinite(top)) return [];
  const rows: PickerRow[] = [];
  for (let n = 6; n <= top; n++) rows.push({ value: String(n), text: `${n} A` });
  const last = unit === 'A' ? String(Math.round(top)) : top.toFixed(2);
  if (rows.at(-1)?.value !== last) rows.push({ value: last, text: `${last} A` });
  return rows;
}

/** Where both level wheels start: the level in force, or maxA when none is. */
export function levelStartValue(sc: SmartChargingRecord): number | string {
  return isLooselyZero(sc.curr) ? sc.maxA : sc.curr;
}

/** The checks of a new timed level or schedule, in order; the first failure's key. */
export function timingCheck(days: unknown, start: unknown, end: unknown): string | undefined {
  if (chosenDayCodes(days).length === 0) return 'error.noDaysSelected';
  if (!isTimeText(start)) return 'error.noStartTime';
  if (!isTimeText(end)) return 'error.noEndTime';
  return undefined;
}

/** A level value that may be sent: a number from 6 up to the group's maxA. */
export function levelCheck(value: unknown, maxA: unknown): string | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  const top = typeof maxA === 'number' ? maxA : Number.NaN;
  if (!Number.isFinite(n) || n < 6 || !(n <= top)) return 'error.noValidSmartChargingSelected';
  return undefined;
}

/** The open records found again in a fresh list, by id. */
export interface FoundAgain {
  cluster?: ClusterRecord;
  clusterIndex: number;
  chargePoint?: OwnedChargePoint;
  chargePointIndex: number;
  socket?: OwnedSocket;
  socketIndex: number;
}

/** Finds the open group, charge point and socket in a fresh record by their ids (as texts). */
export function findAgain(
  clusters: unknown,
  ids: { cluster?: RecordId; chargePoint?: RecordId; socket?: RecordId },
): FoundAgain {
  const found: FoundAgain = { clusterIndex: -1, chargePointIndex: -1, socketIndex: -1 };
  const groups = listOf<ClusterRecord>(clusters);
  found.clusterIndex = groups.findIndex((c) => sameId(c?.id, ids.cluster));
  found.cluster = groups[found.clusterIndex];
  if (!found.cluster || ids.chargePoint === undefined) return found;
  const cps = listOf<OwnedChargePoint>(found.cluster.chargepoints);
  found.chargePointIndex = cps.findIndex((cp) => sameId(cp?.id, ids.chargePoint));
  found.chargePoint = cps[found.chargePointIndex];
  if (!found.chargePoint || ids.socket === undefined) return found;
  const sockets = listOf<OwnedSocket>(found.chargePoint.sockets);
  found.socketIndex = sockets.findIndex((s) => sameId(s?.id, ids.socket));
  found.socket = sockets[found.socketIndex];
  return found;
}

/** Where back leads from a sub-screen. */
export type BackStep = { to: 'close' } | { to: 'first' } | { to: 'second' } | { to: 'third' };

export function backStep(state: {
  activePage: AdvancedPage;
  totalClusters: number;
  totalChargePoints: number;
  chargePointOpen: boolean;
}): BackStep {
  switch (state.activePage) {
    case 'first':
      return { to: 'close' };
    case 'second':
      return state.totalClusters > 1 ? { to: 'first' } : { to: 'close' };
    case 'third':
      if (state.totalChargePoints > 1) return { to: 'second' };
      return state.totalClusters > 1 ? { to: 'first' } : { to: 'close' };
    case 'fourth':
      return state.chargePointOpen ? { to: 'third' } : { to: 'second' };
    case 'fifth':
    case 'sixth':
      return state.chargePointOpen ? { to: 'third' } : { to: 'close' };
  }
}
