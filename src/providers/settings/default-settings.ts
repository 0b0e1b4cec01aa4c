/*
 * Supplies the starting settings as one deeply frozen record, so code that wants to change a
 * setting must work on a copy of it.
 */
import { SettingsRecord } from './settings.types';

function deepFreeze<T extends object>(value: T): Readonly<T> {
  // Object.freeze is shallow, so inner values are frozen first; without this, a push into
  // settingLanguages would change the defaults themselves.
  for (const v of Object.values(value)) if (v && typeof v === 'object') deepFreeze(v);
  return Object.freeze(value);
}

/** What a new installation starts with. Key order matters: load adds missing keys in this order. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = deepFreeze({
  firstRun: true,
  mapChargerBounds: false,
  settingLanguage: 'en',
  settingLanguages: ['en'],
  settingLanguagesNames: ['English', 'Svenska', 'Norsk'],
  settingMapNight: false,
  settingMapTraffic: false,
  settingMapMyLocation: false,
  settingMapStyle: 0,
  settingSocketType: 0,
  settingSocket1: true,
  settingSocket2: true,
  settingSocket3: true,
  settingSocket4: true,
  settingSocket5: true,
  settingSocketSpeed1: true,
  settingSocketSpeed2: true,
  settingSocketSpeed3: true,
  settingAvailabilityFull: true,
  settingAvailabilityMedium: true,
  settingAvailabilityNone: true,
  settingShowRoaming: true,
});
