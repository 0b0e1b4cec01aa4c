/** Price records of sockets, in the short field names the service sends. */
import type { DemoUser } from './user-data.ts';
import type { AddedPrice, Country, PriceRecord, WorldSocket } from './world-types.ts';

export type { AddedPrice, MainPrice, PriceRecord, PriceSettings } from './world-types.ts';

const kwh = (p: number, c: string, a: AddedPrice[] | false = false): PriceRecord => ({
  p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p, c, s: {} },
  a,
});

export const FREE: PriceRecord = { p: { w: 'NONE', h: 'NONE', p: 0, c: 'SEK', s: {} }, a: false };

/** Price templates of the generated world, shared by reference (never changed in place). */
export const GENERATED_PRICES: Record<
  Country,
  Record<'slow' | 'medium' | 'fast', PriceRecord[]>
> = {
  SE: {
    slow: [kwh(2.5, 'SEK'), kwh(2.95, 'SEK'), FREE],
    medium: [kwh(3.5, 'SEK'), kwh(3.95, 'SEK', [{ t: 'START_FEE', p: 5, c: 'SEK' }])],
    fast: [
      kwh(5.95, 'SEK'),
      kwh(6.45, 'SEK', [{ t: 'IDLE_FEE', p: '2.00', c: 'SEK', f: 'MINUTE' }]),
    ],
  },
  NO: {
    slow: [
      kwh(2.9, 'NOK'),
      { p: { w: 'AFTER', h: 'CC', f: 'HOUR', p: 15, c: 'NOK', s: {} }, a: false },
    ],
    medium: [kwh(3.9, 'NOK'), kwh(4.4, 'NOK', [{ t: 'START_FEE', p: 10, c: 'NOK' }])],
    fast: [kwh(5.9, 'NOK'), kwh(6.9, 'NOK')],
  },
  GB: {
    slow: [kwh(0.45, 'GBP'), kwh(0.49, 'GBP')],
    medium: [kwh(0.59, 'GBP'), kwh(0.65, 'GBP', [{ t: 'START_FEE', p: 1, c: 'GBP' }])],
    fast: [
      kwh(0.79, 'GBP'),
      kwh(0.85, 'GBP', [{ t: 'IDLE_FEE', p: '0.20', c: 'GBP', f: 'MINUTE' }]),
    ],
  },
  IE: {
    slow: [kwh(0.45, 'EUR')],
    medium: [kwh(0.59, 'EUR'), kwh(0.63, 'EUR', [{ t: 'START_FEE', p: 1, c: 'EUR' }])],
    fast: [kwh(0.75, 'EUR'), kwh(0.82, 'EUR')],
  },
};

export const priceKwh = kwh;

/** What a charge of `kwh` over `seconds` costs by this price; false when it is free. */
export function chargeCost(
  price: PriceRecord,
  kwhCharged: number,
  seconds: number,
): { p: number; c: string } | false {
  const main = price.p;
  if (!main || main.h === 'NONE') return false;
  const added = price.a || [];
  const fixed = added.find((a) => a.t === 'FIXED_FEE');
  let amount: number;
  if (fixed) amount = Number(fixed.p);
  else if (main.f === 'HOUR') amount = (seconds / 3600) * main.p;
  else if (main.f === 'MINUTE') amount = (seconds / 60) * main.p;
  else if (main.f === 'FIXED_FEE') amount = main.p;
  else amount = kwhCharged * main.p;
  for (const a of added) if (a.t === 'START_FEE') amount += Number(a.p);
  return { p: Math.round(amount * 100) / 100, c: main.c };
}

/** The price a user pays at a socket: fleet chargers are paid by the fleet for its vehicles. */
export function effectivePrice(user: DemoUser | undefined, socket: WorldSocket): PriceRecord {
  if (socket.fleet && user) {
    const active = user.vehicles.find((v) => v.active);
    if (user.fleetMember && active && active.mode !== 2) return FREE;
  }
  return socket.price;
}
