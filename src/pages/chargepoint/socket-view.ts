/*
 * Builds the view of one charging socket from its service record, the charge point data and the
 * current user. buildSocketView starts from an empty view, copies the plain fields, settles peak
 * hours, then derives name, icon and disabled state from the status, and finally lets a user's own
 * charge override them. That order matters, because the peak-hour step can change the status that
 * the later steps read. Names and labels are markup, while fields such as ident and nameOnly stay
 * plain text.
 */
import { rich, trusted } from '../../framework/rich-text';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type {
  ChargePointRecord,
  PeakHoursRecord,
  SocketRecord,
  SocketView,
} from './chargepoint.types';
import { asText, isCode, readDecimal } from './numbers';

/** The socket texts the view is made of, by name. */
export const SOCKET_VIEW_KEYS = {
  type1: 'chargepoint.socket.type1',
  type2: 'chargepoint.socket.type2',
  ccs: 'chargepoint.socket.ccs',
  chademo: 'chargepoint.socket.chademo',
  schuko: 'chargepoint.socket.schuko',
  tesla: 'chargepoint.socket.tesla',
  unknown: 'chargepoint.socket.unknown',
  cable: 'chargepoint.socketTypeCable',
  noCable: 'chargepoint.socketTypeNoCable',
  off: 'chargepoint.off',
  inUse: 'chargepoint.inUse',
  booked: 'chargepoint.booked',
} as const;

export type SocketViewTexts = Readonly<Record<keyof typeof SOCKET_VIEW_KEYS, string>>;

/** Picks the socket texts out of a key-to-text record (a translation result). */
export function socketViewTexts(byKey: Readonly<Record<string, string>>): SocketViewTexts {
  const out = {} as Record<keyof typeof SOCKET_VIEW_KEYS, string>;
  for (const [name, key] of Object.entries(SOCKET_VIEW_KEYS) as [
    keyof typeof SOCKET_VIEW_KEYS,
    string,
  ][]) {
    // A key without a translation shows as the key itself, so no text is ever undefined.
    out[name] = byKey[key] ?? key;
  }
  return out;
}

/**
 * The service's type codes. They do not follow the text names: code 1 is type2 and code 5 is
 * type1. The icon is a stem to which the status colour is added.
 */
const SOCKET_TYPES: readonly { code: number; text: keyof SocketViewTexts; icon: string }[] = [
  { code: 1, text: 'type2', icon: 'socket-type2' },
  { code: 2, text: 'ccs', icon: 'socket-ccs' },
  { code: 3, text: 'chademo', icon: 'socket-chademo' },
  { code: 4, text: 'schuko', icon: 'socket-schuko' },
  { code: 5, text: 'type1', icon: 'socket-type1' },
  { code: 7, text: 'tesla', icon: 'socket-tesla' },
];

/** Name and plain icon of a socket type; every number the table lacks is unknown. */
export function socketTypeOf(t: unknown, texts: SocketViewTexts): { name: string; icon: string } {
  // Codes may arrive as a number or as digits, so 1 and "1" both find type2.
  const known = SOCKET_TYPES.find((k) => isCode(t, k.code));
  return known
    ? { name: texts[known.text], icon: known.icon }
    : { name: texts.unknown, icon: 'socket-unknown' };
}

/** "-" for every run of characters other than ASCII letters and digits. */
export function identKey(ident: unknown): string {
  // SE*ABC*E123_2 becomes SE-ABC-E123-2. A run of several such characters gives a single dash, and
  // the result can be used in an element id.
  return asText(ident).replace(/[^A-Za-z0-9]+/g, '-');
}

/** The windows of a peak-hour record: "07:00-09:00, 16:00-20:00"; empty without any. */
export function peakWindowsText(peakHours: PeakHoursRecord | false | undefined): string {
  const all = isRecord(peakHours) ? peakHours.all : undefined;
  // Covers a missing record, a record without windows and a value that is not a list.
  if (!Array.isArray(all)) return '';
  return all
    .filter(isRecord)
    .map((w) => `${asText(w.start)}-${asText(w.end)}`)
    .join(', ');
}

/** A member number of the service; 0, "0", "", false and absence are none. */
function memberNumber(no: unknown): string {
  if (no === undefined || no === null || no === false || no === '' || no === 0 || no === '0') {
    return '';
  }
  // Text form, so that a numeric and a textual member number compare equal later.
  return String(no);
}

export function emptySocketView(): SocketView {
  // A new object per call, which buildSocketView then fills in place.
  return {
    header: '',
    id: '',
    hubject: 0,
    ident: '',
    userId: '',
    userIsCharging: false,
    cssID: '',
    nameOnly: '',
    price: '',
    type: 1,
    loadBalancing: false,
    effect: '',
    effect2: '',
    wh: 0,
    cable: 0,
    connector: 0,
    name: '',
    label: '',
    labelEnd: '',
    booking: false,
    class: 'dash-item',
    labelClass: '',
    socketIcon: '',
    placement: '',
    disabled: false,
    transaction: false,
    peakHours: false,
    peakHoursMe: false,
    peakHourMeTime: '',
    peakHoursOther: false,
    peakHoursInfo: '',
    peakHoursCancel: '',
  };
}

/** The parameters of the two peak-hour texts, escaped for the markup they go into. */
export interface PeakTextParams {
  /**
   * The user's own queued time, empty when there is none; delayTime2 is the delay time of the
   * charge point's peak-hour record.
   */
  delayTime: string;
  delayTime2: string;
  chargingStartAndStop: string;
}

export interface SocketViewResult {
  view: SocketView;
  /** The screen's fields the view sets. */
  socketConnectorNumber: number;
  socketHeader: string;
  socketPeakHours: PeakHoursRecord | false;
  /** Set when the two peak-hour texts are to be looked up. */
  peakTexts?: PeakTextParams;
}

/**
 * The view of one socket. Another user's queued delayed start books the socket: that
 * status is written into the record itself, so the marker repaint and the cache see it.
 */
export function buildSocketView(
  loadSocket: SocketRecord,
  texts: SocketViewTexts,
  data: ChargePointRecord,
  screen: { hubject: 0 | 1; userId: string | number | undefined },
): SocketViewResult {
  const view = emptySocketView();
  view.id = asText(loadSocket.id);
  view.ident = asText(loadSocket.i);
  // Starts with a fixed word, so the id begins with a letter whatever the ident holds.
  view.cssID = `socket${identKey(loadSocket.i)}`;
  view.type = loadSocket.t ?? 1;
  view.effect = asText(loadSocket.e);
  view.effect2 = asText(loadSocket.e2);
  view.wh = loadSocket.ew ?? 0;
  // An empty string marks a socket without a price; the price texts test for a record before
  // reading it.
  view.price = isRecord(loadSocket.p) ? loadSocket.p : '';
  view.nameOnly = asText(loadSocket.n);
  view.cable = loadSocket.c ?? 0;
  const connector = readDecimal(loadSocket.co);
  // Only whole numbers pass; 1.5 or unreadable text gives 0.
  view.connector = connector !== null && Number.isInteger(connector) ? connector : 0;
  view.booking = isFlagSet(loadSocket.b);
  // Provisional: it is cleared again below unless it belongs to the current user.
  view.userId = memberNumber(loadSocket.no);
  // Differing power texts are the sign of load balancing, for example 22 kW against 11 kW.
  view.loadBalancing = view.effect !== view.effect2;

  view.header = asText(loadSocket.n);
  view.hubject = screen.hubject;

  const type = socketTypeOf(loadSocket.t, texts);
  view.name = rich`${type.name}`;

  const peakHours: PeakHoursRecord | false =
    isRecord(data.peakHours) && screen.hubject !== 1 ? data.peakHours : false;
  view.peakHours = peakHours;
  let peakTexts: PeakTextParams | undefined;
  if (peakHours) {
    const phb = loadSocket.phb;
    view.peakHoursMe = phb !== undefined && phb !== null && phb !== false;
    if (view.peakHoursMe) view.peakHourMeTime = asText(phb);
    view.peakHoursOther = isFlagSet(loadSocket.pha);
    // Must happen before the status is read below, so that a free socket shows as booked in this
    // same pass. A status that already is 4 is not rewritten.
    if (view.peakHoursOther && !isCode(loadSocket.s, 4)) loadSocket.s = 4;
    peakTexts = {
      delayTime: rich`${view.peakHourMeTime}`,
      delayTime2: rich`${asText(peakHours.delay)}`,
      chargingStartAndStop: rich`${peakWindowsText(peakHours)}`,
    };
  }

  const status = loadSocket.s;
  if (isCode(status, 1)) {
    view.socketIcon = `${type.icon}-green`;
  } else {
    // Status 2 is off and 4 is booked; every other status that is not 1 counts as in use, so an
    // unknown code never offers the socket.
    const word = isCode(status, 2) ? texts.off : isCode(status, 4) ? texts.booked : texts.inUse;
    view.name += rich` (<b>${word}</b>)`;
    view.socketIcon = `${type.icon}-${isCode(status, 2) ? 'red' : 'orange'}`;
    view.disabled = true;
    view.class = 'dash-item dash-item-disabled';
  }

  const cableText = isFlagSet(loadSocket.c) ? texts.cable : texts.noCable;
  // view.name already is markup and goes in as trusted; escaping it again would show its bold tags
  // as text. The other values are escaped here.
  view.label = rich`${trusted(view.name)}<br>${cableText}<br><span class="ident-display">${view.ident}</span><br><small>${view.effect}</small>`;

  const mine = screen.userId === undefined ? '' : String(screen.userId);
  // The check for an empty id is needed because a logged-out user and a socket without a member
  // both give '', which would otherwise match.
  if (mine !== '' && view.userId === mine) {
    view.labelClass = 'abort-button-area';
    view.userIsCharging = true;
    // Undoes the disabling by the status above, since users must be able to reach their own
    // running charge. The class set there is left as it is.
    view.disabled = false;
    view.socketIcon = `${type.icon}-orange`;
    view.labelEnd = view.label;
    view.transaction = true;
  } else {
    // Outside an own charge the view carries no member number, so another user's number does not
    // reach the screen.
    view.userId = '';
  }

  if (data.placement !== undefined && data.placement !== null) {
    view.placement = asText(data.placement);
  }

  return {
    view,
    socketConnectorNumber: view.connector,
    socketHeader: view.header,
    socketPeakHours: peakHours,
    peakTexts,
  };
}
