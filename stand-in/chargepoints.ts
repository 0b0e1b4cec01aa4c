/** The map search and the lookups of charge points, OCPI locations, tariffs and QR codes. */
import type { Ctx, Handler } from './auth.ts';
import { find } from './find.ts';
import { ok, refuse } from './http.ts';
import { peakState } from './peak-hours.ts';
import { effectivePrice } from './prices.ts';
import { TARIFFS } from './tariffs.ts';
import type { SocketRef, WorldChargePoint, WorldSocket } from './world.ts';

/**
 * The index is the socket's numeric type, so the order must not change: type 2 reads 'CCS'. A
 * number past the end gives undefined, and both record builders then fall back to 'Unspecified'.
 */
const TYPE_NAMES = [
  '',
  'Type 2',
  'CCS',
  'CHAdeMO',
  'Schuko',
  'Type 1',
  'Unspecified',
  'Tesla/NACS',
  'Type G British Standard',
  'GB/T (AC)',
  'GB/T (DC)',
];

const kwText = (kw: number) => `${kw} kW`;

/** Status as a viewer sees it: another user's queued delayed start books the socket. */
const shownStatus = (s: WorldSocket, viewer: string | undefined) =>
  s.status === 1 && s.queuedUser && s.queuedUser !== viewer ? 4 : s.status;

/**
 * Builds one socket as the current viewer may see it. The fields no, phb and pha compare the
 * socket's users with the viewer. A logged-out viewer gets false for no and phb, and true for pha
 * whenever anybody is queued.
 */
function socketRecord(ctx: Ctx, s: WorldSocket): Record<string, unknown> {
  const viewer = ctx.user?.no;
  const record: Record<string, unknown> = {
    id: s.id,
    i: s.ident,
    t: s.type,
    st: TYPE_NAMES[s.type] ?? 'Unspecified',
    e: kwText(s.kw),
    e2: kwText(s.kw2 ?? s.kw),
    ew: s.kw,
    p: effectivePrice(ctx.user, s),
    n: s.name,
    c: s.cable ? 1 : 0,
    b: s.status === 4 ? '1' : '0',
    no: viewer && s.chargingUser === viewer ? viewer : false,
    s: s.status,
    f: s.fleet ? 1 : 0,
    phb: viewer && s.queuedUser === viewer ? (s.queuedUntil ?? '') : false,
    pha: !!s.queuedUser && s.queuedUser !== viewer,
  };
  // The keys co and tariffIds exist only on sockets that have these values.
  if (s.connector !== undefined) record['co'] = s.connector;
  if (s.tariffIds) record['tariffIds'] = s.tariffIds;
  return record;
}

/** The charge point record, the wanted socket first. */
export function chargePointRecord(
  ctx: Ctx,
  cp: WorldChargePoint,
  first?: WorldSocket,
): Record<string, unknown> {
  // The wanted socket is taken out by object identity, so first must be the world's own object or
  // it would be listed twice. With sockets A, B, C and first B the order becomes B, A, C;
  // cp.sockets itself stays as it is.
  const sockets = first ? [first, ...cp.sockets.filter((s) => s !== first)] : cp.sockets;
  // Peak hours of a roaming charge point are held back: the record then says false, as it does
  // where none are set.
  const peak = cp.peakHours && !cp.roaming ? cp.peakHours : undefined;
  return {
    kvr: cp.id,
    ident: cp.ident,
    name: cp.name,
    mapImage: `${ctx.req.origin}/stand-in/map.svg?lat=${cp.lat.toFixed(5)}&lng=${cp.lng.toFixed(5)}`,
    operator: cp.operator,
    station: cp.station,
    address: `${cp.street}<br>${cp.postcode} ${cp.city}`,
    openHours: cp.openHours,
    placement: cp.placement,
    position: { lat: cp.lat, lng: cp.lng },
    peakHours: peak ? { ...peak, delay: peakState(peak, ctx.state.now(), cp.timeZone).end } : false,
    sockets: sockets.map((s) => socketRecord(ctx, s)),
    // OCPI locations name their zone, as OCPI's location record does.
    ...(cp.ocpi ? { time_zone: cp.timeZone } : {}),
  };
}

/**
 * The shorter record used in list answers. Its status goes through shownStatus, so a free socket
 * queued by someone else reads 4 here, while the user who queued it still sees 1.
 */
function summary(ctx: Ctx, cp: WorldChargePoint): Record<string, unknown> {
  const viewer = ctx.user?.no;
  return {
    id: cp.id,
    i: cp.ident,
    h: cp.roaming ? 1 : 0,
    p: { lat: cp.lat, lng: cp.lng },
    n: cp.name,
    o: cp.operator,
    m: cp.slave ? 1 : 0,
    v2: cp.ocpi,
    s: cp.sockets.map((s) => {
      const entry: Record<string, unknown> = {
        i: s.ident,
        t: s.type,
        st: TYPE_NAMES[s.type] ?? 'Unspecified',
        sn: s.name,
        e: kwText(s.kw),
        e2: kwText(s.kw2 ?? s.kw),
        c: s.cable ? 1 : 0,
        s: shownStatus(s, viewer),
        tr: viewer && s.chargingUser === viewer ? 1 : 0,
      };
      if (s.connector !== undefined) entry['co'] = s.connector;
      return entry;
    }),
  };
}

const NOT_FOUND = refuse('We could not find this charge point.');

const chargePoint: Handler = (ctx) => {
  const { state, body } = ctx;
  // The socket ident in s wins; the id in c counts only when s names no known socket.
  const bySocket = state.world.socketByIdent(body['s']);
  const cp = bySocket?.cp ?? state.world.chargePointById(body['c']);
  if (!cp) return NOT_FOUND;
  // A missing co becomes NaN, and NaN > 0 is false, so the first socket is used. On a charge point
  // without sockets first stays undefined, and the record carries an empty list.
  const co = Number(body['co']);
  // The socket asked for, or on a charge point with several connectors on one ident, that connector.
  const first =
    bySocket?.socket ??
    (co > 0 ? cp.sockets.find((s) => s.connector === co) : undefined) ??
    cp.sockets[0];
  return ok(chargePointRecord(ctx, cp, first));
};

const location: Handler = (ctx) => {
  // The lookup yields a socket as well as its charge point, so that socket leads the list. A
  // charge point that is not an OCPI location gets the same refusal as an unknown ident.
  const ref = ctx.state.world.socketByIdent(ctx.body['ocpiUrn']);
  if (!ref || !ref.cp.ocpi) return refuse('We could not find this location.');
  return ok(chargePointRecord(ctx, ref.cp, ref.socket));
};

const chargePoints: Handler = (ctx) => {
  const list = ctx.body['c'];
  if (!Array.isArray(list)) return refuse('The request needs a list of charge points.');
  const out: Record<string, unknown>[] = [];
  // Entries are objects with the id under i. Order and duplicates are kept, but an id that finds
  // nothing is left out, so the answer can be shorter than the request and callers must match by
  // id, not by position.
  for (const ref of list) {
    const id = ref && typeof ref === 'object' ? (ref as Record<string, unknown>)['i'] : undefined;
    const cp = ctx.state.world.chargePointById(id);
    if (cp) out.push(summary(ctx, cp));
  }
  return ok(out);
};

const locations: Handler = (ctx) => {
  const list = ctx.body['ocpiUris'];
  if (!Array.isArray(list)) return refuse('The request needs a list of locations.');
  const out: Record<string, unknown>[] = [];
  for (const uri of list) {
    // Entries here are plain idents, not objects. Charge points that are not OCPI locations are
    // left out without an error.
    const cp = ctx.state.world.chargePointByIdent(uri);
    if (cp?.ocpi) out.push(summary(ctx, cp));
  }
  return ok(out);
};

const tariffs: Handler = (ctx) => {
  const ids = ctx.body['tariffIds'];
  // Unlike the two list lookups above, a missing list gives an empty answer and no refusal.
  // Unknown tariff ids are dropped by the filter.
  return ok(Array.isArray(ids) ? ids.map((id) => TARIFFS[String(id)]).filter(Boolean) : []);
};

/** A scanned code: an EVSE id, or an address whose last part (after "/qr/") is one. */
export function lookupCode(ctx: Ctx, code: string): SocketRef | undefined {
  // The code is narrowed step by step, and the order matters: cut off the address, strip the
  // slashes, then decode. A text ending in "/qr/SE%2AODX%2AE1001/" becomes "SE%2AODX%2AE1001/",
  // then "SE%2AODX%2AE1001", then "SE*ODX*E1001".
  let c = code.trim();
  const qr = c.lastIndexOf('/qr/');
  if (qr >= 0) c = c.slice(qr + 4);
  else if (/^[a-z]+:\/\//i.test(c)) c = c.slice(c.lastIndexOf('/') + 1);
  c = c.replace(/\/+$/, '');
  // decodeURIComponent throws on a broken escape such as a lone "%", which would otherwise fail
  // the whole request.
  try {
    c = decodeURIComponent(c);
  } catch {
    // not an encoded text; use it as it stands
  }
  const world = ctx.state.world;
  // The exact spelling is tried first, so an ident with lower-case letters can still match before
  // the upper-case form is tried.
  return world.socketByIdent(c) ?? world.socketByIdent(c.toUpperCase());
}

const fromQr: Handler = (ctx) => {
  // A code that is not a string is refused like an unknown one, since lookupCode calls string
  // methods on it.
  const ref = typeof ctx.body['c'] === 'string' ? lookupCode(ctx, ctx.body['c']) : undefined;
  if (!ref) return refuse('We could not find a charge point for this code.');
  const { cp, socket } = ref;
  return ok({
    position: { lat: cp.lat, lng: cp.lng },
    name: cp.name,
    kvr: cp.id,
    i: socket.ident,
    h: cp.roaming ? 1 : 0,
    m: cp.slave ? 1 : 0,
    f: socket.fleet ? 1 : 0,
  });
};

const search: Handler = (ctx) =>
  ok(find(ctx.state.findIndex, ctx.state.world, ctx.body, ctx.state.appUpdate));

/**
 * None of these handlers is wrapped in needsLogin, so they also run for logged-out requests and
 * must allow for a ctx.user that is undefined.
 */
export const chargePointRoutes: Record<string, Handler> = {
  '_find.php': search,
  '_chargepoint.php': chargePoint,
  '_chargepoints.php': chargePoints,
  '_chargepoint_from_qr.php': fromQr,
  '_v2_location.php': location,
  '_v2_locations.php': locations,
  '_v2_tariffs.php': tariffs,
};
