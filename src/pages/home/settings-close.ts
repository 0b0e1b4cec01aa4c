import type { SettingsKey, SettingsRecord } from '../../providers/settings/settings.types';

/** The settings whose change makes the map cover itself while it searches again. */
export const FILTER_KEYS: readonly SettingsKey[] = [
  'settingSocketType',
  'settingSocket1',
  'settingSocket2',
  'settingSocket3',
  'settingSocket4',
  'settingSocket5',
  'settingSocketSpeed1',
  'settingSocketSpeed2',
  'settingSocketSpeed3',
  'settingAvailabilityFull',
  'settingAvailabilityMedium',
  'settingAvailabilityNone',
];

/** Whether a filter differs between the settings in use and those the map settings returned. */
export function filtersChanged(
  before: Partial<SettingsRecord> | undefined,
  after: Partial<SettingsRecord>,
): boolean {
  return FILTER_KEYS.some((key) => before?.[key] !== after[key]);
}

/** Whether the start at the device position has just been switched on. */
export function myLocationSwitchedOn(
  before: Partial<SettingsRecord> | undefined,
  after: Partial<SettingsRecord>,
): boolean {
  return after.settingMapMyLocation === true && before?.settingMapMyLocation !== true;
}
