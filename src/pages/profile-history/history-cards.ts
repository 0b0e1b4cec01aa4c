import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import { sessionTime } from '../sessions/session-rows';
import type { HistoryEntry } from './history.types';

/** A charge is running while o reads as 0; a missing o is a finished charge. */
export function isRunning(entry: HistoryEntry): boolean {
  return entry.o === 0 || entry.o === '0' || entry.o === '' || entry.o === false;
}

export type OcpiCard =
  | {
      readonly kind: 'completed';
      readonly id: OcpiSession['id'];
      readonly sum: string;
      readonly kwh: OcpiSession['kwh'];
      readonly time: string;
    }
  | { readonly kind: 'active'; readonly id: OcpiSession['id']; readonly time: string }
  | { readonly kind: 'empty' };

const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** What the card of an OCPI session shows; only the exact statuses have content. */
export function ocpiCard(session: OcpiSession, timeZone?: string): OcpiCard {
  const time = sessionTime(session.startDateTime, timeZone);
  if (session.status === 'COMPLETED') {
    const cost = session.totalCost;
    const inclVat = cost && typeof cost === 'object' ? cost.inclVat : undefined;
    return {
      kind: 'completed',
      id: session.id,
      sum: `${asText(inclVat)} ${asText(session.currency)}`,
      kwh: session.kwh,
      time,
    };
  }
  if (session.status === 'ACTIVE') return { kind: 'active', id: session.id, time };
  return { kind: 'empty' };
}

/** Pages needed for count sessions, ten a page (0 for none). */
export function ocpiPageCount(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 10) : 0;
}
