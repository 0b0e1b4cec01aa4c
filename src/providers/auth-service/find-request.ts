import { FindRequest, FindRequestFields } from './map.types';

/** Settings keys that are the device's own and never go to the service. */
export const DISPLAY_SETTINGS_KEYS = [
  'firstRun',
  'mapChargerBounds',
  'settingLanguage',
  'settingLanguages',
  'settingLanguagesNames',
  'settingMapMyLocation',
  'settingMapNight',
  'settingMapStyle',
  'settingMapTraffic',
] as const;

/**
 * The body of a map search: the settings, the caller's fields over them, without the
 * display keys, plus the socket type numbers the settingSocketN keys name (their values
 * play no part). Neither input is changed.
 */
export function buildFindRequest(
  settings: Readonly<Record<string, unknown>> | undefined,
  fields: FindRequestFields & { r: number; token?: string },
): FindRequest {
  const body: Record<string, unknown> = { ...(settings ?? {}), ...fields };
  for (const key of DISPLAY_SETTINGS_KEYS) delete body[key];
  body['settingSocketsTotal'] = [];
  const total: string[] = [];
  for (const key of Object.keys(body)) {
    if (
      !key.startsWith('settingSocket') ||
      key === 'settingSocketType' ||
      key === 'settingSocketsTotal' ||
      key.includes('settingSocketSpeed')
    )
      continue;
    const digits = key.replace(/[^0-9]/g, '');
    if (digits) total.push(digits);
  }
  body['settingSocketsTotal'] = total;
  return body as FindRequest;
}
