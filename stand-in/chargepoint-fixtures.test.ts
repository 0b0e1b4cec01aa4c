import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_FILTER, TestStandIn } from './testing/support.ts';

describe('hand-made charge points for the charge point screen', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  after(() => standIn.close());

  // The world hook turns the ident into the id that the lookup sends as c, next to the ident
  // itself as s.
  const lookUp = async (ident: string) => {
    const cp = await standIn.world({ op: 'chargePoint', ident });
    return (await standIn.post('_chargepoint.php', { c: cp.id, s: ident, co: 0, r: 1 })).body;
  };

  it('a charge point without sockets stands on the map and answers with no sockets', async () => {
    const found = await standIn.post('_find.php', {
      ...DEFAULT_FILTER,
      r: 1,
      sw: { lat: 59.33, lng: 18.03 },
      ne: { lat: 59.36, lng: 18.075 },
      zoom: 16,
    });
    // The id for the next lookup is taken from this map entry, so the point has to be found first.
    const point = found.body.p.find((p: { d: { q: string } }) => p.d.q === 'SE*ODX*E1025');
    assert.ok(point);
    const record = (
      await standIn.post('_chargepoint.php', { c: point.d.i, s: 'SE*ODX*E1025', co: 0, r: 1 })
    ).body;
    assert.deepEqual(record.sockets, []);
    assert.equal(record.name, 'No Sockets Yet');
  });

  it('keeps the markup characters of its texts as sent', async () => {
    const record = await lookUp('SE*ODX*E1026');
    assert.equal(record.name, '<b>Bold</b> & "Quoted" Café');
    assert.match(record.operator, /^<img src=x onerror="alert\(1\)"> Markup & Co$/);
    assert.equal(record.station, 'Station "<i>Eight</i>"');
    assert.equal(record.sockets[0].n, '<b>Left</b> & "Right"');
  });
});
