/** OCPI tariffs of the world's OCPI locations, in the OCPI model's fields (lower camel case). */

export interface PriceComponent {
  type: 'FLAT' | 'ENERGY' | 'TIME';
  price: number;
  vat: number;
  stepSize: number;
}

export interface TariffElement {
  priceComponents: PriceComponent[];
  /**
   * Optional because an element may apply without conditions; the last element of T-SE-NIGHT is
   * one. energyPrice does not read it.
   */
  restrictions?: Record<string, unknown>;
}

export interface Tariff {
  id: string;
  currency: string;
  elements: TariffElement[];
}

/**
 * The two restricted elements of T-SE-NIGHT hold this same array, not copies, so changing it in
 * place would change both.
 */
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'];

/**
 * Each key repeats the id of its tariff, and energyPrice looks tariffs up by key, so the two have
 * to stay equal. The order of elements and components counts too: energyPrice takes the first
 * ENERGY component it meets, which for T-SE-TIME is the 2.8 of the 22:00 to 06:00 element.
 */
export const TARIFFS: Record<string, Tariff> = {
  'T-SE-ENERGY': {
    id: 'T-SE-ENERGY',
    currency: 'SEK',
    elements: [
      {
        priceComponents: [
          { type: 'ENERGY', price: 3.6, vat: 25, stepSize: 1 },
          { type: 'FLAT', price: 4, vat: 25, stepSize: 1 },
        ],
      },
    ],
  },
  'T-SE-TIME': {
    id: 'T-SE-TIME',
    currency: 'SEK',
    elements: [
      {
        priceComponents: [{ type: 'ENERGY', price: 2.8, vat: 25, stepSize: 1 }],
        restrictions: { startTime: '22:00', endTime: '06:00' },
      },
      {
        priceComponents: [{ type: 'ENERGY', price: 4.4, vat: 25, stepSize: 1 }],
        restrictions: {
          startTime: '06:00',
          endTime: '22:00',
          dayOfWeek: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'],
        },
      },
      {
        priceComponents: [{ type: 'ENERGY', price: 3.2, vat: 25, stepSize: 1 }],
        restrictions: { dayOfWeek: ['SATURDAY', 'SUNDAY'] },
      },
      {
        priceComponents: [{ type: 'TIME', price: 30, vat: 25, stepSize: 60 }],
        restrictions: { minDuration: 14400 },
      },
    ],
  },
  // Restricted elements first, the fallback last, as OCPI tariffs are written.
  'T-SE-NIGHT': {
    id: 'T-SE-NIGHT',
    currency: 'SEK',
    elements: [
      {
        priceComponents: [{ type: 'ENERGY', price: 2.4, vat: 25, stepSize: 1 }],
        restrictions: { startTime: '22:00', endTime: '06:00', dayOfWeek: WEEKDAYS },
      },
      {
        priceComponents: [
          { type: 'ENERGY', price: 4, vat: 25, stepSize: 1 },
          { type: 'TIME', price: 12, vat: 25, stepSize: 60 },
        ],
        restrictions: { startTime: '06:00', endTime: '22:00', dayOfWeek: WEEKDAYS },
      },
      {
        priceComponents: [
          { type: 'ENERGY', price: 3.6, vat: 25, stepSize: 1 },
          { type: 'FLAT', price: 4, vat: 25, stepSize: 1 },
        ],
      },
    ],
  },
  'T-NO-TIME': {
    id: 'T-NO-TIME',
    currency: 'NOK',
    elements: [
      {
        priceComponents: [
          { type: 'ENERGY', price: 3.9, vat: 25, stepSize: 1 },
          { type: 'TIME', price: 60, vat: 25, stepSize: 60 },
        ],
        restrictions: { startDate: '2024-01-01', endDate: '2030-01-01' },
      },
      {
        priceComponents: [{ type: 'ENERGY', price: 2.9, vat: 25, stepSize: 1 }],
        restrictions: { minKwh: 50 },
      },
    ],
  },
};

/** The energy price with tax of a socket's first tariff, for the running figures of a session. */
export function energyPrice(tariffIds: readonly string[] | undefined): {
  /**
   * Price with tax, rounded to two decimals; 0 when no energy price was found.
   */
  price: number;
  currency: string;
} {
  // An unknown id maps to undefined and is skipped, so this is the first id with a tariff in the
  // table, not strictly the first id of the list. A missing or empty list leaves tariff undefined.
  const tariff = tariffIds?.map((id) => TARIFFS[id]).find(Boolean);
  // The components of all elements are joined in their written order and the first ENERGY one
  // wins, whatever restrictions its element has.
  const energy = tariff?.elements
    .flatMap((e) => e.priceComponents)
    .find((c) => c.type === 'ENERGY');
  // For T-SE-ENERGY, 3.6 with 25 percent tax is 3.6 * 1.25 = 4.5. A tariff without an ENERGY
  // component falls to the zero price in SEK as well; later ids are not tried then.
  return energy
    ? {
        price: Math.round(energy.price * (1 + energy.vat / 100) * 100) / 100,
        currency: tariff!.currency,
      }
    : { price: 0, currency: 'SEK' };
}
