/*
 * Checks that a map can be used before its drawing code has loaded. `deferred` gives the factory a
 * loader whose promise the test settles by hand, and a fake map factory that records what gets
 * built and called. Tests make calls on the map first, then let the code arrive or fail, and look
 * at what reached the fake map and what the waiting promises answered.
 */
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeGeolocation } from '../testing/fake-geolocation';
import { DeferredMapFactory } from './deferred-native-map';
import { MapLocation } from './map-location';
import { NativeMapFactory, NativeMapOptions } from './native-map';
import { FakeNativeMap, FakeNativeMapFactory } from './testing/fake-native-map';

const options: NativeMapOptions = {
  camera: { target: { sw: { lat: 59, lng: 18 }, ne: { lat: 60, lng: 19 } }, zoom: 10 },
};
const marker = (id: string) => ({
  position: { lat: 59.5, lng: 18.5 },
  icon: { url: `${id}.png`, size: { width: 10, height: 10 } },
  properties: { id },
});

/** A factory whose code arrives when the test says so. */
function deferred() {
  const fakes = new FakeNativeMapFactory();
  // Both are set when the loader runs, which `create` triggers, so a test has to create a map
  // before it calls either.
  let arrive!: (f: NativeMapFactory) => void;
  let fail!: () => void;
  const loads: Promise<NativeMapFactory>[] = [];
  const factory = new DeferredMapFactory(
    () => {
      const load = new Promise<NativeMapFactory>((resolve, reject) => {
        arrive = resolve;
        fail = () => reject(new Error('chunk failed'));
      });
      loads.push(load);
      return load;
    },
    new MapLocation(new FakeGeolocation(), new FakeClock()),
  );
  return {
    factory,
    fakes,
    loads,
    // These wrappers look the variable up when called. A test that destructures them before any
    // load still settles the newest load, such as the second one after a failure.
    arrive: () => arrive(fakes),
    fail: () => fail(),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DeferredMapFactory', () => {
  it('keeps the order of calls made before the map code came, sync and async alike', async () => {
    const { factory, fakes, arrive } = deferred();
    const map = factory.create(document.createElement('div'), options);
    const ready = map.ready();
    map.setClickable(false);
    const first = map.addMarker(marker('a'));
    map.clear();
    const second = map.addMarker(marker('b'));
    map.invalidateSize();
    // Five calls and `ready` are waiting in the queue, and no map exists yet.
    expect(fakes.maps).toHaveLength(0);

    arrive();
    expect(await ready).toBe(true);
    const fake = fakes.map as FakeNativeMap;
    expect(fake.calls.map((c) => c.method)).toEqual([
      'setClickable',
      'addMarker',
      'clear',
      'addMarker',
      'invalidateSize',
    ]);
    // The marker asked for before the clear is cleared; the one after stays.
    expect((await first).isRemoved()).toBe(true);
    // The queue ran as add, clear, add, so the clear met only marker 'a'.
    expect((await second).isRemoved()).toBe(false);

    // Built: calls go straight through.
    map.setClickable(true);
    expect(fake.calls.at(-1)?.method).toBe('setClickable');
  });

  it('hands camera listeners on, except those taken back before the map was built', async () => {
    const { factory, fakes, arrive } = deferred();
    const map = factory.create(document.createElement('div'), options);
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    map.onCameraIdle((c) => kept.push(c));
    // The trailing call unsubscribes at once. The queued entry still runs when the map is built,
    // but sees the cancellation and adds no listener.
    map.onCameraIdle((c) => dropped.push(c))();
    arrive();
    await map.ready();
    (fakes.map as FakeNativeMap).emitCameraIdle();
    expect(kept).toHaveLength(1);
    expect(dropped).toHaveLength(0);
  });

  it('answers as an unbuilt map when the code cannot load, and tries again for the next map', async () => {
    const { factory, fakes, loads, fail, arrive } = deferred();
    const map = factory.create(document.createElement('div'), options);
    const ready = map.ready();
    map.setVisible(false);
    fail();
    // A failed load still settles the map, with null in place of a map: questions with a fallback
    // give it, while `addMarker` has none and rejects.
    expect(await ready).toBe(false);
    expect(await map.getMyLocation()).toBeNull();
    await expect(map.addMarker(marker('a'))).rejects.toThrow();
    map.destroy();

    const again = factory.create(document.createElement('div'), options);
    // The failed load is not kept: creating the next map calls the loader again, before `create`
    // returns.
    expect(loads).toHaveLength(2);
    arrive();
    expect(await again.ready()).toBe(true);
    expect(fakes.maps).toHaveLength(1);
  });

  it('never builds a map destroyed before its code came', async () => {
    const { factory, fakes, arrive } = deferred();
    const map = factory.create(document.createElement('div'), options);
    // The destroy is noted at once, ahead of the queue, so the build step is skipped when the
    // factory arrives; the map still settles, and `ready` answers false.
    map.destroy();
    arrive();
    expect(await map.ready()).toBe(false);
    // One more timer turn gives a late build the chance to show up before the count is checked.
    await flush();
    expect(fakes.maps).toHaveLength(0);
  });
});
