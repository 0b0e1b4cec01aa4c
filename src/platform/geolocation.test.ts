/*
 * Checks the web position service against fake browser objects, so no real position or prompt is
 * involved. `browser` builds the fakes and passes them to the constructor in place of its
 * `navigator` defaults. A test then calls the service and reads its answer or the calls the mocks
 * recorded. The fake position call answers synchronously, with a fix or an error as the test
 * chooses.
 */
import { WebGeolocation } from './geolocation';

type Geo = Navigator['geolocation'];
type Perms = Navigator['permissions'];

function browser(outcome: 'fix' | 'error', state: PermissionState = 'granted') {
  const permissions = { query: vi.fn(async () => ({ state })) };
  const geo = {
    getCurrentPosition: vi.fn(
      (
        ok: PositionCallback,
        fail: PositionErrorCallback | null | undefined,
        _options?: PositionOptions,
      ) => {
        void _options;
        if (outcome === 'fix') {
          ok({
            coords: { latitude: 59.33, longitude: 18.07, accuracy: 12 },
          } as GeolocationPosition);
        } else {
          fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
        }
      },
    ),
  };
  return {
    geo,
    permissions,
    location: new WebGeolocation(geo as unknown as Geo, permissions as unknown as Perms),
  };
}

describe('WebGeolocation', () => {
  it('asks for a fresh fix with the given accuracy and time-out', async () => {
    const { geo, location } = browser('fix');
    expect(await location.currentPosition({ timeout: 5000, highAccuracy: true })).toEqual({
      lat: 59.33,
      lng: 18.07,
      accuracy: 12,
    });
    // Index 2 is the options argument, after the two callbacks. A `maximumAge` of 0 rules out a
    // cached position.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it('gives no position on an error or without the API', async () => {
    expect(
      await browser('error').location.currentPosition({ timeout: 1, highAccuracy: false }),
    ).toBeNull();
    expect(
      await new WebGeolocation(undefined, undefined).currentPosition({
        timeout: 1,
        highAccuracy: false,
      }),
    ).toBeNull();
  });

  it('asks for a position to prompt only while the permission is still open', async () => {
    const granted = browser('fix', 'granted');
    expect(await granted.location.requestPermission()).toBe('granted');
    expect(granted.geo.getCurrentPosition).not.toHaveBeenCalled();
    // The fake state stays 'prompt', so the position call is reached. Its error resolves to null,
    // which lets `requestPermission` go on to its second query.
    const open = browser('error', 'prompt');
    await open.location.requestPermission();
    expect(open.geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
