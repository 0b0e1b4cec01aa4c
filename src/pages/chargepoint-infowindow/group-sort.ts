import type { ChargePointSummary } from '../../providers/auth-service/map.types';

// Swedish order (Å, Ä, Ö after Z), digit runs as numbers, case and accents ignored.
const collator = new Intl.Collator('sv', { numeric: true, sensitivity: 'base' });

/** A new list sorted by name; equal names keep their order. */
export function sortByName<T extends Pick<ChargePointSummary, 'n'>>(list: readonly T[]): T[] {
  // A name that is no text or number sorts as an empty one (a record would not even convert).
  const key = (cp: T) =>
    typeof cp.n === 'string' || typeof cp.n === 'number' ? String(cp.n).toUpperCase() : '';
  return [...list].sort((a, b) => collator.compare(key(a), key(b)));
}
