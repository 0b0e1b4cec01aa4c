/*
 * Exercises the fake map as a screen's test would: through the NativeMap interface for ordinary
 * calls, and through factory.map, the last map built, for the controls only the fake has. The
 * first test confirms markers by hand; the second keeps the automatic settings, where moves and
 * markers finish on a microtask.
 */
import { flushMicrotasks } from '../../../framework/testing/fake-clock';
import { isMapMarker, MapMarker } from '../native-map-types';
import { FakeNativeMapFactory } from './fake-native-map';

const PIN = { url: './assets/imgs/map/markers/green.png', size: { width: 30, height: 55 } };
const START = { sw: { lat: 49, lng: -9 }, ne: { lat: 61, lng: 2 } };

describe('FakeNativeMap', () => {
  it('confirms markers in the order the test picks, and a cleared one comes back removed', async () => {
    const factory = new FakeNativeMapFactory({ markers: 'manual' });
    const map = factory.create(document.createElement('div'), {
      camera: { target: START, zoom: 4 },
    });
    const order: string[] = [];
    const add = (i: string) =>
      map.addMarker({ position: { lat: 59, lng: 18 }, icon: PIN, properties: { i } }).then((m) => {
        // Noted when the promise resolves, so the list shows the order of confirmation and whether
        // the marker was removed by then.
        order.push(`${m.get('i')}${m.isRemoved() ? ' removed' : ''}`);
        return m;
      });
    const [a, b, c] = [add('a'), add('b'), add('c')];
    // Indexes into the pending list, taken in this order: 2 is c, 0 is a, and b stays pending.
    factory.map.confirmMarkers([2, 0]);
    await flushMicrotasks();
    expect(order).toEqual(['c', 'a']);

    // Marks all three removed but leaves b pending, so its promise still needs the next
    // confirmation to resolve.
    map.clear();
    factory.map.confirmMarkers();
    await Promise.all([a, b, c]);
    expect(order).toEqual(['c', 'a', 'b removed']);
    expect(factory.map.markers()).toEqual([]);
  });

  it('lands camera moves with a start and an idle, and taps only a shown marker on a clickable map', async () => {
    const factory = new FakeNativeMapFactory();
    const map = factory.create(document.createElement('div'), {
      camera: { target: START, zoom: 4 },
    });
    const events: string[] = [];
    map.onCameraMoveStart(() => events.push('start'));
    map.onCameraIdle((c) => events.push(`idle ${c.zoom}`));
    await map.animateCamera({ target: { lat: 59.3, lng: 18.1 }, zoom: 17, duration: 500 });
    // The duration of 500 is not waited for; idle listeners run before the move's promise
    // resolves.
    expect(events).toEqual(['start', 'idle 17']);
    expect(factory.map.callsOf('animateCamera')).toHaveLength(1);

    const marker = await map.addMarker({ position: { lat: 59, lng: 18 }, icon: PIN });
    expect(isMapMarker(marker)).toBe(true);
    expect(isMapMarker({ name: 'a plain record' })).toBe(false);
    const taps: MapMarker[] = [];
    marker.onClick((m) => taps.push(m));
    const fake = factory.map.markers()[0];
    map.setClickable(false);
    expect(fake.tap()).toBe(false);
    map.setClickable(true);
    marker.setVisible(false);
    expect(fake.tap()).toBe(false);
    marker.setVisible(true);
    expect(fake.tap()).toBe(true);
    // A single entry, as the two refused taps never reached the handler.
    expect(taps).toEqual([marker]);
  });
});
