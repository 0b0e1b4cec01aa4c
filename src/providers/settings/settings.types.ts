/**
 * The settings record kept on the device. Flat; a stored record may lack keys
 * (load fills them from the defaults) and may hold keys this build no longer knows.
 */
export interface SettingsRecord {
  firstRun: boolean;
  /** JSON text of {sw, ne, zoom} saved after a search that answered bounds, or false. */
  mapChargerBounds: false | string;
  settingLanguage: string;
  settingLanguages: string[];
  settingLanguagesNames: string[];
  settingMapNight: boolean;
  settingMapTraffic: boolean;
  settingMapMyLocation: boolean;
  /** 0 road map, 1 hybrid, 2 terrain. */
  settingMapStyle: number;
  /** 0 all, 1 outlets only, 2 fixed cables only. */
  settingSocketType: number;
  settingSocket1: boolean;
  settingSocket2: boolean;
  settingSocket3: boolean;
  settingSocket4: boolean;
  settingSocket5: boolean;
  settingSocketSpeed1: boolean;
  settingSocketSpeed2: boolean;
  settingSocketSpeed3: boolean;
  settingAvailabilityFull: boolean;
  settingAvailabilityMedium: boolean;
  settingAvailabilityNone: boolean;
  settingShowRoaming: boolean;
  [key: string]: unknown;
}

export type SettingsKey = keyof SettingsRecord & string;
