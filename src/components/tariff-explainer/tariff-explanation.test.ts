/*
 * Tests the tariff calculation without Angular: VAT rounding, the choice of zone, and the laying
 * of tariffs over each other. Small builders make price components, and each row of the main table
 * feeds its tariffs in order through one running state, which is compared at the end. The instants
 * are fixed UTC times, so results do not depend on the machine's clock.
 */
import type { Tariff } from '../../util/tariff.types';
import {
  NO_EXPLANATION,
  TariffExplanation,
  explainTariff,
  priceWithVat,
  tariffZone,
} from './tariff-explanation';

const STO = 'Europe/Stockholm';
// 10:00 Stockholm time (summer) on a Wednesday and on a Saturday.
const WEDNESDAY = Date.parse('2024-06-05T08:00:00Z');
/**
 * Same clock time as WEDNESDAY, so the worked tariff's weekend restriction decides the difference
 * between the two.
 */
const SATURDAY = Date.parse('2024-06-08T08:00:00Z');

describe('priceWithVat', () => {
  // Halves round away from zero on the decimal as written, not on its binary approximation: 1.005
  // at 0 % becomes 100500 with scale 5, which is 100 cents with remainder 500 of 1000, and so
  // rounds up to 1.01. For -0.001 the cents come to 0 and the minus sign is dropped. An unreadable
  // VAT counts as 0 %, while an unreadable or infinite price gives undefined.
  it.each<[unknown, unknown, string | undefined]>([
    [0.364, 25, '0.46'],
    [0.124, 25, '0.16'],
    [0.06, 25, '0.08'],
    [0, 25, '0.00'],
    [2, 25, '2.50'],
    [12, 25, '15.00'],
    ['20', '25', '25.00'],
    [1.005, 0, '1.01'],
    [-0.364, 25, '-0.46'],
    [-0.001, 0, '0.00'],
    [1e-7, 25, '0.00'],
    [3.6, 12.5, '4.05'],
    [0.364, undefined, '0.36'],
    [0.364, 'high', '0.36'],
    ['cheap', 25, undefined],
    [undefined, 25, undefined],
    [Infinity, 25, undefined],
  ])('%s at %s %% is %s', (price, vat, expected) => {
    expect(priceWithVat(price, vat)).toBe(expected);
  });
});

describe('tariffZone', () => {
  // A zone Intl does not know, or a value that is not text, falls back to Stockholm instead of
  // throwing.
  it.each<[unknown, string]>([
    ['Europe/Helsinki', 'Europe/Helsinki'],
    [undefined, STO],
    ['', STO],
    ['Europe/Atlantis', STO],
    [3, STO],
  ])('%s', (zone, expected) => expect(tariffZone(zone)).toBe(expected));
});

/**
 * Takes texts as well as numbers, so rows can pass a readable '2' or an unreadable 'x'.
 */
const ENERGY = (price: number | string, vat: number | string = 25) => ({
  type: 'ENERGY',
  price,
  vat,
});
const TIME = (price: number) => ({ type: 'TIME', price, vat: 25 });
const FLAT = (price: number) => ({ type: 'FLAT', price, vat: 25 });

/**
 * With VAT this gives energy 2.50 and a fixed fee of 12.50 on both days, and an hourly price of
 * 15.00 at the weekend only. The restricted element turns the note on even on a Wednesday, when it
 * sets no price.
 */
const worked: Tariff = {
  currency: 'SEK',
  elements: [
    { priceComponents: [ENERGY(2.0), FLAT(10)] },
    { priceComponents: [TIME(12)], restrictions: { dayOfWeek: ['SATURDAY', 'SUNDAY'] } },
  ],
};
// Night price first, the all-day fallback last, as OCPI tariffs are written.
const nightFirst: Tariff = {
  currency: 'SEK',
  elements: [
    { priceComponents: [ENERGY(2.8)], restrictions: { startTime: '22:00', endTime: '06:00' } },
    { priceComponents: [ENERGY(4.4)] },
  ],
};

interface Row {
  name: string;
  /**
   * Applied in order, each over the result of the one before; unknown, so that malformed tariffs
   * can be given.
   */
  tariffs: unknown[];
  now: number;
  /**
   * Stockholm when left out.
   */
  zone?: string;
  shown: TariffExplanation;
}

describe('explainTariff', () => {
  // Date ranges include their start and exclude their end: on 5 June a startDate of that day is
  // valid and an endDate of that day is not. The night price spans midnight, so 21:30Z, 23:30 in
  // Stockholm, gives 2.8 plus 25 % = 3.50. In the malformed tariff the price 'x' is skipped
  // without claiming the energy field, which leaves the next component to set 2.50; restrictions
  // that are no record count as none, so the note stays off.
  it.each<Row>([
    {
      name: 'the worked example on a Wednesday',
      tariffs: [worked],
      now: WEDNESDAY,
      shown: { priceMayChange: true, energyPrice: '2.50', flatPrice: '12.50', currency: 'SEK' },
    },
    {
      name: 'the worked example on a Saturday',
      tariffs: [worked],
      now: SATURDAY,
      shown: {
        priceMayChange: true,
        energyPrice: '2.50',
        flatPrice: '12.50',
        hourPrice: '15.00',
        currency: 'SEK',
      },
    },
    {
      name: 'an empty restrictions record is valid and turns the note on',
      tariffs: [
        { currency: 'EUR', elements: [{ priceComponents: [ENERGY(0)], restrictions: {} }] },
      ],
      now: WEDNESDAY,
      shown: { priceMayChange: true, energyPrice: '0.00', currency: 'EUR' },
    },
    {
      name: 'a date range that ends today is not valid',
      tariffs: [
        {
          currency: 'SEK',
          elements: [{ priceComponents: [ENERGY(1)], restrictions: { endDate: '2024-06-05' } }],
        },
      ],
      now: WEDNESDAY,
      shown: { priceMayChange: true, currency: 'SEK' },
    },
    {
      name: 'a date range that starts today is valid',
      tariffs: [
        {
          currency: 'SEK',
          elements: [{ priceComponents: [ENERGY(1)], restrictions: { startDate: '2024-06-05' } }],
        },
      ],
      now: WEDNESDAY,
      shown: { priceMayChange: true, energyPrice: '1.25', currency: 'SEK' },
    },
    {
      name: 'a second tariff keeps the hourly price of the first, and overwrites its energy price',
      tariffs: [worked, { currency: 'SEK', elements: [{ priceComponents: [ENERGY(4)] }] }],
      now: SATURDAY,
      shown: {
        priceMayChange: true,
        energyPrice: '5.00',
        flatPrice: '12.50',
        hourPrice: '15.00',
        currency: 'SEK',
      },
    },
    {
      name: 'a restricted element before the fallback wins while valid',
      tariffs: [nightFirst],
      now: Date.parse('2024-06-05T21:30:00Z'),
      shown: { priceMayChange: true, energyPrice: '3.50', currency: 'SEK' },
    },
    {
      name: 'the fallback prices when the restricted element is not valid',
      tariffs: [nightFirst],
      now: WEDNESDAY,
      shown: { priceMayChange: true, energyPrice: '5.50', currency: 'SEK' },
    },
    {
      // 21:30Z is 00:30 in Helsinki but 23:30 in Stockholm.
      name: 'a station in Helsinki is judged in its own zone',
      tariffs: [
        {
          currency: 'EUR',
          elements: [
            {
              priceComponents: [ENERGY(0.4)],
              restrictions: { startTime: '00:00', endTime: '00:15' },
            },
            { priceComponents: [ENERGY(0.5)] },
          ],
        },
      ],
      now: Date.parse('2024-06-05T21:30:00Z'),
      zone: 'Europe/Helsinki',
      shown: { priceMayChange: true, energyPrice: '0.63', currency: 'EUR' },
    },
    {
      name: 'the note never goes off, prices are never cleared',
      tariffs: [worked, { currency: 'NOK', elements: [] }],
      now: WEDNESDAY,
      shown: { priceMayChange: true, energyPrice: '2.50', flatPrice: '12.50', currency: 'NOK' },
    },
    {
      name: 'absent tariffs change nothing',
      tariffs: [null, undefined, 'T-SE-TIME'],
      now: WEDNESDAY,
      shown: NO_EXPLANATION,
    },
    {
      name: 'parts of the wrong kind count as absent; numbers may be texts',
      tariffs: [
        {
          currency: 'SEK',
          elements: [
            null,
            { priceComponents: 'ENERGY' },
            {
              priceComponents: [
                null,
                { type: 'PARKING_TIME', price: 9, vat: 25 },
                ENERGY('x'),
                ENERGY('2', '25'),
              ],
              restrictions: 'never',
            },
          ],
        },
      ],
      now: WEDNESDAY,
      shown: { priceMayChange: false, energyPrice: '2.50', currency: 'SEK' },
    },
  ])('$name', ({ tariffs, now, zone, shown }) => {
    // Every row can start from the shared constant because explainTariff copies the state before
    // changing it.
    let state = NO_EXPLANATION;
    for (const tariff of tariffs) state = explainTariff(state, tariff, now, zone ?? STO);
    // A price missing from the expected record must be unset, since toEqual ignores undefined
    // properties but fails on an extra text.
    expect(state).toEqual(shown);
  });
});
