/*
 * Checks how MarkerLayer turns search replies into markers on a fake map: which entries are drawn,
 * with which properties and icons, and what a tap or a clear does. Drawing has two stages. draw
 * records the ids and asks the map for markers at once, while property records and tap handlers
 * follow when the map confirms each marker. Most of the timing cases depend on the gap between the
 * two, which the 'manual' mode of the fake map holds open.
 */
import { FakeNativeMap, FakeMapLocation } from '../../platform/map/testing/fake-native-map';
import type { MapMarker } from '../../platform/map/native-map';
import type { FindResult } from '../../providers/auth-service/map.types';
import { BadgePainter } from './marker-icons';
import { MarkerLayer } from './marker-layer';

const region = { sw: { lat: 50, lng: 0 }, ne: { lat: 60, lng: 10 } };

/**
 * In 'manual' mode a test decides through confirmMarkers when markers are confirmed. The badge
 * canvas gives no context, so drawBadge stops before painting; icon sizes come from the badge
 * style and can still be checked.
 */
function setUp(markers: 'auto' | 'manual' = 'auto', ios = false) {
  const map = new FakeNativeMap(
    document.createElement('div'),
    { camera: { target: region, zoom: 4 } },
    new FakeMapLocation(),
    { markers },
  );
  const tapped: [string, MapMarker][] = [];
  const layer = new MarkerLayer(
    map,
    {
      cluster: (m) => tapped.push(['cluster', m]),
      chargePoint: (m) => tapped.push(['chargePoint', m]),
      group: (m) => tapped.push(['group', m]),
    },
    ios,
    new BadgePainter(() => ({
      width: 0,
      height: 0,
      getContext: () => null,
      toDataURL: () => '',
    })),
  );
  return { map, layer, tapped };
}

const pos = (lt: number, lg: number) => ({ lt, lg });

/**
 * The extra fields are spread last, so they replace the defaults in d, even with undefined.
 */
const point = (q: string, extra: Record<string, unknown> = {}) => ({
  p: pos(55, 5),
  d: { q, i: `kvr-${q}`, c: 'o', p: 'w', n: `Name ${q}`, h: 1, m: 0, ...extra },
});

const cluster = (i: string | number, c: number) => ({
  i,
  c,
  p: pos(54, 4),
  b: { ne: pos(56, 6), sw: pos(52, 2) },
});

/**
 * Ten entries that come down to five markers: clusters 1 and 2, two charge points and group 7. The
 * repeats carry other counts or names, which shows that the first entry wins.
 */
const reply: FindResult = {
  // 1 and "1" are one id.
  c: [cluster(1, 12), null as never, cluster('1', 3), cluster(2, 99), cluster(1, 5)],
  p: [
    point('SE*A*1'),
    point('ocpi-urn-9', { c: 'r', p: undefined }),
    point('SE*A*1', { n: 'dup' }),
  ],
  i: [
    { i: 7, c: 120, p: pos(57, 7), d: [point('x').d, point('y').d] },
    { i: '7', c: 2, p: pos(57, 7), d: [] },
  ],
};

/**
 * Lets the promise callbacks already queued run first. Needed where draw cannot be awaited because
 * some of its markers are still unconfirmed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MarkerLayer', () => {
  it('draws each id once, first entry first, with the properties the pages read', async () => {
    const { map, layer } = setUp();
    await layer.draw(reply);

    expect(layer.addedClusters).toEqual([
      { n: 1, c: 12 },
      { n: 2, c: 99 },
    ]);
    expect(layer.addedMarkers).toEqual([
      { n: 'SE*A*1', e: 'o' },
      { n: 'ocpi-urn-9', e: 'r' },
    ]);
    expect(layer.addedInfoWindows).toEqual([{ n: 7, c: 120 }]);

    // draw asks for clusters, then charge points, then groups, so 0 and 1 are clusters, 2 and 3
    // charge points, and 4 is the group.
    const options = map.added.map((m) => m.options);
    expect(options.map((o) => o.position)).toEqual([
      { lat: 54, lng: 4 },
      { lat: 54, lng: 4 },
      { lat: 55, lng: 5 },
      { lat: 55, lng: 5 },
      { lat: 57, lng: 7 },
    ]);
    expect(options.every((o) => o.disableAutoPan === true)).toBe(true);
    expect(options[0].properties).toEqual({ i: 1, bounds: reply.c![0]!.b, count: 12 });
    expect(options[0].icon.size).toEqual({ width: 42, height: 42 });
    expect(options[2].properties).toEqual({
      name: 'Name SE*A*1',
      v2: false,
      i: 'SE*A*1',
      e: 'o',
      h: 1,
      p: 'w',
      m: 0,
      kvr: 'kvr-SE*A*1',
      position: { lat: 55, lng: 5 },
    });
    expect(options[2].icon).toEqual({
      url: './assets/imgs/map/markers/orange_work.png',
      size: { width: 30, height: 55 },
    });
    expect(options[3].properties).toMatchObject({ v2: true, i: 'ocpi-urn-9' });
    expect(options[3].icon.url).toBe('./assets/imgs/map/markers/red.png');
    expect(options[4].properties).toEqual({ i: 7, chargepoints: reply.i![0]!.d, count: 120 });
    expect(options[4].icon.size).toEqual({ width: 44, height: 44 });

    expect(layer.allMarkers.map((r) => r.i)).toEqual(['SE*A*1', 'ocpi-urn-9']);
    expect(layer.chargePointRecord('ocpi-urn-9')?.kvr).toBe('kvr-ocpi-urn-9');
  });

  // Case and place both matter: capitals, or a prefix such as "se-", leave v2 false.
  it.each([
    ['OCPI-1', false],
    ['se-ocpi-1', false],
    ['ocpi', true],
  ])('the ident %s is an OCPI location: %s', async (q, v2) => {
    const { map, layer } = setUp();
    await layer.draw({ p: [point(q)] });
    expect(map.added[0].get('v2')).toBe(v2);
  });

  it('skips entries without a position on the globe; a cluster with broken bounds is still drawn', async () => {
    const { map, layer } = setUp();
    await layer.draw({
      c: [
        { ...cluster('a', 1), p: pos(NaN, 1) },
        { ...cluster('b', 1), b: { ne: pos(1, Infinity), sw: pos(0, 0) } },
        { ...cluster('c', 1), p: { lt: '54.5', lg: '4.5' } as never },
        { ...cluster('d', 1), p: pos(1e308, -1e308) },
        { ...cluster('e', 1), p: pos(91, 10) },
      ],
      p: [
        { p: pos(1, 2), d: undefined as never },
        { ...point('no-pos'), p: undefined as never },
        { ...point('s'), p: { lt: 'x', lg: 1 } as never },
        { ...point('far'), p: pos(45, 720) },
        { ...point('edge'), p: pos(-90, -180) },
      ],
      i: [
        { i: 'g', c: 2, p: null as never, d: [] },
        { i: 'h', c: 2, p: pos(0, 180.5), d: [] },
      ],
    });
    // Cluster b stays because only its bounds are infinite, c because its text coordinates convert
    // to numbers, and edge because -90 and -180 still lie on the globe. Being finite is not
    // enough: 91, 720 and 1e308 are dropped.
    expect(map.added.map((m) => m.get('i'))).toEqual(['b', 'c', 'edge']);
    expect(map.added[1].options.position).toEqual({ lat: 54.5, lng: 4.5 });
    // A skipped entry must not be recorded, or a later usable one with the same ident would pass
    // for a duplicate.
    expect(layer.addedMarkers.map((m) => m.n)).toEqual(['edge']);
  });

  it('attaches the tap of each kind when the map confirms the marker', async () => {
    const { map, layer, tapped } = setUp('manual');
    const drawn = layer.draw(reply);
    // Nothing can be tapped before the confirmation, and allMarkers stays empty until then, unlike
    // addedMarkers, which draw fills at once.
    expect(map.added.every((m) => m.clickHandlerCount() === 0)).toBe(true);
    expect(layer.allMarkers).toEqual([]);
    map.confirmMarkers();
    await drawn;
    for (const m of map.added) m.tap();
    expect(tapped.map(([kind, m]) => [kind, m.get('i')])).toEqual([
      ['cluster', 1],
      ['cluster', 2],
      ['chargePoint', 'SE*A*1'],
      ['chargePoint', 'ocpi-urn-9'],
      ['group', 7],
    ]);
  });

  it('takes away markers confirmed after a clear instead of leaving them on the map', async () => {
    const { map, layer } = setUp('manual');
    void layer.draw({ p: [point('old-1'), point('old-2')] });
    map.confirmMarkers([1]);
    await flush();
    // Raises the layer's generation from 0 to 1. The old marker still unconfirmed was asked for at
    // 0, so its late confirmation removes it and adds no record, while the new one is asked for at
    // 1 and stays.
    layer.clear();
    void layer.draw({ p: [point('new')] });
    // The map confirms what was asked for before the clear only now, out of order.
    map.confirmMarkers([1, 0]);
    await flush();
    expect(map.markers().map((m) => m.get('i'))).toEqual(['new']);
    expect(map.added.filter((m) => m.get('i') !== 'new').every((m) => m.isRemoved())).toBe(true);
    expect(layer.allMarkers.map((r) => r.i)).toEqual(['new']);
    expect(layer.addedMarkers).toEqual([{ n: 'new', e: 'o' }]);
  });

  it('clearing empties the drawn lists, so the next reply draws the same ids again', async () => {
    const { map, layer } = setUp();
    await layer.draw(reply);
    layer.clear();
    expect([
      layer.addedClusters,
      layer.addedMarkers,
      layer.addedInfoWindows,
      layer.allMarkers,
    ]).toEqual([[], [], [], []]);
    expect(map.callsOf('clear')).toHaveLength(1);
    // Had the id sets kept their entries, this draw would skip the whole reply and add nothing.
    await layer.draw(reply);
    expect(map.markers()).toHaveLength(5);
  });

  it('addresses marker files under "www/" on iOS', async () => {
    const { map, layer } = setUp('auto', true);
    await layer.draw({ p: [point('a', { c: 'x', p: 'h' })] });
    expect(map.added[0].icon.url).toBe('www/assets/imgs/map/markers/green_home.png');
  });
});
