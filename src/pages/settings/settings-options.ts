import { DEFAULT_SETTINGS } from '../../providers/settings/default-settings';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { ModuleAvailable, ModulesAvailable } from '../../theme/modules-available';

/** Keys of the record that the screen's toggles switch. */
export type SettingsFlagKey =
  | 'settingSocket1'
  | 'settingSocket2'
  | 'settingSocket3'
  | 'settingSocket4'
  | 'settingSocket5'
  | 'settingAvailabilityFull'
  | 'settingAvailabilityNone'
  | 'settingShowRoaming'
  | 'settingSocketSpeed1'
  | 'settingSocketSpeed2'
  | 'settingSocketSpeed3'
  | 'settingMapNight'
  | 'settingMapTraffic'
  | 'settingMapMyLocation';

/** Keys of the record that the screen's segments choose. */
export type SettingsChoiceKey = 'settingSocketType' | 'settingMapStyle';

/** The three buttons of a segment stand for these values. */
export type SegmentChoice = 0 | 1 | 2;

/**
 * The record the screen edits: a deep copy, so that nothing done on the screen
 * reaches the live record before the map takes the copy over. Before the store has
 * loaded there is no live record; the defaults stand in for it.
 */
export function copySettings(record: Readonly<SettingsRecord> | undefined): SettingsRecord {
  return structuredClone(record ?? DEFAULT_SETTINGS) as SettingsRecord;
}

/** The roaming filter shows for sessions with OCPI roaming, or when the brand has the module. */
export function roamingFilterShown(
  ocpiEmsp: boolean | undefined,
  modulesEnabled: readonly ModuleAvailable[],
): boolean {
  return ocpiEmsp === true || modulesEnabled.includes(ModulesAvailable.Roaming);
}

/** The value of a tapped segment button; anything else is not a choice. */
export function segmentChoice(value: unknown): SegmentChoice | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

/** One toggle line: translation key or a literal text, its icon, and an optional note at the end. */
export interface FlagRow {
  readonly key: SettingsFlagKey;
  readonly textKey?: string;
  readonly literal?: string;
  /** Name of a registered icon. */
  readonly icon?: string;
  /** Address of a picture, in place of an icon. */
  readonly picture?: string;
  readonly note?: string;
}

export interface SegmentRow {
  readonly key: SettingsChoiceKey;
  /** Translation keys of the buttons, for the values 0, 1 and 2. */
  readonly buttons: readonly [string, string, string];
}

export const SOCKET_KIND_SEGMENT: SegmentRow = {
  key: 'settingSocketType',
  buttons: ['settings.filterAll', 'settings.filterOnlyOutlet', 'settings.filterOnlyCable'],
};

/** Type 1 first, then types 1 to 4 of the socket type numbering. */
export const SOCKET_ROWS: readonly FlagRow[] = [
  { key: 'settingSocket5', textKey: 'chargepoint.socket.type1', icon: 'socket-type1' },
  { key: 'settingSocket1', textKey: 'chargepoint.socket.type2', icon: 'socket-type2' },
  { key: 'settingSocket2', textKey: 'chargepoint.socket.ccs', icon: 'socket-ccs' },
  { key: 'settingSocket3', textKey: 'chargepoint.socket.chademo', icon: 'socket-chademo' },
  { key: 'settingSocket4', literal: 'Schuko (230V)', icon: 'socket-schuko' },
];

/** The map's own marker pictures stand for availability. */
export const AVAILABILITY_ROWS: readonly FlagRow[] = [
  {
    key: 'settingAvailabilityFull',
    textKey: 'settings.availabilityFull',
    picture: 'assets/imgs/map/markers/green.png',
  },
  {
    key: 'settingAvailabilityNone',
    textKey: 'settings.availabilityNone',
    picture: 'assets/imgs/map/markers/red.png',
  },
];

export const ROAMING_ROW: FlagRow = {
  key: 'settingShowRoaming',
  textKey: 'settings.ShowRoamingChargepointsToggle',
  icon: 'roaming-network',
};

export const SPEED_ROWS: readonly FlagRow[] = [
  {
    key: 'settingSocketSpeed1',
    textKey: 'settings.effectSlow',
    icon: 'socket-speed1',
    note: '< 16 kW',
  },
  {
    key: 'settingSocketSpeed2',
    textKey: 'settings.effectMedium',
    icon: 'socket-speed2',
    note: '16-32 kW',
  },
  {
    key: 'settingSocketSpeed3',
    textKey: 'settings.effectFast',
    icon: 'socket-speed3',
    note: '> 32 kW',
  },
];

export const MAP_STYLE_SEGMENT: SegmentRow = {
  key: 'settingMapStyle',
  buttons: ['settings.mapStandard', 'settings.mapSatellite', 'settings.mapTerrain'],
};

export const MAP_ROWS: readonly FlagRow[] = [
  { key: 'settingMapNight', textKey: 'settings.mapNightMode', icon: 'moon' },
  { key: 'settingMapTraffic', textKey: 'settings.mapTraffic', icon: 'megaphone' },
];

export const MY_LOCATION_ROW: FlagRow = {
  key: 'settingMapMyLocation',
  textKey: 'settings.mapCurrentLocation',
  icon: 'navigate',
};
