/*
 * Follows a tap on each kind of marker to its end. A cluster moves the camera, and the camera
 * coming to rest leads to the normal search 350 ms later. A charge point or a group opens a page
 * over the map, which stays unclickable until that page closes; the result it closes with decides
 * whether a reload is planned.
 */
import type { FakeMapMarker } from '../../platform/map/testing/fake-native-map';
import { HomeBed, findReply, setUpHome, settle, wire } from './testing/home-test-bed';

const SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };

/**
 * Ids are compared strictly, so the number 7 and the text '7' are different markers. A missing
 * marker throws with its id instead of failing later on undefined.
 */
function markerOf(h: HomeBed, id: string | number): FakeMapMarker {
  const m = h.maps.map.markers().find((x) => x.get('i') === id);
  if (!m) throw new Error(`no marker ${id}`);
  return m;
}

describe('HomePage marker taps', () => {
  it('a cluster tap hides it and fits the camera to its bounds, which searches again', async () => {
    const h = setUpHome();
    await h.started();
    const cluster = markerOf(h, 'c1');
    cluster.tap();
    // Checked without waiting: the cluster is hidden and the map blocked within the tap itself,
    // before the camera move is done.
    expect(cluster.visible).toBe(false);
    expect(h.page.showRefresher()).toBe(true);
    expect(h.maps.map.callsOf('setClickable').at(-1)).toEqual([false]);
    expect(h.maps.map.callsOf('moveCamera')).toEqual([
      [
        {
          target: [
            { lat: 56, lng: 13 },
            { lat: 54, lng: 11 },
          ],
          tilt: 0,
          padding: 40,
        },
      ],
    ]);
    await settle();
    expect(h.maps.map.clickable).toBe(true);

    await h.clock.tickAsync(350);
    expect(h.auth.searches).toHaveLength(2);
    // The corners are those of the cluster's bounds, which shows that the search used the region
    // the camera was fitted to.
    expect(h.auth.last.fields).toEqual({
      sw: { lat: 54, lng: 11 },
      ne: { lat: 56, lng: 13 },
      zoom: 4,
    });
    await h.answer(h.auth.last, findReply(['IN']));
    expect(h.page.showRefresher()).toBe(false);
    expect(h.drawn()).toEqual(['IN']);
  });

  it('a cluster whose bounds are off the globe is drawn, and its tap zooms one step around it', async () => {
    const h = setUpHome();
    // Such bounds can't be fitted. The tap falls back to the cluster's own position, 55 and 12,
    // and goes from zoom 4 to 5.
    const huge = { ne: wire(1e308, 1e308), sw: wire(-1e308, -1e308) };
    await h.started(findReply([], { c: [{ i: 'c9', c: 40, p: wire(55, 12), b: huge }] }));
    markerOf(h, 'c9').tap();
    await settle();
    expect(h.maps.map.callsOf('moveCamera')).toEqual([
      [{ target: { lat: 55, lng: 12 }, tilt: 0, zoom: 5 }],
    ]);
    expect(h.maps.map.clickable).toBe(true);
  });

  it('a cluster tap whose camera move fails gives the map back', async () => {
    const h = setUpHome();
    await h.started();
    // Set only after the start, so that the tap's camera move is the one that fails.
    h.maps.map.failCamera = true;
    markerOf(h, 'c1').tap();
    await settle();
    expect(h.maps.map.clickable).toBe(true);
    expect(h.page.showRefresher()).toBe(false);
    expect(h.page.loader.shown()).toBe(false);
    expect(h.listening()).toBe(true);
  });

  it.each([
    ['SE*A*1', 'ChargepointPage'],
    ['ocpi-loc-1', 'ChargepointPageV2'],
  ])('a tap on %s opens %s with the marker and the map', async (ident, page) => {
    const h = setUpHome();
    await h.started(findReply([ident]));
    const marker = markerOf(h, ident);
    marker.tap();
    expect(h.maps.map.clickable).toBe(false);
    expect(h.screens.opened.map((o) => [o.name, o.params, o.transitions])).toEqual([
      [page, { marker, map: h.maps.map }, SLIDE],
    ]);
  });

  // Only a result with charging true plans a reload: after 1500 ms for a charge point, after 1800
  // ms for a group. null means no reload.
  it.each([
    ['a charge point', 'SE*A*1', { charging: true }, 1500],
    ['a group', 'g1', { charging: true }, 1800],
    ['a charge point', 'SE*A*1', { charging: false }, null],
    ['a charge point', 'SE*A*1', undefined, null],
    ['a group', 'g1', undefined, null],
  ])(
    'the page of %s closes with %j: the map is restored, reload after %s ms',
    async (_k, id, result, reload) => {
      const h = setUpHome();
      await h.started(findReply(['SE*A*1']));
      const charging = vi.spyOn(h.page, 'checkIfUserIsCharging');
      markerOf(h, id).tap();
      const map = h.maps.map;
      // Drops the calls made by the tap, so the list below holds only the restoring, in its order.
      map.calls.length = 0;
      h.screens.opened[0].close(result);
      await settle();

      expect(map.calls.map((c) => [c.method, ...c.args])).toEqual([
        ['setBackgroundColor', 'white'],
        ['setVisible', true],
        ['setClickable', true],
      ]);
      expect(charging).toHaveBeenCalledTimes(1);
      if (reload === null) {
        // Longer than either reload delay, so a reload that was wrongly planned would have been
        // sent by now.
        await h.clock.tickAsync(5000);
        expect(h.auth.searches).toHaveLength(1);
        expect(h.page.showRefresher()).toBe(false);
      } else {
        expect(h.page.showRefresher()).toBe(true);
        await h.clock.tickAsync(reload - 1);
        expect(h.auth.searches).toHaveLength(1);
        await h.clock.tickAsync(1);
        await settle();
        expect(h.auth.searches).toHaveLength(2);
      }
    },
  );

  it('a group tap opens the group list with the group marker', async () => {
    const h = setUpHome();
    const members = [
      { q: 'x', i: 'kx' },
      { q: 'y', i: 'ky' },
    ];
    // The members in d and the count in c have to reach the marker as chargepoints and count,
    // because the opened page gets the marker and no separate list.
    await h.started({ i: [{ i: 7, c: 2, p: wire(1, 2), d: members }] });
    const group = markerOf(h, 7);
    group.tap();
    const opened = h.screens.opened[0];
    expect(opened.name).toBe('ChargepointInfowindowPage');
    expect(opened.transitions).toEqual(SLIDE);
    const marker = opened.params['marker'] as FakeMapMarker;
    expect(marker.get('chargepoints')).toEqual(members);
    expect(marker.get('count')).toBe(2);
  });

  it('a page that is not registered opens nothing and leaves the map usable', async () => {
    const h = setUpHome();
    await h.started(findReply(['SE*A*1']));
    // An undefined result means there is no page whose closing could give the map back, so the tap
    // has to do it itself.
    h.screens.openModal = () => Promise.resolve(undefined);
    markerOf(h, 'SE*A*1').tap();
    await settle();
    expect(h.maps.map.clickable).toBe(true);
    expect(h.maps.map.visible).toBe(true);
  });
});
