import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_FILTER, TestStandIn } from './testing/support.ts';
import { createWorld } from './world.ts';

const EVERYWHERE = { sw: { lat: -85, lng: -180 }, ne: { lat: 85, lng: 180 } };
// Central Stockholm, where the hand-made charge points stand.
const FIXTURE_AREA = { sw: { lat: 59.33, lng: 18.03 }, ne: { lat: 59.36, lng: 18.075 } };

/**
 * Sums charge points, not map markers: clusters of 7 and 3, two single points and a group of 5
 * make 17. A cluster's own `c` already counts each charge point of a shared spot.
 */
const total = (r: any) =>
  r.c.reduce((n: number, c: any) => n + c.c, 0) +
  r.p.length +
  r.i.reduce((n: number, g: any) => n + g.c, 0);
/**
 * Clusters carry no idents, so this list is complete only above MAX_CLUSTER_ZOOM (14).
 */
const idents = (r: any): string[] => [
  ...r.p.map((p: any) => p.d.q),
  ...r.i.flatMap((g: any) => g.d.map((d: any) => d.q)),
];

describe('_find.php', () => {
  let standIn: TestStandIn;
  let worldSize: number;
  before(async () => {
    standIn = await TestStandIn.start(500);
    // The count is asked of the server, so the totals below do not rest on the number passed to
    // start.
    worldSize = (await standIn.world({ op: 'info' })).chargePoints;
  });
  after(() => standIn.close());

  // `extra` is spread last, so a test's settings win over the defaults.
  const search = async (extra: Record<string, unknown>) =>
    (await standIn.post('_find.php', { ...DEFAULT_FILTER, r: 1, ...extra })).body;

  it('answers clusters at a low zoom and single points and same-spot groups at street zoom', async () => {
    const low = await search({ ...EVERYWHERE, zoom: 3 });
    const high = await search({ ...EVERYWHERE, zoom: 16 });
    assert.ok(low.c.length > 0 && low.c.length < 40, `clusters at zoom 3: ${low.c.length}`);
    assert.equal(high.c.length, 0);
    // Every charge point is counted once at either zoom.
    assert.equal(total(low), worldSize);
    // Equal totals also need DEFAULT_FILTER to hide nothing, since a charge point filtered out is
    // missing at both zooms.
    assert.equal(total(high), worldSize);
    for (const c of low.c) {
      // The position is a weighted mean of the members and the box is their minimum and maximum,
      // so the mean cannot fall outside it.
      assert.ok(c.b.sw.lt <= c.p.lt && c.p.lt <= c.b.ne.lt, 'a cluster lies inside its bounds');
      assert.ok(c.b.sw.lg <= c.p.lg && c.p.lg <= c.b.ne.lg);
    }

    const street = await search({ ...FIXTURE_AREA, zoom: 16 });
    assert.equal(street.c.length, 0);
    const home = street.p.find((p: any) => p.d.q === 'SE*ODX*E1010');
    // An exact match works because supercluster hands back an unclustered point's original
    // coordinates, not ones recomputed from its projection.
    assert.deepEqual(home.p, { lt: 59.3385, lg: 18.067 });
    assert.equal(home.d.p, 'w');
    const group = street.i.find((g: any) => g.d.some((d: any) => d.q === 'SE*ODX*E1031'));
    assert.equal(group.c, 5);
    // Sorting makes the order within the group irrelevant; capitals sort before small letters,
    // which puts the ocpi ident last.
    assert.deepEqual(group.d.map((d: any) => d.q).sort(), [
      'SE*ODX*E1031',
      'SE*ODX*E1032',
      'SE*ODX*E1033',
      'SE*ODX*E1034',
      'ocpi:SE:VLT:LOC1031',
    ]);
    // The whole answer stays inside the region asked for.
    for (const p of street.p)
      assert.ok(p.p.lt >= 59.33 && p.p.lt <= 59.36 && p.p.lg >= 18.03 && p.p.lg <= 18.075);
  });

  it('draws each charge point with its short record', async () => {
    const street = await search({ ...FIXTURE_AREA, zoom: 17 });
    // Only single points are mapped, so every ident in the cases must stand alone on its spot.
    const byIdent = new Map(street.p.map((p: any) => [p.d.q, p.d]));
    const cases: [string, Record<string, unknown>][] = [
      ['SE*ODX*E1001', { c: 'g', p: '', h: 0, m: 0, n: 'Ordane HQ' }],
      ['SE*ODX*E1006', { c: 'r' }],
      ['SE*ODX*E1008', { c: 'o' }],
      ['SE*ODX*E1011', { p: 'h' }],
      ['SE*ODX*E1022', { m: 1 }],
      ['SE*HUB*E2001', { h: 1 }],
    ];
    for (const [ident, fields] of cases) {
      const d = byIdent.get(ident) as Record<string, unknown>;
      assert.ok(d, `${ident} is drawn`);
      for (const [k, v] of Object.entries(fields)) assert.equal(d[k], v, `${ident} ${k}`);
      // The pattern is open at the end: `c` and eight hex digits must start the id, and more may
      // follow.
      assert.match(String(d['i']), /^c[0-9a-f]{8}/);
    }
  });

  it('filters by the settings keys it receives', async () => {
    // The `shown` idents keep a case from passing on an empty answer. A charge point is hidden by
    // socket settings only when none of its sockets passes all of them. Filtering comes before
    // grouping, so with roaming off LOC1031 leaves the shared spot while E1031 stays.
    const cases: { settings: Record<string, unknown>; hidden: string[]; shown: string[] }[] = [
      { settings: { settingSocket1: false }, hidden: ['SE*ODX*E1001'], shown: ['SE*ODX*E1002'] },
      { settings: { settingSocketType: 1 }, hidden: ['SE*ODX*E1002'], shown: ['SE*ODX*E1001'] },
      { settings: { settingSocketType: 2 }, hidden: ['SE*ODX*E1001'], shown: ['SE*ODX*E1002'] },
      {
        settings: { settingSocketSpeed3: false },
        hidden: ['SE*ODX*E1002'],
        shown: ['SE*ODX*E1001'],
      },
      {
        settings: { settingSocketSpeed1: false },
        hidden: ['SE*ODX*E1003'],
        shown: ['SE*ODX*E1001'],
      },
      {
        settings: { settingAvailabilityNone: false },
        hidden: ['SE*ODX*E1006', 'SE*ODX*E1007'],
        shown: ['SE*ODX*E1008'],
      },
      {
        settings: { settingAvailabilityMedium: false },
        hidden: ['SE*ODX*E1008'],
        shown: ['SE*ODX*E1001'],
      },
      {
        settings: { settingAvailabilityFull: false },
        hidden: ['SE*ODX*E1001'],
        shown: ['SE*ODX*E1006'],
      },
      {
        settings: { settingShowRoaming: false },
        hidden: ['SE*HUB*E2001', 'ocpi:SE:VLT:LOC1001', 'ocpi:SE:VLT:LOC1031'],
        shown: ['SE*ODX*E1031'],
      },
      {
        // The types without a settings key (6 to 10) are never switched off.
        settings: {
          settingSocket1: false,
          settingSocket2: false,
          settingSocket3: false,
          settingSocket4: false,
          settingSocket5: false,
        },
        hidden: ['SE*ODX*E1001', 'SE*ODX*E1002', 'SE*ODX*E1003'],
        shown: ['SE*ODX*E1005', 'SE*ODX*E1004'],
      },
    ];
    for (const { settings, hidden, shown } of cases) {
      const found = idents(await search({ ...FIXTURE_AREA, zoom: 16, ...settings }));
      const label = JSON.stringify(settings);
      for (const h of hidden) assert.ok(!found.includes(h), `${label} hides ${h}`);
      for (const s of shown) assert.ok(found.includes(s), `${label} shows ${s}`);
    }
  });

  it('answers bounds only when asked, and an error text for a malformed search', async () => {
    const withBounds = await search({ ...FIXTURE_AREA, zoom: 12, bounds: 1 });
    const without = await search({ ...FIXTURE_AREA, zoom: 12 });
    assert.ok(withBounds.bounds.sw.lat < withBounds.bounds.ne.lat);
    assert.equal(without.bounds, undefined);
    // In turn these lack both corners, lack the zoom, and give a zoom that becomes NaN.
    for (const bad of [{ zoom: 12 }, { ...FIXTURE_AREA }, { ...FIXTURE_AREA, zoom: 'x' }]) {
      const r = await standIn.post('_find.php', { ...DEFAULT_FILTER, ...bad });
      assert.equal(typeof r.body.error, 'string', JSON.stringify(bad));
    }
    // A body that cannot be parsed fails by HTTP status, whereas a malformed search is told by the
    // `error` text in its answer.
    assert.equal((await standIn.post('_find.php', '{not json')).status, 400);
  });
});

describe('the generated world', () => {
  // Coordinates are rounded to six decimals, and ids and names are left out, so equal summaries
  // mean the same idents, places, socket types and statuses.
  const summary = (size: number, seed?: number) =>
    createWorld({ size, seed }).chargePoints.map(
      (c) =>
        `${c.ident}@${c.lat.toFixed(6)},${c.lng.toFixed(6)}:${c.sockets.map((s) => `${s.type}/${s.status}`)}`,
    );

  it('is the same for the same seed and size, and another for another seed', () => {
    const a = summary(2000);
    assert.deepEqual(summary(2000), a);
    assert.notDeepEqual(summary(2000, 7), a);
    // A larger world starts with the smaller one's charge points.
    assert.deepEqual(summary(3000).slice(0, 1000), a.slice(0, 1000));
  });

  it('lies in the Nordic countries and the British Isles and holds every socket type and status', () => {
    const world = createWorld({ size: 5000 });
    const types = new Set(world.chargePoints.flatMap((c) => c.sockets.map((s) => s.type)));
    const statuses = new Set(world.chargePoints.flatMap((c) => c.sockets.map((s) => s.status)));
    // The numeric comparison is needed because the default sort would put 10 before 2.
    assert.deepEqual(
      [...types].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.ok([1, 2, 3, 4, 5].every((s) => statuses.has(s)));
    const nordic = (c: { lat: number; lng: number }) =>
      c.lat > 54 && c.lat < 72 && c.lng > 2 && c.lng < 26;
    const british = (c: { lat: number; lng: number }) =>
      c.lat > 49 && c.lat < 61 && c.lng > -11 && c.lng < 2.5;
    for (const c of world.chargePoints) assert.ok(nordic(c) || british(c), c.ident);
    // The map's first screen (the British Isles) has charge points, and so do the Nordic towns.
    const inStart = world.chargePoints.filter(
      (c) => c.lat > 49.15 && c.lat < 60.89 && c.lng > -9.34 && c.lng < 2,
    );
    assert.ok(inStart.length > 1000, String(inStart.length));
    assert.ok(world.chargePoints.filter(nordic).length > 2000);
    // This box ends at longitude 2, where the `nordic` one begins, so the two cannot share a
    // charge point.
    assert.ok(inStart.every((c) => c.country === 'GB' || c.country === 'IE'));
    // Ids lead back to their charge point and socket.
    for (const c of world.chargePoints.slice(-50)) {
      // Strict equality on objects demands the very same object, so a lookup that returned a copy
      // would fail here.
      assert.equal(world.chargePointById(c.id), c);
      assert.equal(world.socketByIdent(c.sockets[0].ident)?.cp, c);
      assert.equal(world.socketById(c.sockets.at(-1)!.id)?.socket, c.sockets.at(-1));
    }
  });
});
