import { dateUtils } from '../../util/dates';
import { tariffFiltering } from '../../util/tariff-filtering';
import type { TariffElement } from '../../util/tariff.types';

/** Where "now" is judged when the station names no zone of its own. */
export const DEFAULT_TARIFF_ZONE = 'Europe/Stockholm';

/** What the explainer shows; prices are texts with VAT and two decimals. */
export interface TariffExplanation {
  readonly priceMayChange: boolean;
  readonly flatPrice?: string;
  readonly energyPrice?: string;
  readonly hourPrice?: string;
  readonly currency?: string;
}

export const NO_EXPLANATION: TariffExplanation = { priceMayChange: false };

const PRICE_FIELD = { FLAT: 'flatPrice', ENERGY: 'energyPrice', TIME: 'hourPrice' } as const;
type PriceField = (typeof PRICE_FIELD)[keyof typeof PRICE_FIELD];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The station's zone when Intl knows it, else the default. */
export function tariffZone(zone: unknown): string {
  return dateUtils.isKnownTimeZone(zone) ? zone : DEFAULT_TARIFF_ZONE;
}

interface Decimal {
  units: bigint;
  scale: number;
}

/** A number (or number text) as the decimal it was written as; undefined when unreadable. */
function decimal(value: unknown): Decimal | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value.trim())
        : NaN;
  if (!Number.isFinite(n)) return undefined;
  // The shortest text that reads back as the same number: 0.364, not 0.36399999...
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return undefined;
  const frac = m[3] ?? '';
  let units = BigInt(m[2] + frac) * (m[1] ? -1n : 1n);
  let scale = frac.length - Number(m[4] ?? 0);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

/**
 * Price plus VAT with two decimals, rounded half away from zero on the decimal value
 * (0.364 at 25 % is 0.455 and gives 0.46). A missing or unreadable VAT counts as 0 %.
 */
export function priceWithVat(price: unknown, vat: unknown): string | undefined {
  const p = decimal(price);
  if (!p) return undefined;
  const v = decimal(vat) ?? { units: 0n, scale: 0 };
  // price * (100 + vat) / 100, exactly.
  let units = p.units * (v.units + 100n * 10n ** BigInt(v.scale));
  let scale = p.scale + v.scale + 2;
  if (scale < 2) {
    units *= 10n ** BigInt(2 - scale);
    scale = 2;
  }
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const divisor = 10n ** BigInt(scale - 2);
  let cents = abs / divisor;
  if (2n * (abs % divisor) >= divisor) cents += 1n;
  const text = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
  return negative && cents !== 0n ? `-${text}` : text;
}

/** Whether the element applies at `now` in `zone`; an element with restrictions also flags the note. */
function judge(
  element: TariffElement,
  now: number,
  zone: string,
): { valid: boolean; restricted: boolean } {
  if (!isRecord(element.restrictions)) return { valid: true, restricted: false };
  const days = dateUtils.getDaysBetweenDates(now, now, zone);
  return {
    valid: tariffFiltering.validateTimeRestrictions(element.restrictions, days),
    restricted: true,
  };
}

/**
 * A tariff laid over what an earlier one left: the prices valid at `now` in `zone` replace
 * those of the same type, nothing is cleared and the note never goes off again. Within the
 * tariff the first valid element with a component of a type sets its price: restricted
 * elements come before the unrestricted fallback.
 */
export function explainTariff(
  before: TariffExplanation,
  tariff: unknown,
  now: number,
  zone: string,
): TariffExplanation {
  if (!isRecord(tariff)) return before;
  const next: { -readonly [K in keyof TariffExplanation]: TariffExplanation[K] } = { ...before };
  const set = new Set<PriceField>();
  const elements = Array.isArray(tariff['elements']) ? tariff['elements'] : [];
  for (const element of elements) {
    if (!isRecord(element)) continue;
    const { valid, restricted } = judge(element as TariffElement, now, zone);
    if (restricted) next.priceMayChange = true;
    if (!valid) continue;
    const components = Array.isArray(element['priceComponents']) ? element['priceComponents'] : [];
    for (const component of components) {
      if (!isRecord(component)) continue;
      const field = PRICE_FIELD[component['type'] as keyof typeof PRICE_FIELD];
      if (!field || set.has(field)) continue;
      const text = priceWithVat(component['price'], component['vat']);
      if (text === undefined) continue;
      next[field] = text;
      set.add(field);
    }
  }
  next.currency = typeof tariff['currency'] === 'string' ? tariff['currency'] : '';
  return next;
}
