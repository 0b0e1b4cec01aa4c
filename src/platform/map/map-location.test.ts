/*
 * Checks that MapLocation turns whatever the device's geolocation does into a plain boolean, a
 * position or null, and never into a rejection. Each test builds a stub geolocation from just the
 * answers it cares about, wraps it in a MapLocation with a FakeClock and looks at what comes out.
 * Time moves only when a test ticks that clock, so the time-out runs without real waiting.
 */
import { FakeClock, flushMicrotasks } from '../../framework/testing/fake-clock';
import { GeoPosition, Geolocation, LocationPermission } from '../geolocation';
import { MapLocation } from './map-location';

/**
 * Answers left out default to a granted permission and no position; one permission answer serves
 * both the query and the request.
 */
function geolocation(answers: {
  permission?: () => Promise<LocationPermission>;
  position?: () => Promise<GeoPosition | null>;
}): Geolocation & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    permission: answers.permission ?? (async () => 'granted'),
    requestPermission: answers.permission ?? (async () => 'granted'),
    currentPosition: async (request) => {
      asked.push(request);
      return (answers.position ?? (async () => null))();
    },
  };
}

describe('MapLocation', () => {
  it.each<[string, () => Promise<LocationPermission>, boolean]>([
    ['granted', async () => 'granted', true],
    ['denied', async () => 'denied', false],
    ['not yet asked', async () => 'prompt', false],
    ['unknown (rejects)', () => Promise.reject(new Error('cannot tell')), false],
  ])('answers the permission %s as %s', async (_name, permission, expected) => {
    const location = new MapLocation(geolocation({ permission }), new FakeClock());
    expect(await location.permission()).toBe(expected);
    expect(await location.requestPermission()).toBe(expected);
  });

  it('hands the time-out and accuracy on and answers the position', async () => {
    const geo = geolocation({ position: async () => ({ lat: 59.3, lng: 18.1, accuracy: 5 }) });
    const location = new MapLocation(geo, new FakeClock());
    // The accuracy of 5 must be gone: toEqual would fail on the extra key.
    expect(await location.position({ timeout: 5000, highAccuracy: true })).toEqual({
      lat: 59.3,
      lng: 18.1,
    });
    expect(geo.asked).toEqual([{ timeout: 5000, highAccuracy: true }]);
  });

  // NaN passes the type checker as a number, so only the finite check in position() turns it into
  // null.
  it.each<[string, () => Promise<GeoPosition | null>]>([
    ['no fix', async () => null],
    ['a failure', () => Promise.reject(new Error('location off'))],
    ['a position off the numbers', async () => ({ lat: NaN, lng: 18, accuracy: 5 })],
  ])('answers null for %s', async (_name, position) => {
    const location = new MapLocation(geolocation({ position }), new FakeClock());
    expect(await location.position()).toBeNull();
  });

  it('gives up after the time-out when the platform never answers', async () => {
    const clock = new FakeClock();
    const location = new MapLocation(
      geolocation({ position: () => new Promise(() => undefined) }),
      clock,
    );
    // A marker value other than null, because null is the answer expected later.
    let answer: unknown = 'waiting';
    void location.position({ timeout: 3000 }).then((p) => (answer = p));
    // One millisecond short of 3000, so the two ticks together pin the exact moment of giving up.
    await clock.tickAsync(2999);
    expect(answer).toBe('waiting');
    await clock.tickAsync(1);
    await flushMicrotasks();
    expect(answer).toBeNull();
    expect(clock.pending()).toBe(0);
  });
});
