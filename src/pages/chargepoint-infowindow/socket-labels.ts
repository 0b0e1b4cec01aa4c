import { rich, trusted } from '../../framework/rich-text';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { usableLatLng } from '../../platform/map/lat-lng';
import type { ChargePointSummary, SocketSummary } from '../../providers/auth-service/map.types';
import type { GroupedChargePoint, SocketListEntry } from './group-list.types';

/** The catalogue keys the labels are made of. */
export const SOCKET_TEXT_KEYS = {
  type2: 'chargepoint.socket.type2',
  ccs: 'chargepoint.socket.ccs',
  chademo: 'chargepoint.socket.chademo',
  schuko: 'chargepoint.socket.schuko',
  type1: 'chargepoint.socket.type1',
  unknown: 'chargepoint.socket.unknown',
  off: 'chargepoint.off',
  inUse: 'chargepoint.inUse',
  cable: 'chargepoint.socketTypeCable',
  noCable: 'chargepoint.socketTypeNoCable',
  chargingRightNow: 'chargepoint.info.chargingRightNow',
} as const;

export type SocketTextName = keyof typeof SOCKET_TEXT_KEYS;

/** The label texts in the current language. */
export type SocketTexts = Readonly<Record<SocketTextName, string>>;

/** Looks the label texts up through a key-to-text record (a translation result). */
export function socketTexts(byKey: Readonly<Record<string, string>>): SocketTexts {
  const out = {} as Record<SocketTextName, string>;
  for (const [name, key] of Object.entries(SOCKET_TEXT_KEYS) as [SocketTextName, string][]) {
    out[name] = byKey[key] ?? key;
  }
  return out;
}

/** A code of the service, sent as a number or its text. */
function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

const KNOWN_TYPES: readonly { code: number; text: SocketTextName; icon: string }[] = [
  { code: 1, text: 'type2', icon: 'socket-type2' },
  { code: 2, text: 'ccs', icon: 'socket-ccs' },
  { code: 3, text: 'chademo', icon: 'socket-chademo' },
  { code: 4, text: 'schuko', icon: 'socket-schuko' },
  { code: 5, text: 'type1', icon: 'socket-type1' },
];

/**
 * The type's name and icon. Types the list does not know by number are named by the
 * service's own type text; "Unspecified" (or no text) reads as unknown.
 */
export function socketType(
  t: unknown,
  st: unknown,
  texts: SocketTexts,
): { name: string; icon: string } {
  const known = KNOWN_TYPES.find((k) => isCode(t, k.code));
  if (known) return { name: texts[known.text], icon: known.icon };
  const serviceName = typeof st === 'string' || typeof st === 'number' ? String(st) : '';
  const name = serviceName === '' || serviceName === 'Unspecified' ? texts.unknown : serviceName;
  return { name, icon: 'socket-unknown' };
}

/** The power text; a second, different power means the power is shared ("11 kW - 22 kW"). */
export function powerText(e: unknown, e2: unknown): string {
  const main = e == null ? '' : String(e);
  if (e2 == null || e2 === '' || looselyEqual(e2, e)) return main;
  return `${String(e2)} - ${main}`;
}

// 22 and "22" are the same power.
function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return String(a) === String(b);
}

/** The icon's picture: "socket-type2-green" is assets/imgs/sockets/green/type_2.png. */
export function socketIconSrc(icon: string): string {
  const m = /^socket-(type2|type1|ccs|chademo|schuko|unknown)-(green|red|orange)$/.exec(icon);
  const picture = m ? m[1].replace(/^type(\d)$/, 'type_$1') : 'unknown';
  return `assets/imgs/sockets/${m ? m[2] : 'orange'}/${picture}.png`;
}

/** One socket button. */
export function socketListEntry(
  socket: SocketSummary,
  texts: SocketTexts,
  android: boolean,
): SocketListEntry {
  const type = socketType(socket.t, socket.st, texts);
  const effect = powerText(socket.e, socket.e2);
  let status = '';
  let colour = 'green';
  if (isCode(socket.s, 2)) {
    status = rich` (<b>${texts.off}</b>)`;
    colour = 'red';
  } else if (!isCode(socket.s, 1)) {
    status = rich` (<b>${texts.inUse}</b>)`;
    colour = 'orange';
  }
  const cable = isFlagSet(socket.c) ? texts.cable : texts.noCable;
  const name = socket.sn == null || socket.sn === '' ? '' : rich`${socket.sn}<br>`;
  const charging = isFlagSet(socket.tr)
    ? rich`<hr class="charging-rule"><span class="${android ? 'charging-badge android' : 'charging-badge'}">${texts.chargingRightNow}</span>`
    : '';
  const label =
    rich`${trusted(name)}${type.name}${trusted(status)}, ${cable}, ${effect}` +
    rich`<br><small class="ident-display"><i>${socket.i}</i></small>${trusted(charging)}`;
  return {
    ident: socket.i,
    type: socket.t,
    effect,
    cable: socket.c,
    connector: socket.co ?? 0,
    socketIcon: `${type.icon}-${colour}`,
    labelClass: 'socket-info',
    disabled: !isCode(socket.s, 1),
    label,
  };
}

/** "socketpay" and the ident with every run of other characters than ASCII letters and digits as "-". */
export function socketButtonId(ident: unknown): string {
  const text = typeof ident === 'string' || typeof ident === 'number' ? String(ident) : '';
  return `socketpay${text.replace(/[^A-Za-z0-9]+/g, '-')}`;
}

/** The sockets of a summary; empty slots are skipped. */
export function socketsOf(cp: ChargePointSummary): SocketSummary[] {
  if (!Array.isArray(cp.s)) return [];
  return cp.s.filter((s): s is SocketSummary => typeof s === 'object' && s !== null);
}

/** One charge point of the list. */
export function groupedChargePoint(
  cp: ChargePointSummary,
  texts: SocketTexts,
  android: boolean,
): GroupedChargePoint {
  return {
    v2: isFlagSet(cp.v2),
    id: cp.id,
    ident: cp.i,
    h: cp.h,
    // Handed to the charge point screen for directions: only a place on the globe.
    position: isRecord(cp.p) ? (usableLatLng(cp.p['lat'], cp.p['lng']) ?? undefined) : undefined,
    cssID: socketButtonId(cp.i),
    title: rich`${cp.n}<br><small class="operator-line">${cp.o}</small>`,
    name: cp.n ?? '',
    class: 'dash-item',
    socketIcon: '',
    m: cp.m,
    s: socketsOf(cp).map((socket) => socketListEntry(socket, texts, android)),
  };
}

/** The list as shown: sorted beforehand, charge points without sockets left out. */
export function shownList(
  sorted: readonly ChargePointSummary[],
  texts: SocketTexts,
  android: boolean,
): GroupedChargePoint[] {
  return sorted
    .filter((cp) => socketsOf(cp).length > 0)
    .map((cp) => groupedChargePoint(cp, texts, android));
}
