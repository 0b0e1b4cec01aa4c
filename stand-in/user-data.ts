/** What the stand-in keeps per user, and the users it starts with. */
import { applyClock } from './owned-clock.ts';

export interface RfidRecord {
  /**
   * Drawn from state.next() when a user adds a device; rfidDelete finds the record by it,
   * comparing both sides as text.
   */
  i: number;
  /**
   * Stored in upper case by rfidAdd, which also keeps it unique among the devices of all users.
   */
  d: string;
}

export interface PaymentCardRecord {
  c: string;
  n: string;
  d: boolean;
  h: string;
  e: string;
  t: string;
}

export interface PaymentMethodRecord {
  paymentMethodId: string;
  type: 'PHONE' | 'CC';
  displayNumber: string;
  preferred: boolean;
}

export interface CreditAccount {
  creditAccountId: string;
  currency: string;
  /** A number, or its text as some services send it. */
  creditLimit?: number | string;
  /**
   * Can be negative: the seeded EUR wallet stands at -50 with a limit of 50.
   */
  balance: number;
}

export interface SmartChargingLevel {
  id: number;
  val: number | string;
  unit: string;
  act: boolean;
  /**
   * False for a level without a time window, as the seeded default level has; otherwise the days
   * and the start and end as text.
   */
  time: false | { d: string; s: string; e: string };
}

export interface ScheduleRecord {
  id: number;
  active: boolean;
  days: string;
  start: string;
  end: string;
}

export interface OwnedSocket {
  /**
   * Key into the owner's ownedStarts, so it must be unique among all sockets of one user.
   */
  id: number;
  name: string;
  connector: string;
  /**
   * liveClusters renews stats only while this is true and a start time is known for the socket.
   */
  transaction: boolean;
  /**
   * The energy is text with two decimals, such as "3.70", because liveClusters writes it with
   * toFixed.
   */
  stats: false | { kWh: string };
  cable: boolean;
  schedules: false | ScheduleRecord[];
}

export interface OwnedChargePoint {
  id: number;
  name: string;
  type: string;
  img: string;
  online: boolean;
  sockets: OwnedSocket[];
}

export interface ClusterRecord {
  id: number;
  name: string;
  unit: string;
  max: number;
  curr: number | string;
  p?: { A: boolean; B: boolean; C: boolean; D: boolean; E: boolean };
  smartcharging:
    | false
    | {
        curr: number | string;
        unit: string;
        maxA: number;
        default: false | SmartChargingLevel;
        all: false | SmartChargingLevel[];
      };
  chargepoints: OwnedChargePoint[];
}

export interface VehicleRecord {
  id: number;
  plateNr: string;
  mode: number;
  active: boolean;
  leasingCompany?: { id: number; name: string };
}

export interface PayoutRecord {
  i: number;
  m: string;
  e: number;
  t: string;
  p: string;
}

/** A finished or running charge of the history. */
export interface HistoryCharge {
  i: string;
  kwh: number;
  /**
   * Duration in seconds, while startedAt and endedAt are in milliseconds; pastCharges multiplies
   * by 1000 to get from one to the other.
   */
  seconds: number;
  amount: number;
  currency: string;
  startedAt: number;
  endedAt?: number;
  receipt: string;
}

export interface OcpiSessionRecord {
  id: string;
  status: 'ACTIVE' | 'COMPLETED';
  startedAt: number;
  endedAt?: number;
  kwh: number;
  kw: number;
  pricePerKwh: number;
  currency: string;
  partyId: string;
  countryCode: string;
  locationIdent: string;
  socketIdent: string;
}

export interface RoamingReceipt {
  id: number;
  sum: string;
  service: string;
  period: string;
  date: string;
  token: string;
}

/** A charge that runs at a socket of the world. */
export interface RunningCharge {
  kind: 'classic' | 'roaming' | 'ocpi';
  socketId: string;
  startedAt: number;
  /** Limits chosen for a charge paid before: seconds and kWh (0: none). */
  seconds: number;
  kwh: number;
  historyId: string;
  ocpiSessionId?: string;
}

export interface QueuedStart {
  socketId: string;
  startAt: number;
  seconds: number;
  kwh: number;
}

export interface PendingPayment {
  socketId: string;
  kind: 'classic' | 'roaming' | 'ocpi';
  codes: number[];
  seconds: number;
  kwh: number;
}

export interface DemoUser {
  no: string;
  /**
   * Kept in lower case, since login and the password reset lower the typed text before they
   * compare it with this field.
   */
  email: string;
  password: string;
  phone: string;
  country: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  /** The newest code sent by text message; only it activates. */
  smsCode: string;
  /** How many codes were sent. */
  smsSent: number;
  /** The code the next text message carries (a test hook); random without one. */
  nextSmsCode?: string;
  layout: 's' | 'a';
  featuresActive: string[];
  msg: string;
  savingsCo2: number;
  sendOutTypes: { i: string; n: string; a: boolean }[];
  rfids: RfidRecord[];
  paymentCards: PaymentCardRecord[];
  paymentMethods: PaymentMethodRecord[];
  creditAccounts: CreditAccount[];
  clusters: ClusterRecord[];
  fleetMember: boolean;
  vehicles: VehicleRecord[];
  bank: string | false;
  iban: string | false;
  payouts: PayoutRecord[];
  roaming: boolean;
  /**
   * While active, this holds an object with the end instead of true; userRecord turns it into a
   * plain boolean for the reply.
   */
  roamingSubscription: { active: false | { end: string }; autoRenew: boolean };
  roamingReceipts: RoamingReceipt[];
  history: HistoryCharge[];
  ocpiSessions: OcpiSessionRecord[];
  charge?: RunningCharge;
  queue?: QueuedStart;
  pendingPayment?: PendingPayment;
  /** Status codes the next payment before charging goes through (a test hook). */
  nextPaymentCodes?: number[];
  /** When the owner's remote charges began, by owned socket id. */
  ownedStarts: Record<number, number>;
  /** Fields laid over the user record by tests. */
  extra: Record<string, unknown>;
}

/** The groups with the energy of their running charges, levels and schedules brought up to now. */
export function liveClusters(user: DemoUser, now: number): ClusterRecord[] {
  // Runs before the loop, so that the loop reads the sockets in the state this call leaves them
  // in.
  applyClock(user.clusters, now);
  for (const cluster of user.clusters)
    for (const cp of cluster.chargepoints)
      for (const socket of cp.sockets) {
        // Undefined when no start was noted for this socket.
        const since = user.ownedStarts[socket.id];
        // The test against undefined lets a start time of 0 count as a start. Energy grows by 7.4
        // kWh per hour: 30 minutes are 1,800,000 ms, so 7.4 * 1,800,000 / 3,600,000 gives "3.70".
        // A start later than now is held at "0.00". Sockets that fail the test keep the stats they
        // had.
        if (socket.transaction && since !== undefined)
          socket.stats = { kWh: ((7.4 * Math.max(0, now - since)) / 3_600_000).toFixed(2) };
      }
  // This is the user's own array with the new stats written into it, not a copy, so a caller that
  // changes the result changes the user.
  return user.clusters;
}

/**
 * The first seeded fleet vehicle refers to the first entry itself, so editing that entry in place
 * would show in the vehicle too.
 */
export const LEASING_COMPANIES = [
  { id: 11, name: 'Nordic Leasing AB' },
  { id: 12, name: 'Fjord Fleet AS' },
];

/**
 * Builds new objects on each call. Registration and editing write the a flag in place, and a
 * shared list would carry one user's choice over to the others.
 */
const SEND_OUT = (email: boolean, sms: boolean) => [
  { i: '1', n: 'Offers by e-mail', a: email },
  { i: '2', n: 'Offers by SMS', a: sms },
];

/** A user with nothing but an account. */
export function base(
  no: string,
  email: string,
  password: string,
  first: string,
  last: string,
): DemoUser {
  // Every call makes its own arrays and objects, so users never share lists. The phone is derived
  // from the member number: 1003 gives +4670, 1003 and 003, so +46701003003. Accounts start as
  // verified with a fixed text message code; register overrides the phone, the verified flag and
  // the code.
  return {
    no,
    email,
    password,
    phone: `+4670${no}${no.slice(-3)}`,
    country: 'se',
    firstName: first,
    lastName: last,
    verified: true,
    smsCode: '1234',
    smsSent: 0,
    layout: 's',
    featuresActive: [],
    msg: '',
    savingsCo2: 0,
    sendOutTypes: SEND_OUT(false, false),
    rfids: [],
    paymentCards: [],
    paymentMethods: [],
    creditAccounts: [],
    clusters: [],
    fleetMember: false,
    vehicles: [],
    bank: false,
    iban: false,
    payouts: [],
    roaming: false,
    roamingSubscription: { active: false, autoRenew: false },
    roamingReceipts: [],
    history: [],
    ocpiSessions: [],
    ownedStarts: {},
    extra: {},
  };
}

/**
 * Milliseconds, the unit of the now value that the seeds are counted back from.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Makes a history that depends only on its arguments, newest charge first. With roamingEvery at
 * its default of 0 no charge is a roaming one.
 */
function pastCharges(
  prefix: string,
  count: number,
  now: number,
  roamingEvery = 0,
): HistoryCharge[] {
  const out: HistoryCharge[] = [];
  for (let k = 1; k <= count; k++) {
    // Charge k lies 2k days and k % 5 hours back, so k = 3 started 6 days and 3 hours ago. The
    // extra hours vary the time of day but are too few to disturb the order.
    const startedAt = now - k * 2 * DAY - (k % 5) * HOUR;
    // Spreads the durations between 1800 and 10799 seconds without randomness; k = 2 gives 1800 +
    // 1954 = 3754. The longest is just under three hours, so all of these charges end before now
    // and none overlaps the next.
    const seconds = 1800 + ((k * 977) % 9000);
    // Energy follows from the duration at 0.004 kWh per second: 3754 seconds give 15.016, rounded
    // to 15.02 kWh. At 3.5 per kWh the amount becomes 52.57.
    const kwh = Math.round(seconds * 0.004 * 100) / 100;
    // For the demo user, 23 charges with every fourth one roaming makes k = 4, 8, 12, 16 and 20
    // roaming, with amounts in EUR.
    const roaming = roamingEvery > 0 && k % roamingEvery === 0;
    // The id also forms the receipt name: k = 1 gives H1001, and the roaming k = 4 gives RH1004
    // with rcpt-RH1004.
    const i = `${roaming ? 'R' : ''}${prefix}${1000 + k}`;
    out.push({
      i,
      kwh,
      seconds,
      amount: Math.round(kwh * 3.5 * 100) / 100,
      currency: roaming ? 'EUR' : 'SEK',
      startedAt,
      endedAt: startedAt + seconds * 1000,
      receipt: `rcpt-${i}`,
    });
  }
  return out;
}

/**
 * Gives completed sessions of two hours each, three days apart and newest first, all at one
 * location. Session 1 is OCPI-5001 with 11.5 kWh, session 13 is OCPI-5013 with 29.5 kWh.
 */
function pastOcpiSessions(count: number, now: number): OcpiSessionRecord[] {
  const out: OcpiSessionRecord[] = [];
  for (let k = 1; k <= count; k++) {
    const startedAt = now - k * 3 * DAY;
    out.push({
      id: `OCPI-${5000 + k}`,
      status: 'COMPLETED',
      startedAt,
      endedAt: startedAt + 2 * HOUR,
      kwh: 10 + k * 1.5,
      kw: 0,
      pricePerKwh: 4.2,
      currency: 'SEK',
      partyId: 'VLT',
      countryCode: 'SE',
      locationIdent: 'ocpi:SE:VLT:LOC1001',
      socketIdent: 'ocpi:SE:VLT:LOC1001',
    });
  }
  return out;
}

/**
 * Socket ids are the charger id times ten plus the position from 1, so charger 8101 has sockets
 * 81011 and 81012. With more than ten sockets the ids would run into those of the charger with the
 * next id. Only the first socket gets cable set, and all start idle without schedules.
 */
function ownedCharger(id: number, name: string, sockets: number, online = true): OwnedChargePoint {
  return {
    id,
    name,
    type: 'Wallbox Pro 22',
    img: 'wallbox',
    online,
    sockets: Array.from({ length: sockets }, (_, k) => ({
      id: id * 10 + k + 1,
      name: `Socket ${k + 1}`,
      connector: String(k + 1),
      transaction: false,
      stats: false,
      cable: k === 0,
      schedules: false,
    })),
  };
}

/**
 * The login helper of the tests writes the same address and password out as its defaults, so a
 * change here has to be made there too.
 */
export const DEMO_EMAIL = 'demo@ordane.test';
export const DEMO_PASSWORD = 'demo1234';

/** The users every fresh world starts with (stand-in/README.md lists them). */
export function seedUsers(now: number): DemoUser[] {
  const demo = base('1001', DEMO_EMAIL, DEMO_PASSWORD, 'Dana', 'Driver');
  // Object.assign replaces whole fields of the base user and does not merge lists. The compiler
  // does not check these keys against DemoUser, so a misspelt one would go unnoticed. The history
  // and sessions move with now, while the receipts have fixed months running from 2024-12 down to
  // 2024-01.
  Object.assign(demo, {
    phone: '+46701234567',
    featuresActive: ['OCPI_EMSP'],
    savingsCo2: 412.5,
    sendOutTypes: SEND_OUT(true, false),
    rfids: [
      { i: 501, d: 'RFID0001A' },
      { i: 502, d: 'RFID0002B' },
    ],
    paymentCards: [
      {
        c: 'Visa',
        n: '**** **** **** 4242',
        d: true,
        h: 'Dana Driver',
        e: '12/29',
        t: 'card-4242',
      },
    ],
    paymentMethods: [
      { paymentMethodId: 'pm-1001-1', type: 'CC', displayNumber: '**** 4242', preferred: true },
    ],
    creditAccounts: [
      { creditAccountId: 'CA-SE-00001001', currency: 'SEK', creditLimit: 0, balance: 250 },
    ],
    roaming: true,
    roamingReceipts: Array.from({ length: 12 }, (_, k) => ({
      id: 9000 + k,
      sum: '49.00 SEK',
      service: 'HUBJECT',
      period: `2024-${String(12 - k).padStart(2, '0')}`,
      date: `2024-${String(12 - k).padStart(2, '0')}-01`,
      token: `roam-rcpt-${9000 + k}`,
    })),
    history: pastCharges('H', 23, now, 4),
    ocpiSessions: pastOcpiSessions(13, now),
    clusters: [
      {
        id: 71,
        name: 'Home',
        unit: 'A',
        max: 32,
        curr: 16,
        smartcharging: false,
        chargepoints: [ownedCharger(7101, 'Garage', 1)],
      },
    ],
  });

  const owner = base('1002', 'owner@ordane.test', 'owner1234', 'Olle', 'Owner');
  // Covers an owner with two groups: one with smart charging, two chargers and one of them
  // offline, the other without smart charging. The numbers 8101 and 8102 serve both as level ids
  // and as charger ids, so an id only means something together with its kind.
  Object.assign(owner, {
    layout: 'a',
    savingsCo2: 1200,
    paymentCards: [
      {
        c: 'Mastercard',
        n: '**** **** **** 5100',
        d: true,
        h: 'Olle Owner',
        e: '03/28',
        t: 'card-5100',
      },
    ],
    paymentMethods: [
      { paymentMethodId: 'pm-1002-1', type: 'CC', displayNumber: '**** 5100', preferred: true },
    ],
    clusters: [
      {
        id: 81,
        name: 'Office Park',
        unit: 'kW',
        max: 44,
        curr: 22,
        p: { A: true, B: false, C: false, D: false, E: false },
        smartcharging: {
          curr: 16,
          unit: 'A',
          maxA: 32,
          default: { id: 8101, val: 16, unit: 'A', act: true, time: false },
          all: [
            {
              id: 8102,
              val: 10,
              unit: 'A',
              act: false,
              time: { d: 'MO,TU,WE,TH,FR', s: '07:00', e: '09:00' },
            },
          ],
        },
        chargepoints: [
          ownedCharger(8101, 'Entrance', 2),
          ownedCharger(8102, 'Back yard', 2, false),
        ],
      },
      {
        id: 82,
        name: 'Summer House',
        unit: 'A',
        max: 16,
        curr: 0,
        p: { A: false, B: true, C: false, D: true, E: false },
        smartcharging: false,
        chargepoints: [ownedCharger(8201, 'Carport', 1)],
      },
    ],
  });
  // Set afterwards because ownedCharger gives every socket schedules of false. It addresses socket
  // 81012 by position, so reordering the groups or chargers above would move the schedule
  // elsewhere.
  owner.clusters[0].chargepoints[0].sockets[1].schedules = [
    { id: 8301, active: false, days: 'SA,SU', start: '10:00', end: '14:00' },
  ];

  const fleet = base('1003', 'fleet@ordane.test', 'fleet1234', 'Frida', 'Fleet');
  // Both vehicles are inactive, so fleetField reports true for this user and no plate. The 17
  // payouts rise from 120.00 to 240.00 SEK; their month wraps back to 01 at the thirteenth, and
  // the last two differ in p.
  Object.assign(fleet, {
    fleetMember: true,
    paymentMethods: [
      { paymentMethodId: 'pm-1003-1', type: 'CC', displayNumber: '**** 1881', preferred: true },
    ],
    vehicles: [
      { id: 601, plateNr: 'ABC123', mode: 1, active: false, leasingCompany: LEASING_COMPANIES[0] },
      { id: 602, plateNr: 'XYZ789', mode: 2, active: false },
    ],
    bank: '8327-9123456',
    payouts: Array.from({ length: 17 }, (_, k) => ({
      i: 7000 + k,
      m: `${(120 + k * 7.5).toFixed(2)} SEK`,
      e: 40 + k,
      t: `2024-${String((k % 12) + 1).padStart(2, '0')}-28 18:00`,
      p: k < 15 ? '1' : '0',
    })),
  });

  const unverified = base('1004', 'new@ordane.test', 'new12345', 'Nils', 'Newcomer');
  // The code set by base still activates this account until sendSmsCode replaces it.
  unverified.verified = false;

  // Stays exactly as base makes it, with no cards, payment methods or credit accounts.
  const nopay = base('1005', 'nopay@ordane.test', 'nopay1234', 'Petra', 'Plain');

  // Pays by wallets only: both wallets need a top-up before a paid start.
  const wallet = base('1006', 'wallet@ordane.test', 'wallet1234', 'Vera', 'Wallet');
  // Balance and limit add up to zero in both: 0 + 0, and -50 + 50. The second limit is text on
  // purpose of the type, which allows both forms, so readers have to convert it before adding.
  wallet.creditAccounts = [
    { creditAccountId: 'CA-SE-00001006', currency: 'SEK', creditLimit: 0, balance: 0 },
    { creditAccountId: 'CA-EU-00011006', currency: 'EUR', creditLimit: '50', balance: -50 },
  ];

  // New objects on every call, so changes made to users in one world do not reach the next one.
  return [demo, owner, fleet, unverified, nopay, wallet];
}
