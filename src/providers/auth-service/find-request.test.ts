/*
 * Checks the map search body at two levels. The pure builder is first called with plain settings
 * objects, then the auth service is called and the body it posts is caught by the mocked HTTP bed.
 * In the second group, what was loaded or set before the call decides which settings and token the
 * body holds.
 */
import { DEFAULT_SETTINGS } from '../settings/default-settings';
import { AuthTestBed, setUpAuth, userReply } from './testing/auth-test-bed';
import { DISPLAY_SETTINGS_KEYS, buildFindRequest } from './find-request';

const MAP = { sw: { lat: 55, lng: 11 }, ne: { lat: 60, lng: 18 }, zoom: 7 };

describe('map search body', () => {
  it('sends the filter keys and every socket number, whatever its switch says', () => {
    const settings = { ...DEFAULT_SETTINGS, settingSocket3: false };
    const body = buildFindRequest(settings, { ...MAP, r: 9, token: 't' });
    // The numbers come from the key names, so "3" stays although settingSocket3 is false.
    expect(body.settingSocketsTotal).toEqual(['1', '2', '3', '4', '5']);
    expect(body['settingSocket3']).toBe(false);
    // Both lists are sorted, so only the set of keys counts. A new default setting that is not a
    // display key makes this fail until it is listed here.
    expect(Object.keys(body).sort()).toEqual(
      [
        'sw',
        'ne',
        'zoom',
        'r',
        'token',
        'settingSocketType',
        'settingSocket1',
        'settingSocket2',
        'settingSocket3',
        'settingSocket4',
        'settingSocket5',
        'settingSocketSpeed1',
        'settingSocketSpeed2',
        'settingSocketSpeed3',
        'settingAvailabilityFull',
        'settingAvailabilityMedium',
        'settingAvailabilityNone',
        'settingShowRoaming',
        'settingSocketsTotal',
      ].sort(),
    );
  });

  it("lets the caller's keys win, drops display keys from either side, numbers in key order", () => {
    const settings = { settingSocket10: true, settingSocket2: true, settingSocketSpeed1: true };
    const body = buildFindRequest(settings, {
      ...MAP,
      r: 1,
      settingShowRoaming: false,
      settingMapNight: true,
      settingSocketsTotal: ['99'],
      settingSocketX: true,
    });
    expect(body['settingShowRoaming']).toBe(false);
    // The caller's "99" is replaced by the rebuilt list. "10" precedes "2" because keys keep
    // insertion order; settingSocketSpeed1 is skipped and settingSocketX has no digits to add.
    expect(body.settingSocketsTotal).toEqual(['10', '2']);
    for (const key of DISPLAY_SETTINGS_KEYS) expect(body).not.toHaveProperty(key);
  });

  it('before the settings have loaded holds only the caller fields and an empty list', () => {
    expect(buildFindRequest(undefined, { ...MAP, r: 3 })).toEqual({
      ...MAP,
      r: 3,
      settingSocketsTotal: [],
    });
  });
});

describe('getActiveChargePoints', () => {
  let bed: AuthTestBed;
  beforeEach(() => (bed = setUpAuth()));
  afterEach(() => bed.http.verify({ ignoreCancelled: true }));

  it('posts the loaded settings and the token, and leaves the settings record as it was', async () => {
    await bed.settings.load();
    // A deep copy, so a change inside a nested value would show as well.
    const before = structuredClone(bed.settings.allSettings);
    bed.auth.setActiveUser(userReply('tok'));
    const caller = { ...MAP };
    // Not awaited, because no reply is ever flushed; the request must already be out when
    // expectOne runs.
    void bed.auth.getActiveChargePoints(caller);
    const req = bed.http.expectOne((r) => r.url.endsWith('/_find.php'));
    expect(req.request.body).toMatchObject({
      ...MAP,
      token: 'tok',
      settingShowRoaming: true,
      settingSocketsTotal: ['1', '2', '3', '4', '5'],
      lang: 'en',
      appVersion: '',
    });
    expect(req.request.body).not.toHaveProperty('firstRun');
    expect(bed.settings.allSettings).toEqual(before);
    // The caller is a shallow copy of MAP, so this catches top-level keys added or replaced, such
    // as r or token.
    expect(caller).toEqual(MAP);
  });

  it('before the settings load sends only the caller fields and its own', () => {
    void bed.auth.getActiveChargePoints({ ...MAP });
    const body = bed.http.expectOne(() => true).request.body;
    // No user is set here, so token is absent; r, lang and appVersion are there without the caller
    // giving them.
    expect(Object.keys(body).sort()).toEqual(
      ['sw', 'ne', 'zoom', 'r', 'settingSocketsTotal', 'lang', 'appVersion'].sort(),
    );
    expect(body.settingSocketsTotal).toEqual([]);
  });
});
