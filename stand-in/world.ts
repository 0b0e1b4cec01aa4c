/*
 * Builds an in-memory world of charge points and finds them, or their sockets, by id or ident.
 * createWorld turns the fixtures into charge points first, then draws Nordic and finally British
 * and Irish ones, and hands each to World.add, which also groups neighbours into spots. A charge
 * point's index is its position in the world's list, and both the ids and the lookups are computed
 * from it, so charge points have to be appended in order and never moved. Code that later changes
 * what the map shows reports it through touch().
 */
import { FIXTURES, FixtureSpec, STANDARD_PEAK } from './fixtures.ts';
import { GENERATED_PRICES } from './prices.ts';
import { mixHex, Random, Weighted } from './random.ts';
import type { Country, OpenHoursRow, PeakHours, WorldSocket } from './world-types.ts';

export type { Country, OpenHoursRow, PeakHours, WorldSocket } from './world-types.ts';

export interface WorldChargePoint {
  /**
   * Equals the position in World.chargePoints. The ids encode it and Spot.cps stores it, so a
   * different value would make lookups miss.
   */
  readonly index: number;
  readonly id: string;
  /** The charge point's ident, also that of its first socket; "ocpi..." for OCPI locations. */
  readonly ident: string;
  /**
   * The one field here that can be reassigned. The socket objects in `sockets` are reached by
   * reference from every lookup, so a change to one is seen by all holders.
   */
  name: string;
  readonly operator: string;
  readonly station: string;
  readonly street: string;
  readonly postcode: string;
  readonly city: string;
  readonly country: Country;
  readonly timeZone: string;
  readonly lat: number;
  readonly lng: number;
  readonly placement: '' | 'w' | 'h';
  readonly roaming: boolean;
  readonly slave: boolean;
  readonly ocpi: boolean;
  readonly peakHours?: PeakHours;
  readonly openHours: OpenHoursRow[];
  readonly sockets: WorldSocket[];
  readonly fixture: boolean;
}

/** Charge points that stand on one spot (a group on the map when there are several). */
export interface Spot {
  readonly lat: number;
  readonly lng: number;
  /**
   * Indexes into World.chargePoints, not ids, in the order the charge points were added.
   */
  readonly cps: number[];
}

/**
 * Both settings are optional. The size defaults to 3000 and is clamped to 0 to 200,000; the
 * British and Irish charge points come on top of it, so 3000 yields 4200 generated ones.
 */
export interface WorldOptions {
  /** Generated charge points besides the hand-made ones. */
  size?: number;
  /**
   * Seeds the Nordic stream directly and the British one with 7919 added: seed 1 gives streams
   * seeded 1 and 7920.
   */
  seed?: number;
}

export interface SocketRef {
  readonly cp: WorldChargePoint;
  readonly socket: WorldSocket;
}

/** Opaque-looking ids that still name their charge point's position in the world. */
export const chargePointId = (index: number): string => `c${mixHex(index)}${index.toString(36)}`;
/**
 * Multiplying by 16 leaves room for k from 0 to 15 before two sockets would feed the same number
 * to mixHex: charge point 2, socket 3 gives 35, and charge point 3 starts at 48.
 */
export const socketId = (index: number, k: number): string =>
  `s${mixHex(index * 16 + k)}${index.toString(36)}_${k}`;

/**
 * Captures the six-digit running number in group 1 for the starred form and in group 3 for the
 * OCPI form. "SE*KVR*G000012_2" gives "000012" in group 1. The country and the socket suffix are
 * not checked here; socketByIdent settles that by comparing the whole ident.
 */
const GENERATED_IDENT = /\*G(\d{6})(?:_(\d+))?$|^ocpi:[A-Z]{2}:KVR:G(\d{6})(?:_(\d+))?$/;

export class World {
  readonly chargePoints: WorldChargePoint[] = [];
  readonly spots: Spot[] = [];
  /** Grows whenever something the map shows changes (statuses, queues). */
  version = 0;
  /** Index of the first generated charge point. */
  private generatedFrom = -1;
  /**
   * Fixture idents follow no fixed pattern, so they are kept by name. Generated idents carry their
   * number and need no entry, which keeps this map small however large the world is.
   */
  private readonly fixtureSockets = new Map<string, SocketRef>();

  /**
   * Expects cp.index to equal the current list length. Once the first generated charge point is
   * in, the rest must follow without gaps in the order of their numbers, because socketByIdent
   * works out positions from that start.
   */
  add(cp: WorldChargePoint): void {
    if (!cp.fixture && this.generatedFrom < 0) this.generatedFrom = cp.index;
    this.chargePoints.push(cp);
    if (cp.fixture)
      for (const socket of cp.sockets) this.fixtureSockets.set(socket.ident, { cp, socket });
    // Charge points on one spot are added one after the other.
    const last = this.spots[this.spots.length - 1];
    // Only the latest spot is compared, and with exact equality. That works because the members of
    // a group copy the first one's coordinates; the same coordinates added later, after another
    // spot, would open a second spot.
    if (last && last.lat === cp.lat && last.lng === cp.lng) last.cps.push(cp.index);
    else this.spots.push({ lat: cp.lat, lng: cp.lng, cps: [cp.index] });
  }

  chargePointById(id: unknown): WorldChargePoint | undefined {
    if (typeof id !== 'string' || id[0] !== 'c') return undefined;
    // Skips the "c" and the eight characters of mixHex, then reads the index in base 36. An
    // unreadable tail gives NaN, which finds no element.
    const cp = this.chargePoints[parseInt(id.slice(9), 36)];
    // Comparing the full id rejects one with a valid index but the wrong hash part.
    return cp?.id === id ? cp : undefined;
  }

  /** The charge point of a socket ident (its own ident is that of its first socket). */
  chargePointByIdent(ident: unknown): WorldChargePoint | undefined {
    return this.socketByIdent(ident)?.cp;
  }

  socketByIdent(ident: unknown): SocketRef | undefined {
    if (typeof ident !== 'string') return undefined;
    const fixed = this.fixtureSockets.get(ident);
    if (fixed) return fixed;
    const m = GENERATED_IDENT.exec(ident);
    if (!m || this.generatedFrom < 0) return undefined;
    // Numbers start at 1, hence the minus one: G000012 sits 11 places after the first generated
    // charge point. A number past the end yields undefined.
    const cp = this.chargePoints[this.generatedFrom + Number(m[1] ?? m[3]) - 1];
    // Matching the whole ident turns down a wrong country, a wrong network part or a socket suffix
    // that this charge point does not have.
    const socket = cp?.sockets.find((s) => s.ident === ident);
    return cp && socket ? { cp, socket } : undefined;
  }

  socketById(id: unknown): SocketRef | undefined {
    if (typeof id !== 'string' || id[0] !== 's') return undefined;
    // The last underscore separates the base 36 charge point index from the decimal socket
    // position. Without one, the position becomes NaN and the lookup ends in undefined.
    const sep = id.lastIndexOf('_');
    const cp = this.chargePoints[parseInt(id.slice(9, sep), 36)];
    const socket = cp?.sockets[Number(id.slice(sep + 1))];
    return socket?.id === id ? { cp, socket } : undefined;
  }

  /**
   * Nothing in the world notices a changed socket by itself, so whoever alters a status or a queue
   * has to call this for the version to move.
   */
  touch(): void {
    this.version++;
  }
}

/** Availability letter of a charge point: "g" all sockets free, "o" some, "r" none. */
export function availability(cp: WorldChargePoint): 'g' | 'o' | 'r' {
  let free = 0;
  // A socket with status 1 still counts as taken while a user is queued for it. With three sockets
  // of which one is free, the result is "o".
  for (const s of cp.sockets) if (s.status === 1 && !s.queuedUser) free++;
  return free === cp.sockets.length ? 'g' : free > 0 ? 'o' : 'r';
}

/** Speed class of a socket: 1 slow (below 11 kW), 2 medium (below 50 kW), 3 fast. */
export function speedClass(kw: number): 1 | 2 | 3 {
  return kw < 11 ? 1 : kw < 50 ? 2 : 3;
}

/**
 * The weight w does two jobs: it sets how often a town is drawn and how far its charge points
 * scatter around the centre.
 */
const TOWNS: { name: string; country: Country; lat: number; lng: number; w: number }[] = [
  { name: 'Stockholm', country: 'SE', lat: 59.3293, lng: 18.0686, w: 10 },
  { name: 'Göteborg', country: 'SE', lat: 57.7089, lng: 11.9746, w: 6 },
  { name: 'Malmö', country: 'SE', lat: 55.605, lng: 13.0038, w: 5 },
  { name: 'Uppsala', country: 'SE', lat: 59.8586, lng: 17.6389, w: 3 },
  { name: 'Västerås', country: 'SE', lat: 59.6099, lng: 16.5448, w: 2 },
  { name: 'Örebro', country: 'SE', lat: 59.2741, lng: 15.2066, w: 2 },
  { name: 'Linköping', country: 'SE', lat: 58.4108, lng: 15.6214, w: 2 },
  { name: 'Helsingborg', country: 'SE', lat: 56.0465, lng: 12.6945, w: 2 },
  { name: 'Jönköping', country: 'SE', lat: 57.7826, lng: 14.1618, w: 2 },
  { name: 'Norrköping', country: 'SE', lat: 58.5877, lng: 16.1924, w: 2 },
  { name: 'Lund', country: 'SE', lat: 55.7047, lng: 13.191, w: 1.5 },
  { name: 'Umeå', country: 'SE', lat: 63.8258, lng: 20.263, w: 1.5 },
  { name: 'Gävle', country: 'SE', lat: 60.6749, lng: 17.1413, w: 1.5 },
  { name: 'Borås', country: 'SE', lat: 57.721, lng: 12.9401, w: 1 },
  { name: 'Sundsvall', country: 'SE', lat: 62.3908, lng: 17.3069, w: 1 },
  { name: 'Luleå', country: 'SE', lat: 65.5848, lng: 22.1547, w: 1 },
  { name: 'Karlstad', country: 'SE', lat: 59.4022, lng: 13.5115, w: 1 },
  { name: 'Växjö', country: 'SE', lat: 56.8777, lng: 14.8091, w: 1 },
  { name: 'Halmstad', country: 'SE', lat: 56.6745, lng: 12.8578, w: 1 },
  { name: 'Östersund', country: 'SE', lat: 63.1792, lng: 14.6357, w: 0.8 },
  { name: 'Falun', country: 'SE', lat: 60.6065, lng: 15.6355, w: 0.8 },
  { name: 'Kalmar', country: 'SE', lat: 56.6634, lng: 16.3568, w: 0.8 },
  { name: 'Visby', country: 'SE', lat: 57.6348, lng: 18.2948, w: 0.5 },
  { name: 'Kiruna', country: 'SE', lat: 67.8558, lng: 20.2253, w: 0.4 },
  { name: 'Oslo', country: 'NO', lat: 59.9139, lng: 10.7522, w: 8 },
  { name: 'Bergen', country: 'NO', lat: 60.3913, lng: 5.3221, w: 4 },
  { name: 'Trondheim', country: 'NO', lat: 63.4305, lng: 10.3951, w: 3 },
  { name: 'Stavanger', country: 'NO', lat: 58.97, lng: 5.7331, w: 3 },
  { name: 'Drammen', country: 'NO', lat: 59.744, lng: 10.2045, w: 1.5 },
  { name: 'Kristiansand', country: 'NO', lat: 58.1467, lng: 7.9956, w: 1.5 },
  { name: 'Fredrikstad', country: 'NO', lat: 59.2181, lng: 10.9298, w: 1 },
  { name: 'Tromsø', country: 'NO', lat: 69.6492, lng: 18.9553, w: 1 },
  { name: 'Sandnes', country: 'NO', lat: 58.8517, lng: 5.7361, w: 1 },
  { name: 'Ålesund', country: 'NO', lat: 62.4722, lng: 6.1495, w: 1 },
  { name: 'Hamar', country: 'NO', lat: 60.7945, lng: 11.068, w: 0.8 },
  { name: 'Tønsberg', country: 'NO', lat: 59.2675, lng: 10.4076, w: 0.8 },
  { name: 'Bodø', country: 'NO', lat: 67.2804, lng: 14.4049, w: 0.7 },
  { name: 'Lillehammer', country: 'NO', lat: 61.1153, lng: 10.4662, w: 0.7 },
  { name: 'Haugesund', country: 'NO', lat: 59.4138, lng: 5.268, w: 0.7 },
  { name: 'Molde', country: 'NO', lat: 62.7375, lng: 7.1591, w: 0.5 },
];
const TOWN_TABLE = new Weighted(
  TOWNS,
  TOWNS.map((t) => t.w),
);

/** The map's start region: towns of the British Isles, generated after the Nordic world. */
const BRITISH_TOWNS: { name: string; country: Country; lat: number; lng: number; w: number }[] = [
  { name: 'London', country: 'GB', lat: 51.5072, lng: -0.1276, w: 10 },
  { name: 'Birmingham', country: 'GB', lat: 52.4862, lng: -1.8904, w: 4 },
  { name: 'Manchester', country: 'GB', lat: 53.4808, lng: -2.2426, w: 4 },
  { name: 'Leeds', country: 'GB', lat: 53.8008, lng: -1.5491, w: 2.5 },
  { name: 'Glasgow', country: 'GB', lat: 55.8642, lng: -4.2518, w: 2.5 },
  { name: 'Edinburgh', country: 'GB', lat: 55.9533, lng: -3.1883, w: 2.5 },
  { name: 'Bristol', country: 'GB', lat: 51.4545, lng: -2.5879, w: 2 },
  { name: 'Liverpool', country: 'GB', lat: 53.4084, lng: -2.9916, w: 2 },
  { name: 'Newcastle', country: 'GB', lat: 54.9783, lng: -1.6178, w: 1.5 },
  { name: 'Cardiff', country: 'GB', lat: 51.4816, lng: -3.1791, w: 1.5 },
  { name: 'Belfast', country: 'GB', lat: 54.5973, lng: -5.9301, w: 1.5 },
  { name: 'Nottingham', country: 'GB', lat: 52.9548, lng: -1.1581, w: 1.5 },
  { name: 'Southampton', country: 'GB', lat: 50.9097, lng: -1.4044, w: 1 },
  { name: 'Norwich', country: 'GB', lat: 52.6309, lng: 1.2974, w: 1 },
  { name: 'Aberdeen', country: 'GB', lat: 57.1497, lng: -2.0943, w: 1 },
  { name: 'Inverness', country: 'GB', lat: 57.4778, lng: -4.2247, w: 0.6 },
  { name: 'Plymouth', country: 'GB', lat: 50.3755, lng: -4.1427, w: 0.8 },
  { name: 'Dublin', country: 'IE', lat: 53.3498, lng: -6.2603, w: 4 },
  { name: 'Cork', country: 'IE', lat: 51.8985, lng: -8.4756, w: 1.5 },
  { name: 'Galway', country: 'IE', lat: 53.2707, lng: -9.0568, w: 1 },
  { name: 'Limerick', country: 'IE', lat: 52.6638, lng: -8.6267, w: 0.8 },
];
const BRITISH_TABLE = new Weighted(
  BRITISH_TOWNS,
  BRITISH_TOWNS.map((t) => t.w),
);
/** British charge points besides every ten Nordic ones. */
const BRITISH_SHARE = 0.4;

const STREETS: Record<Country, string[]> = {
  SE: [
    'Storgatan',
    'Kungsgatan',
    'Drottninggatan',
    'Järnvägsgatan',
    'Parkvägen',
    'Industrivägen',
    'Skolgatan',
  ],
  NO: [
    'Storgata',
    'Kongens gate',
    'Parkveien',
    'Industriveien',
    'Sjøgata',
    'Skolegata',
    'Torggata',
  ],
  GB: ['High Street', 'Station Road', 'Church Lane', 'Park Road', 'Mill Lane', 'Victoria Road'],
  IE: ['Main Street', 'Church Street', 'Bridge Street', 'Castle Road', 'Quay Street'],
};
const OPERATORS: Record<Country, string[]> = {
  SE: ['Ordane Charge', 'Kelvora Partner', 'Norrsken Laddning', 'Stadsladd AB'],
  NO: ['Ordane Charge', 'Kelvora Partner', 'Vestlad AS', 'Hjemlad AS'],
  GB: ['Ordane Charge', 'Kelvora Partner', 'Highway Volts Ltd', 'Town Charge Ltd'],
  IE: ['Ordane Charge', 'Kelvora Partner', 'Emerald Charge Ltd'],
};

/**
 * Used for fixtures and generated charge points alike, so a charge point's time zone always
 * follows from its country.
 */
const TIME_ZONES: Record<Country, string> = {
  SE: 'Europe/Stockholm',
  NO: 'Europe/Oslo',
  GB: 'Europe/London',
  IE: 'Europe/Dublin',
};

/** A postcode of the country's own shape. */
function postcodeOf(country: Country, r: Random): string {
  if (country === 'SE') return `${r.int(100, 989)} ${r.int(10, 99)}`;
  if (country === 'NO') return String(r.int(1000, 9990));
  // Leaves out C, I, K, M, O and V, letters that the last part of a British postcode does not use.
  // The Irish form draws from the same set.
  const letters = 'ABDEFGHJLNPQRSTUWXYZ';
  const letter = () => letters[r.int(0, letters.length - 1)];
  return country === 'GB'
    ? `${letter()}${letter()}${r.int(1, 20)} ${r.int(1, 9)}${letter()}${letter()}`
    : `${letter()}${r.int(10, 99)} ${letter()}${r.int(100, 999)}`;
}

/**
 * Shared by reference between all charge points that use it, so changing a row in place would
 * change the hours of every one of them.
 */
export const OPEN_ALWAYS: OpenHoursRow[] = [{ d: 'Monday - Sunday', h: '00:00 - 24:00' }];
const OPEN_SHOP: OpenHoursRow[] = [
  { d: 'Monday - Friday', h: '07:00 - 22:00' },
  { d: 'Saturday - Sunday', h: '09:00 - 20:00' },
];

/**
 * Each type listed here needs a row in POWERS, because generated() picks the power from
 * POWERS[type].
 */
const TYPE_TABLE = new Weighted([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [50, 20, 6, 8, 4, 2, 3, 1, 1, 1]);
const POWERS: Record<number, number[]> = {
  1: [3.7, 7.4, 11, 22],
  2: [50, 100, 150, 300],
  3: [50],
  4: [2.3, 3.7],
  5: [3.7, 7.4],
  6: [11],
  7: [120, 250],
  8: [3],
  9: [22],
  10: [60, 120],
};
/**
 * Types whose sockets have a cable unless a fixture says otherwise. Among generated sockets, type
 * 1 also gets one in about a fifth of cases.
 */
const ALWAYS_CABLE = new Set([2, 3, 5, 7, 9, 10]);
const STATUS_TABLE = new Weighted([1, 3, 2, 4, 5], [70, 18, 5, 4, 3]);
const KIND_TABLE = new Weighted(['classic', 'roaming', 'ocpi'] as const, [93, 4, 3]);
const PLACEMENT_TABLE = new Weighted(['', 'w', 'h'] as const, [90, 6, 4]);

type Town = (typeof TOWNS)[number];

/**
 * Draws one charge point and appends it. Every value comes from the stream r in a fixed order, so
 * adding, removing or moving a single draw changes everything generated after it. With `at`, the
 * town and coordinates are taken over and not drawn, which puts the charge point on an existing
 * spot.
 */
function generated(
  world: World,
  r: Random,
  n: number,
  at?: { lat: number; lng: number; town: Town },
  towns: Weighted<Town> = TOWN_TABLE,
): Town {
  const town = at?.town ?? r.weighted(towns);
  const country = town.country;
  const wide = r.chance(0.2);
  // Spread in kilometres: w 10 gives about 6.3 km and w 0.4 about 1.3 km, while one charge point
  // in five scatters over 25 km whatever the town.
  const sigmaKm = wide ? 25 : 2 * Math.sqrt(town.w);
  // A degree of latitude is about 111 km. A degree of longitude shrinks with the cosine of the
  // latitude, to about 55 km at 60 degrees north, so the next step divides by that to keep the
  // scatter round.
  const lat = at?.lat ?? town.lat + (r.gauss() * sigmaKm) / 111;
  const lng =
    at?.lng ?? town.lng + (r.gauss() * sigmaKm) / (111 * Math.cos((town.lat * Math.PI) / 180));
  const index = world.chargePoints.length;
  // This one draw decides the ident's form, the roaming and OCPI flags, the connector numbers, the
  // tariff ids and whether peak hours are possible.
  const kind = r.weighted(KIND_TABLE);
  const num = String(n).padStart(6, '0');
  const ident =
    kind === 'ocpi'
      ? `ocpi:${country}:KVR:G${num}`
      : `${country}*${kind === 'roaming' ? 'HUB' : 'KVR'}*G${num}`;
  const street = r.pick(STREETS[country]);
  const houseNo = r.int(1, 80);
  const mainType = r.weighted(TYPE_TABLE);
  // At most four sockets, well within the sixteen that socketId allows for.
  const count = mainType === 2 ? r.int(1, 3) : r.int(1, 4);
  const sockets: WorldSocket[] = [];
  // Drawn before the loop for the first socket; the others draw their own inside it.
  const status = r.weighted(STATUS_TABLE);
  for (let k = 0; k < count; k++) {
    // A DC post often carries a Type 2 outlet beside its fast plugs.
    const type = k > 0 && mainType === 2 && r.chance(0.5) ? r.pick([1, 3]) : mainType;
    const kw = r.pick(POWERS[type]);
    const speed = speedClass(kw) === 1 ? 'slow' : speedClass(kw) === 2 ? 'medium' : 'fast';
    // The first socket shares the charge point's ident and the second ends in "_2", the suffix
    // that GENERATED_IDENT accepts.
    const socketIdent = k === 0 ? ident : `${ident}_${k + 1}`;
    sockets.push({
      id: socketId(index, k),
      ident: socketIdent,
      type,
      cable: ALWAYS_CABLE.has(type) || (type === 1 && r.chance(0.2)),
      kw,
      status: k === 0 ? status : r.weighted(STATUS_TABLE),
      connector: kind === 'roaming' ? k + 1 : undefined,
      name: `Socket ${k + 1}`,
      price: r.pick(GENERATED_PRICES[country][speed]),
      fleet: false,
      tariffIds: kind === 'ocpi' ? [country === 'NO' ? 'T-NO-TIME' : 'T-SE-ENERGY'] : undefined,
    });
  }
  const operator = r.pick(OPERATORS[country]);
  // The object's properties are evaluated from top to bottom, and several of them draw from r, so
  // even reordering them would alter the generated world.
  world.add({
    index,
    id: chargePointId(index),
    ident,
    name: `${town.name} ${street} ${houseNo}`,
    operator,
    station: `${street} ${houseNo}`,
    street: `${street} ${houseNo}`,
    postcode: postcodeOf(country, r),
    city: town.name,
    country,
    timeZone: TIME_ZONES[country],
    lat,
    lng,
    placement: r.weighted(PLACEMENT_TABLE),
    roaming: kind === 'roaming',
    slave: false,
    ocpi: kind === 'ocpi',
    peakHours: kind === 'classic' && r.chance(0.05) ? STANDARD_PEAK : undefined,
    openHours: r.chance(0.8) ? OPEN_ALWAYS : OPEN_SHOP,
    sockets,
    fixture: false,
  });
  // Lets createWorld put further charge points of a group in the same town.
  return town;
}

/**
 * Takes no random draws, so editing a fixture leaves the generated values alone. Adding or
 * removing one does shift the index, and with it the ids, of everything after it; the generated
 * idents stay, as their numbers are counted separately.
 */
function fromFixture(world: World, f: FixtureSpec): void {
  const index = world.chargePoints.length;
  world.add({
    index,
    id: chargePointId(index),
    ident: f.ident,
    name: f.name,
    operator: f.operator ?? 'Ordane Charge',
    station: f.station ?? f.name,
    street: f.street,
    postcode: f.postcode,
    city: f.city,
    country: f.country,
    timeZone: TIME_ZONES[f.country],
    lat: f.lat,
    lng: f.lng,
    placement: f.placement ?? '',
    roaming: f.roaming ?? false,
    slave: f.slave ?? false,
    ocpi: f.ident.startsWith('ocpi'),
    peakHours: f.peakHours,
    openHours: f.openHours ?? OPEN_ALWAYS,
    sockets: f.sockets.map((s, k) => {
      // An explicit ident wins; otherwise the sockets are named as generated ones are. Idents
      // should be unique across fixtures, since a later socket with the same ident replaces the
      // earlier one in the lookup map.
      const ident = s.ident ?? (k === 0 ? f.ident : `${f.ident}_${k + 1}`);
      return {
        id: socketId(index, k),
        ident,
        type: s.type,
        cable: s.cable ?? ALWAYS_CABLE.has(s.type),
        kw: s.kw,
        kw2: s.kw2,
        status: s.status ?? 1,
        connector: s.connector,
        name: s.name ?? `Socket ${k + 1}`,
        price: s.price,
        fleet: s.fleet ?? false,
        tariffIds: s.tariffIds,
        paymentSequence: s.paymentSequence,
      };
    }),
    fixture: true,
  });
}

/** The hand-made charge points, then `size` generated ones; the same seed gives the same world. */
export function createWorld(options: WorldOptions = {}): World {
  const size = Math.max(0, Math.min(options.size ?? 3000, 200_000));
  const r = new Random(options.seed ?? 20240501);
  const world = new World();
  for (const f of FIXTURES) fromFixture(world, f);
  // Shared by both fills, so numbering runs on: with size 3000 the Nordic charge points take 1 to
  // 3000 and the British and Irish ones 3001 to 4200. The largest possible number, 280,000, still
  // fits the six digits of an ident.
  let n = 1;
  const fill = (random: Random, last: number, towns: Weighted<Town>) => {
    while (n <= last) {
      // One spot in twenty holds a few charge points at once (a car park, a garage).
      if (random.chance(0.05) && n + 1 <= last) {
        // Remembers where the group's first charge point will land, so its drawn coordinates can
        // be read back for the others.
        const before = world.chargePoints.length;
        const town = generated(world, random, n++, undefined, towns);
        const { lat, lng } = world.chargePoints[before];
        // n has already moved past the first member, so last - n + 1 is what remains. With last
        // 3000 and a group starting at 2999, one place is left and the group has two members;
        // otherwise it has up to five.
        const extra = Math.min(random.int(1, 4), last - n + 1);
        for (let k = 0; k < extra; k++) generated(world, random, n++, { lat, lng, town }, towns);
      } else generated(world, random, n++, undefined, towns);
    }
  };
  fill(r, size, TOWN_TABLE);
  // The British Isles from a stream of their own, so the Nordic world stays as it always was.
  fill(
    new Random((options.seed ?? 20240501) + 7919),
    size + Math.round(size * BRITISH_SHARE),
    BRITISH_TABLE,
  );
  return world;
}
