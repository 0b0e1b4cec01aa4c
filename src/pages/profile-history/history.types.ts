import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import type { ServiceReply } from '../../providers/auth-service/service.types';

/** One entry of the history or the receipts list, as the service sends it. */
export interface HistoryEntry {
  /** The charge's id; one beginning with "R" is a roaming charge. */
  i?: string | number;
  /** Sum paid. */
  m?: string | number;
  /** Charging time. */
  s?: string | number;
  /** Energy in kWh. */
  e?: string | number;
  /** When it ended; on a running charge when it started. */
  t?: string;
  /** 0 (or "0", "", false) while running. */
  o?: unknown;
  /** Receipt token. */
  p?: string;
  [field: string]: unknown;
}

/** What the history screen asks for: one page of the history and one of the receipts. */
export interface HistoryRequest {
  token: string;
  page: number;
  page2: number;
  addCurrency: true;
  [field: string]: unknown;
}

export interface HistoryResult extends ServiceReply {
  t?: HistoryEntry[];
  p?: number;
  to?: number;
  r?: HistoryEntry[];
  p2?: number;
  to2?: number;
}

/** The receipt request of a receipts entry. */
export interface ReceiptEmailRequest {
  token: string;
  receipt: HistoryEntry['p'];
  id: HistoryEntry['i'];
  [field: string]: unknown;
}

/** The receipt request of a completed OCPI session. */
export interface CdrEmailRequest {
  token: string;
  partyId: OcpiSession['partyId'];
  id: OcpiSession['id'];
  countryCode: OcpiSession['countryCode'];
  [field: string]: unknown;
}

export type HistoryTab = 'history' | 'receipts' | 'ocpi_receipts';
