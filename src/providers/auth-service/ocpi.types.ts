import { ServiceReply } from './service.types';

/** One OCPI session as the service sends it. */
export interface OcpiSession {
  id: string | number;
  /** "ACTIVE" while charging, "COMPLETED" when ended. */
  status: string;
  totalCost?: { inclVat?: number | string; [field: string]: unknown };
  currency?: string;
  kwh?: number | string;
  startDateTime?: string;
  partyId?: string;
  countryCode?: string;
  [field: string]: unknown;
}

/** Which page of OCPI sessions to fetch. */
export interface OcpiSessionsQuery {
  /** From 1. */
  page: number;
  itemsPerPage: number;
  includeCompleted?: boolean;
}

/** One page of OCPI sessions. */
export interface OcpiSessionsPage extends ServiceReply {
  items?: OcpiSession[];
  count?: number;
  page?: number;
}
