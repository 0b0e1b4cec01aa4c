import { isRecord } from '../../providers/auth-service/flags';

/** The kinds of fleet vehicle, as the service numbers them. */
export const FleetMode = {
  Leasing: 1,
  Private: 2,
  Shared: 3,
} as const;

export type FleetMode = (typeof FleetMode)[keyof typeof FleetMode];

export interface LeasingCompanyRecord {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

/** One registered vehicle. */
export interface VehicleRecord {
  /** Sent back unchanged to remove or activate the vehicle. */
  id: string | number;
  plateNr: string;
  /** A FleetMode value; anything else puts the vehicle in no list. */
  mode: unknown;
  active?: unknown;
  [field: string]: unknown;
}

/** The reply field userFleetMembership. */
export interface FleetMembership {
  vehicles?: VehicleRecord[] | null | false;
  leasingCompanies?: LeasingCompanyRecord[] | null | false;
}

/** The vehicle record an add sends, fields in this order. */
export interface NewVehicleRecord {
  plateNr: string;
  active: boolean;
  mode: FleetMode;
  leasingCompany?: { id: string | number | undefined };
}

export interface VehicleLists {
  privateVehicles: VehicleRecord[];
  leasingVehicles: VehicleRecord[];
  sharedVehicles: VehicleRecord[];
}

export const PLATE_MAX_LENGTH = 7;
const PLATE_MIN_LENGTH = 2;

/** The membership of a reply; anything but a record counts as an empty one. */
export function membershipOf(reply: unknown): FleetMembership {
  const value = isRecord(reply) ? reply['userFleetMembership'] : undefined;
  return isRecord(value) ? (value as FleetMembership) : {};
}

/** The vehicle list of a membership, when it has one. */
export function vehicleList(membership: FleetMembership): VehicleRecord[] | undefined {
  return Array.isArray(membership.vehicles) ? membership.vehicles : undefined;
}

export function leasingCompanies(membership: FleetMembership): LeasingCompanyRecord[] {
  const list = membership.leasingCompanies;
  return Array.isArray(list) ? list.filter((c) => isRecord(c)) : [];
}

/** Plain text order of the 16-bit code units, not a locale's. */
function byPlate(a: VehicleRecord, b: VehicleRecord): number {
  const x = String(a.plateNr ?? '');
  const y = String(b.plateNr ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The vehicles of exactly this mode (a number), sorted by plate; equal plates keep their order. */
export function filterByFleetMode(vehicles: readonly unknown[], mode: FleetMode): VehicleRecord[] {
  return vehicles
    .filter((v): v is VehicleRecord => isRecord(v) && v['mode'] === mode)
    .sort(byPlate);
}

export function filterByActive(vehicles: readonly unknown[]): VehicleRecord[] {
  return vehicles.filter((v): v is VehicleRecord => isRecord(v) && Boolean(v['active']));
}

/** The three lists from a membership, or undefined when it has no vehicle list (they stay). */
export function updateVehiclesLists(membership: FleetMembership): VehicleLists | undefined {
  const vehicles = vehicleList(membership);
  if (!vehicles) return undefined;
  return {
    privateVehicles: filterByFleetMode(vehicles, FleetMode.Private),
    leasingVehicles: filterByFleetMode(vehicles, FleetMode.Leasing),
    sharedVehicles: filterByFleetMode(vehicles, FleetMode.Shared),
  };
}

/** An id the service can match: missing, 0 and the empty text are none. */
export function isCompanyChosen(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== false;
}

/** The record an add sends, from the open form. */
export function newVehicleRecord(
  plate: string,
  mode: FleetMode,
  companyId: string | number | undefined,
  membership: FleetMembership,
): NewVehicleRecord {
  const vehicles = vehicleList(membership);
  const record: NewVehicleRecord = {
    plateNr: plate.toLocaleUpperCase(),
    active: !vehicles || filterByActive(vehicles).length === 0,
    mode,
  };
  if (mode === FleetMode.Leasing) record.leasingCompany = { id: companyId };
  else if (mode === FleetMode.Shared && isCompanyChosen(companyId)) {
    record.leasingCompany = { id: companyId };
  }
  return record;
}

/** The error keys of a new vehicle record, in check order. */
export function getErrorsVehiclePayload(record: NewVehicleRecord): string[] {
  const errors: string[] = [];
  const length = record.plateNr.length;
  if (length < PLATE_MIN_LENGTH || length > PLATE_MAX_LENGTH) {
    errors.push('error.fleetAddVehicle.plateNrLength');
  }
  if (record.mode === FleetMode.Leasing && !isCompanyChosen(record.leasingCompany?.id)) {
    errors.push('error.fleetAddVehicle.leasingCompanyEmpty');
  }
  return errors;
}
