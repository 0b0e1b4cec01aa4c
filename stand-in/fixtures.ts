/**
 * The hand-made charge points of the world. Their idents are fixed so that tests can
 * name them; stand-in/README.md lists what each one is for.
 */
import { FREE, priceKwh } from './prices.ts';
import type { Country, OpenHoursRow, PeakHours, PriceRecord } from './world-types.ts';

/**
 * One socket of a charge point. Optional fields are left out wherever a fixture has nothing to say
 * about them, and no default is filled in here, so the code that reads the spec has to cope with
 * undefined.
 */
export interface FixtureSocketSpec {
  /**
   * Set on the two sockets of ocpi:SE:VLT:LOC1001: the first repeats the ident of its location and
   * the second adds ":2". Other fixtures leave it out.
   */
  ident?: string;
  /**
   * Values 1 to 10 occur, and SE*ODX*E1001 to E1005 together cover all ten, so changing a type
   * there drops it from the world unless another fixture uses it.
   */
  type: number;
  kw: number;
  /**
   * Goes with the load-balanced fixtures E1021 and E1022, where it is 11 beside a kw of 22.
   */
  kw2?: number;
  /**
   * Only the type 8 socket of E1005 sets this, to false, so undefined and false have to stay
   * distinguishable.
   */
  cable?: boolean;
  /**
   * Values 1 to 5 occur. E1006 to E1009 hold a socket to a given value, while most other sockets
   * leave the field out.
   */
  status?: number;
  /**
   * Numbered from 1 within a charge point, and set on the fixtures with roaming: true.
   */
  connector?: number;
  name?: string;
  /**
   * Required even when tariffIds is set: the ocpi fixtures pass FREE here and name their tariffs
   * separately. FREE without tariffIds, as on E1017, is a different case, so look at both fields.
   */
  price: PriceRecord;
  fleet?: boolean;
  /**
   * A list because one socket can have several tariffs, as LOC1031 does with T-SE-ENERGY and
   * T-SE-TIME.
   */
  tariffIds?: string[];
  /**
   * Set only on E1016, to [1, 3]. That fixture has the same price as E1015, so this field is what
   * makes the two behave differently as data.
   */
  paymentSequence?: number[];
}

/**
 * One charge point with its address and sockets, written out by hand or partly filled by a spread
 * such as sto().
 */
export interface FixtureSpec {
  /**
   * Three shapes occur: country*ODX*number, country*HUB*number for the roaming points, and
   * ocpi:country:party:location.
   */
  ident: string;
  name: string;
  lat: number;
  lng: number;
  country: Country;
  city: string;
  street: string;
  /**
   * Text and not a number, since '0154' and '0250' would lose their leading zero and '111 22' has
   * a space.
   */
  postcode: string;
  operator?: string;
  station?: string;
  /**
   * 'w' is used by E1010 and E1023 and 'h' by E1011; other fixtures leave the field out.
   */
  placement?: '' | 'w' | 'h';
  roaming?: boolean;
  slave?: boolean;
  peakHours?: PeakHours;
  /**
   * E1024 shows that the h of a row can be empty, as it is for Sunday, so code that splits it into
   * two times must allow for that.
   */
  openHours?: OpenHoursRow[];
  /**
   * May be empty: E1025 has no sockets, so nothing may count on sockets[0].
   */
  sockets: FixtureSocketSpec[];
}

/**
 * Two windows a day, in time order and not overlapping. E1012 holds this very object, so changing
 * it in place changes that fixture too.
 */
export const STANDARD_PEAK: PeakHours = {
  message: 'Peak hours apply at this charge point.\nA delayed start begins when the peak is over.',
  all: [
    { start: '07:00', end: '09:00' },
    { start: '16:00', end: '20:00' },
  ],
};

/**
 * SEK, SEK_FAST and NOK are each one object shared by many sockets, so treat them as read-only.
 * Unlike the other two, SEK passes a START_FEE, of 5 SEK.
 */
const SEK = priceKwh(3.5, 'SEK', [{ t: 'START_FEE', p: 5, c: 'SEK' }]);
const SEK_FAST = priceKwh(5.95, 'SEK');
const NOK = priceKwh(3.9, 'NOK');

/**
 * Paid BEFORE and counted by the HOUR, with max and j in s, whereas PAY_BEFORE_ENERGY leaves s
 * empty. When there are no extra fees, a is false and not an empty list, so it has to be tested
 * before it is looped over.
 */
export const PAY_BEFORE_TIME: PriceRecord = {
  p: { w: 'BEFORE', h: 'CC', f: 'HOUR', p: 30, c: 'SEK', s: { max: 240, j: 15 } },
  a: false,
};
/**
 * Used by both E1015 and E1016, so a new amount here changes what the tests of either one see.
 */
export const PAY_BEFORE_ENERGY: PriceRecord = {
  p: { w: 'BEFORE', h: 'CC', f: 'KILOWATT_HOUR', p: 4.25, c: 'SEK', s: {} },
  a: false,
};
/**
 * The main amount of 1.87 repeats the 10:00 row of s.ei. Nothing links the two, so change them
 * together to keep the price and its hourly list in agreement.
 */
const SPOT_PRICE: PriceRecord = {
  p: {
    w: 'AFTER',
    h: 'CC',
    f: 'KILOWATT_HOUR',
    p: 1.87,
    c: 'SEK',
    t: 'ENERGY_FEE',
    s: {
      ez: 'SE3',
      ei: [
        { hour: '10:00', value: 1.87 },
        { hour: '11:00', value: 1.62 },
        { hour: '12:00', value: 1.55 },
        { hour: '13:00', value: 1.71 },
      ],
    },
  },
  a: [{ t: 'SERVICE_FEE', p: '0.50', c: 'SEK' }],
};
/**
 * Seven fee rows of six kinds: PARKING_FEE comes twice, per MINUTE and per HOUR, so t alone does
 * not identify a row. Amounts are mixed too, the number 10 beside texts such as '0.50'; adding
 * them without converting first would join them as text, 10 + '0.50' giving '100.50'.
 */
const ALL_FEES: PriceRecord = {
  p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p: 3.25, c: 'SEK', s: {} },
  a: [
    { t: 'START_FEE', p: 10, c: 'SEK' },
    { t: 'PARKING_FEE', p: '0.50', c: 'SEK', f: 'MINUTE' },
    { t: 'PARKING_FEE', p: '20.00', c: 'SEK', f: 'HOUR' },
    { t: 'MINIMUM_FEE', p: '25.00', c: 'SEK', s: { time: 30 } },
    { t: 'MAXIMUM_FEE', p: '400.00', c: 'SEK' },
    { t: 'IDLE_FEE', p: '3.00', c: 'SEK', f: 'MINUTE' },
    { t: 'SERVICE_FEE', p: '2.00', c: 'SEK' },
  ],
};
/**
 * Here FIXED_FEE is a row in a on top of 3.5 per kWh. On E1005 the same word stands in p.f and is
 * the main price itself, so the two cases need separate handling.
 */
const FIXED_ADDED: PriceRecord = {
  p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p: 3.5, c: 'SEK', s: {} },
  a: [{ t: 'FIXED_FEE', p: '79.00', c: 'SEK' }],
};
/**
 * s holds a second amount, 4.45 in SEK, beside the 0.39 in EUR. It is written by hand and not
 * worked out from p, so a new p needs a new cp. The START_FEE has no such counterpart.
 */
const ROAMING_EUR: PriceRecord = {
  p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p: 0.39, c: 'EUR', s: { cc: 'SEK', cp: '4.45' } },
  a: [{ t: 'START_FEE', p: '0.50', c: 'EUR' }],
};
/**
 * Like ROAMING_EUR with two currencies, but with a set to false, so the pair covers roaming prices
 * with and without a fee.
 */
const ROAMING_NOK: PriceRecord = {
  p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p: 4.9, c: 'NOK', s: { cc: 'SEK', cp: '4.80' } },
  a: false,
};

// Central Stockholm, about 450 m between neighbours so that each stands alone at street zoom.
const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
/**
 * Turns a grid cell into coordinates. The step in lng is twice that in lat because at this
 * latitude a degree of longitude is about half as long. STO(2, 3) gives 59.3345 + 0.008 = 59.3425
 * and 18.035 + 0.024 = 18.059, with rounding to remove floating-point remainders.
 */
const STO = (row: number, col: number) => ({
  lat: round6(59.3345 + row * 0.004),
  lng: round6(18.035 + col * 0.008),
});
/**
 * Shared by E1031 to E1034 and LOC1031 so that the five have exactly equal coordinates; separate
 * literals could drift apart and break up the group.
 */
const GALLERIAN = { lat: 59.33262, lng: 18.07101 };
/**
 * Gives NO*ODX*E3001 and E3002 one common spot, as GALLERIAN does for its group.
 */
const OSLO_S = { lat: 59.91087, lng: 10.75276 };

/**
 * Supplies everything a Stockholm fixture requires except ident, name and sockets. The position
 * comes from the cell and not from the street, so each fixture needs a cell of its own. Keys
 * written after the spread override it, while a key before it that sto also returns would be lost.
 * The as const keeps country a literal type where it would otherwise widen to string.
 */
const sto = (row: number, col: number, street: string) => ({
  ...STO(row, col),
  country: 'SE' as const,
  city: 'Stockholm',
  street,
  postcode: '111 22',
});

/**
 * Forty charge points, six of them built by map. For k = 3 the Gallerian map gives SE*ODX*E1033,
 * "Gallerian P-hus 6", with its first socket at status 3; for k = 4 the second socket becomes type
 * 2 with 50 kW and SEK_FAST. The k is part of the ident, so reordering or extending those lists
 * changes which idents exist. The tags and quotes in E1026 are literal text and belong there
 * unescaped.
 */
export const FIXTURES: FixtureSpec[] = [
  {
    ident: 'SE*ODX*E1001',
    name: 'Ordane HQ',
    ...sto(0, 0, 'Kungsgatan 1'),
    sockets: [
      { type: 1, kw: 22, price: SEK, name: 'Left' },
      { type: 1, kw: 22, price: SEK, name: 'Right' },
    ],
  },
  {
    ident: 'SE*ODX*E1002',
    name: 'Kungsholmen Fast',
    ...sto(0, 1, 'Fleminggatan 20'),
    sockets: [
      { type: 2, kw: 150, price: SEK_FAST },
      { type: 3, kw: 50, price: SEK_FAST },
    ],
  },
  {
    ident: 'SE*ODX*E1003',
    name: 'Vasastan Garage',
    ...sto(0, 2, 'Odengatan 40'),
    sockets: [
      {
        type: 4,
        kw: 3.7,
        price: { p: { w: 'AFTER', h: 'CC', f: 'HOUR', p: 20, c: 'SEK', s: {} }, a: false },
      },
      {
        type: 5,
        kw: 7.4,
        price: { p: { w: 'AFTER', h: 'CC', f: 'HOUR', p: 20, c: 'SEK', s: {} }, a: false },
      },
    ],
  },
  {
    ident: 'SE*ODX*E1004',
    name: 'Södermalm Supercharge',
    ...sto(0, 3, 'Götgatan 70'),
    sockets: [
      {
        type: 7,
        kw: 120,
        price: { p: { w: 'AFTER', h: 'INV', f: 'MINUTE', p: 4, c: 'SEK', s: {} }, a: false },
      },
      {
        type: 6,
        kw: 11,
        price: { p: { w: 'AFTER', h: 'INV', f: 'MINUTE', p: 1, c: 'SEK', s: {} }, a: false },
      },
    ],
  },
  {
    ident: 'SE*ODX*E1005',
    name: 'Frihamnen Terminal',
    ...sto(0, 4, 'Frihamnsgatan 2'),
    sockets: [
      {
        type: 8,
        kw: 3,
        cable: false,
        price: { p: { w: 'AFTER', h: 'CC', f: 'FIXED_FEE', p: 49, c: 'SEK', s: {} }, a: false },
      },
      {
        type: 9,
        kw: 22,
        price: { p: { w: 'AFTER', h: 'CC', f: 'FIXED_FEE', p: 49, c: 'SEK', s: {} }, a: false },
      },
      {
        type: 10,
        kw: 60,
        price: { p: { w: 'AFTER', h: 'CC', f: 'FIXED_FEE', p: 99, c: 'SEK', s: {} }, a: false },
      },
    ],
  },
  {
    ident: 'SE*ODX*E1006',
    name: 'Turned Off',
    ...sto(1, 0, 'Sveavägen 10'),
    sockets: [
      { type: 1, kw: 11, status: 2, price: SEK },
      { type: 1, kw: 11, status: 2, price: SEK },
    ],
  },
  {
    ident: 'SE*ODX*E1007',
    name: 'Always Busy',
    ...sto(1, 1, 'Sveavägen 30'),
    sockets: [
      { type: 1, kw: 22, status: 3, price: SEK },
      { type: 2, kw: 50, status: 3, price: SEK_FAST },
    ],
  },
  {
    ident: 'SE*ODX*E1008',
    name: 'Partly Booked',
    ...sto(1, 2, 'Sveavägen 50'),
    sockets: [
      { type: 1, kw: 22, status: 4, price: SEK },
      { type: 1, kw: 22, status: 1, price: SEK },
    ],
  },
  {
    ident: 'SE*ODX*E1009',
    name: 'Faulty Post',
    ...sto(1, 3, 'Sveavägen 70'),
    sockets: [{ type: 1, kw: 22, status: 5, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1010',
    name: 'Office Park',
    placement: 'w',
    ...sto(1, 4, 'Klarabergsviadukten 5'),
    sockets: [{ type: 1, kw: 11, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1011',
    name: 'Home Charger',
    placement: 'h',
    ...sto(2, 0, 'Hemvägen 3'),
    sockets: [{ type: 1, kw: 11, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1012',
    name: 'Peak Hours Depot',
    peakHours: STANDARD_PEAK,
    ...sto(2, 1, 'Hamngatan 12'),
    sockets: [{ type: 1, kw: 22, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1013',
    name: 'Always Peak',
    peakHours: {
      message: 'This charge point is in peak hours all day.',
      all: [
        { start: '00:00', end: '12:00' },
        { start: '12:00', end: '23:59' },
      ],
    },
    ...sto(2, 2, 'Hamngatan 30'),
    sockets: [{ type: 1, kw: 22, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1014',
    name: 'Pay Before Time',
    ...sto(2, 3, 'Regeringsgatan 8'),
    sockets: [{ type: 1, kw: 22, price: PAY_BEFORE_TIME }],
  },
  {
    ident: 'SE*ODX*E1015',
    name: 'Pay Before Energy',
    ...sto(2, 4, 'Regeringsgatan 40'),
    sockets: [{ type: 2, kw: 50, price: PAY_BEFORE_ENERGY }],
  },
  {
    ident: 'SE*ODX*E1016',
    name: 'Pay Before Declined',
    ...sto(3, 0, 'Birger Jarlsgatan 2'),
    sockets: [{ type: 1, kw: 22, price: PAY_BEFORE_ENERGY, paymentSequence: [1, 3] }],
  },
  {
    ident: 'SE*ODX*E1017',
    name: 'Free Charging',
    ...sto(3, 1, 'Birger Jarlsgatan 20'),
    sockets: [{ type: 1, kw: 11, price: FREE }],
  },
  {
    ident: 'SE*ODX*E1018',
    name: 'Spot Price',
    ...sto(3, 2, 'Birger Jarlsgatan 40'),
    sockets: [{ type: 1, kw: 22, price: SPOT_PRICE }],
  },
  {
    ident: 'SE*ODX*E1019',
    name: 'All The Fees',
    ...sto(3, 3, 'Birger Jarlsgatan 60'),
    sockets: [{ type: 1, kw: 22, price: ALL_FEES }],
  },
  {
    ident: 'SE*ODX*E1020',
    name: 'Fixed Fee',
    ...sto(3, 4, 'Birger Jarlsgatan 80'),
    sockets: [{ type: 2, kw: 100, price: FIXED_ADDED }],
  },
  {
    ident: 'SE*ODX*E1021',
    name: 'Load Balanced',
    ...sto(4, 0, 'Valhallavägen 10'),
    sockets: [
      { type: 1, kw: 22, kw2: 11, price: SEK },
      { type: 1, kw: 22, kw2: 11, price: SEK },
    ],
  },
  {
    ident: 'SE*ODX*E1022',
    name: 'Load Balanced Slave',
    slave: true,
    ...sto(4, 1, 'Valhallavägen 12'),
    sockets: [{ type: 1, kw: 22, kw2: 11, price: SEK }],
  },
  {
    ident: 'SE*ODX*E1023',
    name: 'Fleet Depot',
    operator: 'Ordane Fleet',
    placement: 'w',
    ...sto(4, 2, 'Lindhagensgatan 100'),
    sockets: [
      { type: 1, kw: 22, fleet: true, price: SEK },
      { type: 2, kw: 50, fleet: true, price: SEK_FAST },
    ],
  },
  {
    ident: 'SE*ODX*E1024',
    name: 'Shop Opening Hours',
    openHours: [
      { d: 'Monday - Friday', h: '08:00 - 20:00' },
      { d: 'Saturday', h: '10:00 - 17:00' },
      { d: 'Sunday', h: '' },
    ],
    ...sto(4, 3, 'Drottninggatan 50'),
    sockets: [{ type: 1, kw: 22, price: SEK }],
  },
  {
    ident: 'SE*HUB*E2001',
    name: 'Roaming Norrmalm',
    operator: 'EuroRoam GmbH',
    roaming: true,
    ...sto(4, 4, 'Tulegatan 5'),
    sockets: [
      { type: 2, kw: 150, connector: 1, price: ROAMING_EUR },
      { type: 1, kw: 22, connector: 2, price: ROAMING_EUR },
    ],
  },
  {
    ident: 'ocpi:SE:VLT:LOC1001',
    name: 'Voltera Hötorget',
    operator: 'Voltera',
    station: 'Voltera Hötorget',
    ...sto(5, 0, 'Hötorget 1'),
    sockets: [
      { ident: 'ocpi:SE:VLT:LOC1001', type: 2, kw: 150, price: FREE, tariffIds: ['T-SE-ENERGY'] },
      {
        ident: 'ocpi:SE:VLT:LOC1001:2',
        type: 1,
        kw: 22,
        status: 3,
        price: FREE,
        tariffIds: ['T-SE-TIME'],
      },
    ],
  },
  {
    ident: 'ocpi:SE:VLT:LOC1002',
    name: 'Voltera Out Of Order',
    operator: 'Voltera',
    ...sto(5, 1, 'Tegnérgatan 4'),
    sockets: [{ type: 1, kw: 22, status: 2, price: FREE, tariffIds: ['T-SE-ENERGY'] }],
  },
  {
    ident: 'ocpi:SE:VLT:LOC1003',
    name: 'Voltera Sergels torg',
    operator: 'Voltera',
    station: 'Voltera Sergels torg',
    ...sto(6, 3, 'Sergels torg 2'),
    sockets: [
      { type: 1, kw: 22, status: 3, price: FREE, tariffIds: ['T-SE-NIGHT'] },
      { type: 1, kw: 22, status: 2, price: FREE, tariffIds: ['T-SE-NIGHT'] },
    ],
  },
  {
    ident: 'SE*ODX*E1025',
    name: 'No Sockets Yet',
    ...sto(5, 3, 'Tegnérgatan 20'),
    sockets: [],
  },
  {
    ident: 'SE*ODX*E1026',
    name: '<b>Bold</b> & "Quoted" Café',
    operator: '<img src=x onerror="alert(1)"> Markup & Co',
    station: 'Station "<i>Eight</i>"',
    ...sto(5, 4, 'Tegnérgatan 40'),
    sockets: [{ type: 1, kw: 22, price: SEK, name: '<b>Left</b> & "Right"' }],
  },
  // Five charge points on one spot: four classic and one OCPI location.
  ...[1, 2, 3, 4].map((k): FixtureSpec => ({
    ident: `SE*ODX*E103${k}`,
    name: `Gallerian P-hus ${k * 2}`,
    operator: 'Gallerian Parkering',
    ...GALLERIAN,
    country: 'SE',
    city: 'Stockholm',
    street: 'Hamngatan 37',
    postcode: '111 53',
    sockets: [
      { type: 1, kw: 11, status: k === 3 ? 3 : 1, price: SEK },
      { type: k === 4 ? 2 : 1, kw: k === 4 ? 50 : 11, price: k === 4 ? SEK_FAST : SEK },
    ],
  })),
  {
    ident: 'ocpi:SE:VLT:LOC1031',
    name: 'Voltera Gallerian',
    operator: 'Voltera',
    ...GALLERIAN,
    country: 'SE',
    city: 'Stockholm',
    street: 'Hamngatan 37',
    postcode: '111 53',
    sockets: [{ type: 2, kw: 100, price: FREE, tariffIds: ['T-SE-ENERGY', 'T-SE-TIME'] }],
  },
  ...[1, 2].map((k): FixtureSpec => ({
    ident: `NO*ODX*E300${k}`,
    name: `Oslo S P${k}`,
    ...OSLO_S,
    country: 'NO',
    city: 'Oslo',
    street: 'Jernbanetorget 1',
    postcode: '0154',
    sockets: [
      { type: 1, kw: 22, price: NOK },
      { type: 2, kw: 150, price: priceKwh(5.9, 'NOK') },
    ],
  })),
  {
    ident: 'NO*ODX*E3003',
    name: 'Bergen Bryggen',
    lat: 60.39745,
    lng: 5.32414,
    country: 'NO',
    city: 'Bergen',
    street: 'Bryggen 5',
    postcode: '5003',
    sockets: [{ type: 1, kw: 22, price: NOK }],
  },
  {
    ident: 'NO*HUB*E2002',
    name: 'Roaming Oslo Aker Brygge',
    operator: 'EuroRoam GmbH',
    roaming: true,
    lat: 59.91002,
    lng: 10.72713,
    country: 'NO',
    city: 'Oslo',
    street: 'Stranden 1',
    postcode: '0250',
    sockets: [{ type: 2, kw: 100, connector: 1, price: ROAMING_NOK }],
  },
  {
    ident: 'ocpi:NO:FJL:LOC2001',
    name: 'Fjordlys Trondheim',
    operator: 'Fjordlys',
    lat: 63.43049,
    lng: 10.39506,
    country: 'NO',
    city: 'Trondheim',
    street: 'Kongens gate 2',
    postcode: '7011',
    sockets: [{ type: 2, kw: 150, price: FREE, tariffIds: ['T-NO-TIME'] }],
  },
];
