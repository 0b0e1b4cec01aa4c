/*
 * Feeds the same fake plugin answers to the native diagnostics and to the geolocation class, to
 * show that the two agree on what each answer means. An answer is a permission state or an error
 * to throw; the error with the location-disabled code is turned into a plain result, while another
 * error reaches the caller. The browser version gets a fake Permissions API and a function in
 * place of the notification permission.
 */
import type { PermissionState } from '@capacitor/core';
import { CapacitorDiagnostics, WebDiagnostics } from './diagnostics';
import { CapacitorGeolocation, LOCATION_DISABLED_CODE } from './geolocation';

const disabled = Object.assign(new Error('Location services are not enabled.'), {
  code: LOCATION_DISABLED_CODE,
});

/**
 * An Error as the answer makes the permission check reject with it; a state is given for both fine
 * and coarse location. Reading a position fails whatever the answer.
 */
function geoPlugin(answer: PermissionState | Error) {
  const checkPermissions = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { location: answer, coarseLocation: answer };
  });
  return {
    checkPermissions,
    requestPermissions: checkPermissions,
    getCurrentPosition: vi.fn(async () => Promise.reject(new Error('timeout'))),
  };
}

const push = (receive: PermissionState) => ({ checkPermissions: async () => ({ receive }) });
/**
 * The promise never settles, like a settings call that answers only when the user returns.
 */
const opener = () => ({ openSettings: vi.fn(() => new Promise<void>(() => undefined)) });

describe('CapacitorDiagnostics and CapacitorGeolocation on the plugin answers', () => {
  // The columns after the answer are authorized, enabled and permission. With 'denied' the check
  // still answers, so the service counts as on (true); the disabled error gives false for both,
  // and permission() reports it as 'denied'.
  it.each<[string, PermissionState | Error, boolean, boolean, string]>([
    ['granted', 'granted', true, true, 'granted'],
    ['not yet asked', 'prompt', false, true, 'prompt'],
    ['denied', 'denied', false, true, 'denied'],
    ['location service off', disabled, false, false, 'denied'],
  ])('%s', async (_, answer, authorized, enabled, permission) => {
    const diagnostics = new CapacitorDiagnostics(geoPlugin(answer), push('granted'), opener());
    expect(await diagnostics.isLocationAuthorized()).toBe(authorized);
    expect(await diagnostics.isLocationEnabled()).toBe(enabled);
    expect(await new CapacitorGeolocation(geoPlugin(answer)).permission()).toBe(permission);
  });

  it('rejects when the plugin fails for another reason', async () => {
    // Without the location-disabled code the error is rethrown, so a broken plugin is not mistaken
    // for a refusal.
    const broken = geoPlugin(new Error('plugin missing'));
    const diagnostics = new CapacitorDiagnostics(broken, push('granted'), opener());
    await expect(diagnostics.isLocationAuthorized()).rejects.toThrow('plugin missing');
    await expect(diagnostics.isLocationEnabled()).rejects.toThrow('plugin missing');
    await expect(new CapacitorGeolocation(broken).permission()).rejects.toThrow('plugin missing');
  });

  it('answers notifications from the push permission', async () => {
    const geo = geoPlugin('granted');
    expect(
      await new CapacitorDiagnostics(geo, push('granted'), opener()).isRemoteNotificationsEnabled(),
    ).toBe(true);
    expect(
      await new CapacitorDiagnostics(geo, push('prompt'), opener()).isRemoteNotificationsEnabled(),
    ).toBe(false);
  });

  it('opens the settings without waiting for the user to come back', async () => {
    const settings = opener();
    // This await would hang until the test timed out if openAppSettings() waited for the opener.
    await new CapacitorDiagnostics(
      geoPlugin('granted'),
      push('granted'),
      settings,
    ).openAppSettings();
    expect(settings.openSettings).toHaveBeenCalledTimes(1);
  });

  it('gives no position when the plugin fails', async () => {
    const geo = new CapacitorGeolocation(geoPlugin('granted'));
    expect(await geo.currentPosition({ timeout: 10, highAccuracy: true })).toBeNull();
  });
});

describe('WebDiagnostics', () => {
  const permissions = (state: PermissionState) =>
    ({ query: async () => ({ state }) }) as unknown as Permissions;

  it('reads location from the Permissions API and notifications from Notification', async () => {
    const granted = new WebDiagnostics(permissions('granted'), () => 'granted');
    expect(await granted.isLocationAuthorized()).toBe(true);
    expect(await granted.isRemoteNotificationsEnabled()).toBe(true);
    // Undefined is what the default function gives where the browser has no Notification.
    const none = new WebDiagnostics(permissions('prompt'), () => undefined);
    expect(await none.isLocationAuthorized()).toBe(false);
    expect(await none.isRemoteNotificationsEnabled()).toBe(false);
    await expect(none.openAppSettings()).resolves.toBeUndefined();
  });

  it('rejects the location question without a Permissions API', async () => {
    await expect(
      new WebDiagnostics(undefined, () => 'granted').isLocationAuthorized(),
    ).rejects.toThrow();
  });
});
