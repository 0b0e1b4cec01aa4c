import type { ChargePointRef, FindPointData } from '../../providers/auth-service/map.types';

/** The two lookups of a group: OCPI location URIs and classic charge points. */
export interface GroupRequests {
  ocpiUris: string[];
  chargePointIds: ChargePointRef[];
}

/** The group's entries as the map marker carries them; anything else is no entries. */
export function groupEntries(value: unknown): FindPointData[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is FindPointData => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/**
 * Splits a group by kind, in the group's order. OCPI URIs are all kept (the service
 * answers each); a classic charge point is asked for once, the first entry winning.
 */
export function groupRequests(entries: readonly FindPointData[]): GroupRequests {
  const ocpiUris: string[] = [];
  const chargePointIds: ChargePointRef[] = [];
  for (const entry of entries) {
    if (typeof entry.q === 'string' && entry.q.startsWith('ocpi')) {
      ocpiUris.push(entry.q);
    } else if (!chargePointIds.some((ref) => ref.i === entry.i)) {
      chargePointIds.push({ i: entry.i, h: entry.h });
    }
  }
  return { ocpiUris, chargePointIds };
}
