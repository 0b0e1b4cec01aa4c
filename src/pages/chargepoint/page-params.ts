/*
 * Turns the screen's loosely typed parameters into one source object with a fixed set of fields.
 * The first source that is given decides: a marker, either live or a plain record, then a grouped
 * record, then the defaults. Each branch spreads the defaults and overrides what its source knows,
 * passing texts and numbers through the strict readers. Positions are handed over as functions, so
 * they are read when directions are asked for.
 */
import { isMapMarker } from '../../platform/map/native-map-types';
import type { LatLng, MapMarker } from '../../platform/map/native-map-types';
import { isRecord } from '../../providers/auth-service/flags';
import type { ChargePointRef } from '../../providers/auth-service/map.types';
import type { ChargepointPageParams } from './chargepoint.types';
import { asText, readDecimal } from './numbers';

/** What the screen takes from its parameters. */
export interface ChargepointSource {
  chargePointName: string;
  chargePointId: string;
  chargePointSocketIdent: string;
  hubject: 0 | 1;
  slave: unknown;
  isFleetCharger: unknown;
  /**
   * True for a live marker and also when nothing is given; plain and grouped records set it to
   * false.
   */
  isRealMarker: boolean;
  isGroupedMarkers: boolean;
  infoWindowChargePointIds: ChargePointRef[];
  socketConnectorNumber: number | string;
  /** The live marker the screen came from, repainted by socket status. */
  liveMarker: MapMarker | undefined;
  /** Where driving directions lead; undefined when the source has no usable position. */
  position: () => LatLng | undefined;
}

/** 1 only for a flag that reads as the whole number 1 ("1", 1, "1.0"). */
export function roamingFlag(h: unknown): 0 | 1 {
  return readDecimal(h) === 1 ? 1 : 0;
}

/**
 * Both coordinates must read as numbers, as in "59.5" or 59.5; if one is missing or unreadable,
 * there is no position at all rather than half of one.
 */
function positionOf(value: unknown): LatLng | undefined {
  if (!isRecord(value)) return undefined;
  const lat = readDecimal(value['lat']);
  const lng = readDecimal(value['lng']);
  return lat === null || lng === null ? undefined : { lat, lng };
}

/**
 * Spreading copies only the top level, so results that keep the default id list share this one
 * array.
 */
const DEFAULTS: ChargepointSource = {
  chargePointName: '',
  chargePointId: '',
  chargePointSocketIdent: '',
  hubject: 0,
  slave: 0,
  isFleetCharger: 0,
  isRealMarker: true,
  isGroupedMarkers: false,
  infoWindowChargePointIds: [],
  socketConnectorNumber: 0,
  liveMarker: undefined,
  position: () => undefined,
};

/**
 * Reads the parameters: a given marker wins whatever else is given, then a grouped
 * record; with neither every field keeps its default.
 */
export function readChargepointParams(params: ChargepointPageParams): ChargepointSource {
  if ('marker' in params && params.marker !== undefined) {
    const marker = params.marker;
    // Live markers need their own branch because their properties come from get(), not from plain
    // fields.
    if (isMapMarker(marker)) {
      return {
        ...DEFAULTS,
        chargePointName: asText(marker.get('name')),
        chargePointId: asText(marker.get('kvr')),
        chargePointSocketIdent: asText(marker.get('i')),
        hubject: roamingFlag(marker.get('h')),
        slave: marker.get('m') ?? 0,
        isFleetCharger: marker.get('f'),
        liveMarker: marker,
        // Asks the marker at call time, so a marker moved in the meantime gives its current place.
        position: () => positionOf(marker.getPosition()),
      };
    }
    // A value that is no record is read as an empty one, giving empty texts and zero flags instead
    // of an exception.
    const record: Record<string, unknown> = isRecord(marker) ? marker : {};
    return {
      ...DEFAULTS,
      chargePointName: asText(record['name']),
      chargePointId: asText(record['kvr']),
      chargePointSocketIdent: asText(record['i']),
      hubject: roamingFlag(record['h']),
      slave: record['m'] ?? 0,
      isFleetCharger: record['f'] ?? 0,
      isRealMarker: false,
      position: () => positionOf(record['position']),
    };
  }
  const grouped = params.grouped;
  if (grouped !== undefined) {
    const record: Record<string, unknown> = isRecord(grouped) ? grouped : {};
    const given = params.socketIdent;
    return {
      ...DEFAULTS,
      chargePointName: asText(record['name']),
      chargePointId: asText(record['id']),
      chargePointSocketIdent:
        given !== undefined && given !== null && given !== ''
          ? String(given)
          : asText(record['ident']),
      hubject: roamingFlag(record['h']),
      slave: record['m'] ?? 0,
      isFleetCharger: record['f'] ?? 0,
      isRealMarker: false,
      isGroupedMarkers: true,
      infoWindowChargePointIds: Array.isArray(params.chargePointIds) ? params.chargePointIds : [],
      socketConnectorNumber: params.connector ?? 0,
      position: () => positionOf(record['position']),
    };
  }
  return { ...DEFAULTS };
}
