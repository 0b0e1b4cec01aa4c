/*
 * Runs the group list page against a real HTTP server: a map search fetches a group, the page is
 * set up with that group's entries and count, and its title, names and requests are compared. The
 * request bodies are read back from the server's own record.
 */
import { BUILD_SETTINGS } from '../../config/build-settings';
import { standInUrl } from '../../providers/auth-service/testing/stand-in-url';
import type { FindGroup, FindResult } from '../../providers/auth-service/map.types';
import { setUpGroupList } from './testing/group-list-test-bed';

// Real HTTP to the stand-in the unit tests share: nothing here resets or changes its world.
const standIn = standInUrl();

async function post(endpoint: string, body: unknown): Promise<unknown> {
  // The HTTP status is not looked at; an error reply with a JSON body is returned like any other.
  const res = await fetch(`${standIn}/odx/v1/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${BUILD_SETTINGS.appBearer}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

interface Recorded {
  endpoint: string;
  body: Record<string, unknown>;
}

async function recorded(endpoint: string): Promise<Recorded[]> {
  const res = await fetch(`${standIn}/__control/requests`, { method: 'POST', body: '{}' });
  // The record may hold requests of other tests, so callers narrow it further by body.
  return ((await res.json()) as Recorded[]).filter((r) => r.endpoint === endpoint);
}

/** The group at the Gallerian spot, as the map search draws it at street zoom. */
async function gallerianGroup(): Promise<FindGroup> {
  const reply = (await post('_find.php', {
    sw: { lat: 59.33, lng: 18.03 },
    ne: { lat: 59.36, lng: 18.075 },
    zoom: 16,
    r: 1,
  })) as FindResult;
  const group = reply.i?.find((g) => g?.d.some((d) => d.q === 'SE*ODX*E1031'));
  if (!group) throw new Error('the stand-in drew no Gallerian group');
  return group;
}

describe('ChargepointInfowindowPage against the stand-in', () => {
  it('a mixed group sends both lookups and lists all five charge points by name', async () => {
    const group = await gallerianGroup();
    const g = setUpGroupList({ entries: group.d, count: group.c, standIn });
    await g.enter();
    // Each round gives the HTTP replies 10 ms of real time, then ticks the page by 1000, the
    // longest hold of a reply. After 200 rounds the loop ends and the expectations below report
    // what is missing.
    for (let i = 0; i < 200 && g.names().length < 5; i++) {
      await new Promise((r) => setTimeout(r, 10));
      await g.tick(1000);
    }
    expect(g.title()).toBe('5 charge points found');
    // The operator is cut off the end, so "Gallerian P-hus 2 Gallerian Parkering" is compared as
    // "Gallerian P-hus 2".
    expect(g.names().map((n) => n.replace(/ Gallerian Parkering$| Voltera$/, ''))).toEqual([
      'Gallerian P-hus 2',
      'Gallerian P-hus 4',
      'Gallerian P-hus 6',
      'Gallerian P-hus 8',
      'Voltera Gallerian',
    ]);
    expect(g.errors()).toEqual([]);

    const classicIds = group.d.filter((d) => !d.q.startsWith('ocpi')).map((d) => d.i);
    // Compared as JSON text, so the order of the ids and of the keys i and h counts.
    const [classic] = (await recorded('_chargepoints.php')).filter(
      (r) => JSON.stringify(r.body['c']) === JSON.stringify(classicIds.map((i) => ({ i, h: 0 }))),
    );
    expect(classic.body).toEqual({
      c: classicIds.map((i) => ({ i, h: 0 })),
      r: expect.any(Number),
      lang: expect.any(String),
      appVersion: expect.any(String),
    });
    const ocpi = (await recorded('_v2_locations.php')).filter(
      (r) => JSON.stringify(r.body['ocpiUris']) === '["ocpi:SE:VLT:LOC1031"]',
    );
    expect(ocpi.length).toBeGreaterThan(0);
    expect(Object.keys(ocpi[0].body).sort()).toEqual(['appVersion', 'lang', 'ocpiUris', 'r']);
  });
});
