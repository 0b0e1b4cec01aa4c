/*
 * Checks when the home page sends a search, which fields it carries and what the screen shows
 * after each kind of reply. A test builds a bed with setUpHome, brings the page to a known point
 * with enter, untilStartSearch or started, and then causes further searches by a gesture, a reload
 * call or ticking the clock. The reply is handed by answer to one recorded search, so a test
 * decides both when replies arrive and in which order. After started, one search has been sent and
 * answered, so an expected count of two means one new search.
 */
import { findReply, HomeBed, setUpHome, settle } from './testing/home-test-bed';

/**
 * A square one degree wide: region(40) spans latitude 40 to 41 and longitude 10 to 11. Different
 * latitudes let a test tell from the sent fields which gesture a search belongs to.
 */
const region = (lat: number) => ({ sw: { lat, lng: 10 }, ne: { lat: lat + 1, lng: 11 } });

/** What the screen shows after a search path has had its reply. */
function signs(h: HomeBed) {
  // A snapshot taken at the moment of the call. Callers that compare it with toEqual also fail
  // when a field they were not thinking of has changed.
  return {
    loader: h.page.loader.shown(),
    menu: h.page.showMapControls(),
    reloadButton: h.page.showReloadButton(),
    refresher: h.page.showRefresher(),
    clickable: h.maps.map.clickable,
    markers: h.drawn(),
    listening: h.listening(),
    errors: h.errors(),
  };
}

/**
 * 'false' is a request that failed without a message, while 'error' carries a text that the page
 * shows as it is.
 */
type Reply = 'error' | 'false' | 'content' | 'an error that is no text';
/**
 * The cast to never lets a reply of the wrong shape past the compiler. 'content' draws a single
 * marker NEW, which differs from the A drawn by started, so old and new drawings can't be
 * confused.
 */
const replyOf = (kind: Reply) =>
  kind === 'error'
    ? { error: '<b>Refused</b>' }
    : kind === 'false'
      ? false
      : kind === 'an error that is no text'
        ? ({ error: false } as never)
        : findReply(['NEW']);

describe('HomePage searches', () => {
  describe('the start search', () => {
    it('asks for the start region with bounds 1 once the map is ready and 200 ms have passed', async () => {
      const h = setUpHome();
      await h.enter();
      expect(h.maps.maps).toHaveLength(1);
      // The map exists by now but the search does not, so the 200 ms are a wait after building and
      // not part of it.
      expect(h.auth.searches).toHaveLength(0);
      await h.clock.tickAsync(199);
      expect(h.auth.searches).toHaveLength(0);
      await h.clock.tickAsync(1);
      await settle();
      expect(h.auth.searches.map((s) => s.fields)).toEqual([
        {
          sw: { lat: 49.15297, lng: -9.344008 },
          ne: { lat: 60.8877, lng: 2.001453 },
          zoom: 4,
          bounds: 1,
        },
      ]);
    });

    // Both error rows take the loader away at once. An error that is no text can't be shown, so a
    // general message takes its place.
    it.each([
      ['error', { loader: false, menu: true, markers: [], errors: ['<b>Refused</b>'] }],
      // A failed search waits the 1500 ms like any reply that is no refusal.
      ['false', { loader: true, menu: false, markers: [], errors: [] }],
      ['content', { loader: true, menu: false, markers: ['NEW'], errors: [] }],
      [
        'an error that is no text',
        { loader: false, menu: true, markers: [], errors: ['Something went wrong.'] },
      ],
    ] as const)('answered with %s', async (kind, expected) => {
      const h = setUpHome();
      await h.untilStartSearch();
      await h.answer(h.auth.last, replyOf(kind));
      // What is spelled out here is the same for every reply; only the spread values depend on the
      // row.
      expect(signs(h)).toEqual({
        ...expected,
        reloadButton: true,
        refresher: false,
        clickable: true,
        // The camera is watched whatever the answer, so panning still searches.
        listening: true,
      });
      // Even a start search that draws content leaves the cache alone, in contrast to the
      // camera-stop search, which resets it once.
      expect(h.auth.cacheResets).toBe(0);
      // Whatever the reply was, the page ends up usable: after 1500 ms the loader is gone and the
      // controls are there in all four rows.
      await h.clock.tickAsync(1500);
      expect(h.page.loader.shown()).toBe(false);
      expect(h.page.showMapControls()).toBe(true);
    });

    // The start search is still unanswered here. The 1000 ms are well past the 350 ms after which
    // a gesture would otherwise search, so a count of one shows the gesture was ignored and not
    // merely delayed.
    it('moving the map before the first drawing sends no search', async () => {
      const h = setUpHome();
      await h.untilStartSearch();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(1000);
      expect(h.auth.searches).toHaveLength(1);
    });

    it('starts at the device position at zoom 17 when the setting is on and allowed', async () => {
      const h = setUpHome({ settings: { settingMapMyLocation: true } });
      // The position has to be set before the start search is awaited, because the page asks for
      // it on the way there.
      h.maps.location.position = { lat: 59.33, lng: 18.06 };
      await h.untilStartSearch();
      await settle();
      expect(h.maps.map.callsOf('animateCamera')).toEqual([
        [{ target: { lat: 59.33, lng: 18.06 }, zoom: 17, tilt: 0, bearing: 0, duration: 500 }],
      ]);
      expect(h.maps.location.requests).toEqual([{ highAccuracy: true }]);
      // The fields are compared with the camera as it stands after the move. A search sent with
      // the built-in region, or before the camera had moved, would not match.
      const camera = h.maps.map.camera;
      expect(h.auth.last.fields).toEqual({
        sw: camera.visibleRegion.sw,
        ne: camera.visibleRegion.ne,
        zoom: 17,
        bounds: 1,
      });
    });

    it('starts at the built-in region when the location may not be used', async () => {
      const h = setUpHome({ settings: { settingMapMyLocation: true } });
      h.maps.location.permission = false;
      // A position is available on purpose, so that falling back to zoom 4 can only come from the
      // refused permission.
      h.maps.location.position = { lat: 59.33, lng: 18.06 };
      await h.untilStartSearch();
      expect(h.maps.map.callsOf('animateCamera')).toEqual([]);
      expect(h.auth.last.fields['zoom']).toBe(4);
    });
  });

  describe('the camera-stop search', () => {
    // The second gesture restarts the wait: it comes at 200 ms, so the search goes out at 550 ms
    // and not at 350 ms, with the region and zoom of the last gesture only. Unlike the start
    // search, it has no bounds field.
    it('sends one search 350 ms after the camera comes to rest, however often it moved', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40), 8);
      await h.clock.tickAsync(200);
      h.maps.map.emitGesture(region(41), 9);
      await h.clock.tickAsync(349);
      expect(h.auth.searches).toHaveLength(1);
      await h.clock.tickAsync(1);
      expect(h.auth.searches.map((s) => s.fields).slice(1)).toEqual([{ ...region(41), zoom: 9 }]);
      expect(h.page.showRefresher()).toBe(true);
      expect(h.page.showReloadButton()).toBe(false);
    });

    // The first idle leads to search two. The second idle finds that search unanswered and no
    // camera movement since, so it is dropped. The gesture does move the camera and gets search
    // three although nothing has been answered.
    it('does not send a second search while one is under way, unless the camera moves', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitCameraIdle(); // an idle without a start
      await h.clock.tickAsync(350);
      h.maps.map.emitCameraIdle();
      await h.clock.tickAsync(350);
      expect(h.auth.searches).toHaveLength(2);
      h.maps.map.emitGesture(region(42));
      await h.clock.tickAsync(350);
      expect(h.auth.searches).toHaveLength(3);
    });

    // A refused or failed search keeps the old marker A on the map; only content replaces it.
    it.each([
      ['error', ['A'], ['<b>Refused</b>']],
      ['false', ['A'], []],
      ['content', ['NEW'], []],
    ] as const)('answered with %s', async (kind, markers, errors) => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      await h.answer(h.auth.last, replyOf(kind));
      expect(signs(h)).toEqual({
        loader: false,
        menu: true,
        reloadButton: false,
        refresher: false,
        clickable: true,
        markers,
        listening: true,
        errors,
      });
      expect(h.auth.cacheResets).toBe(kind === 'content' ? 1 : 0);
      // The reload button returns exactly 3000 ms after the reply, whether or not anything was
      // drawn.
      await h.clock.tickAsync(2999);
      expect(h.page.showReloadButton()).toBe(false);
      await h.clock.tickAsync(1);
      expect(h.page.showReloadButton()).toBe(true);
    });

    it('draws replies that arrive out of order only when they are newer than what is drawn', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      // The entry must be kept now, since h.auth.last points to the next search as soon as one is
      // sent.
      const older = h.auth.last;
      h.maps.map.emitGesture(region(41));
      await h.clock.tickAsync(350);
      const newer = h.auth.last;
      expect(h.auth.searches).toHaveLength(3);

      await h.answer(newer, findReply(['NEWER']));
      expect(h.page.showRefresher()).toBe(true); // the older one is still under way
      // The late reply is thrown away but still counts as finished, otherwise the refresher would
      // keep showing.
      await h.answer(older, findReply(['OLDER']));
      expect(h.drawn()).toEqual(['NEWER']);
      expect(h.page.showRefresher()).toBe(false);
      await h.clock.tickAsync(3000);
      expect(h.page.showReloadButton()).toBe(true);
    });

    // An older reply is not dropped just because a newer search is under way; it is dropped only
    // once the newer one has been drawn.
    it('draws both replies when they arrive in order, the last one staying', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      const first = h.auth.last;
      h.maps.map.emitGesture(region(41));
      await h.clock.tickAsync(350);
      await h.answer(first, findReply(['FIRST']));
      expect(h.drawn()).toEqual(['FIRST']);
      await h.answer(h.auth.last, findReply(['SECOND']));
      expect(h.drawn()).toEqual(['SECOND']);
    });
  });

  describe('the reload button', () => {
    it('covers the map while it searches the visible region', async () => {
      const h = setUpHome();
      await h.started();
      // The promise is not awaited, so the test can look at the covered screen before the reply is
      // given.
      void h.page.myReload();
      await settle();
      expect(signs(h)).toMatchObject({ loader: true, menu: false, clickable: false });
      expect(h.auth.last.fields).toEqual({ ...h.maps.map.camera.visibleRegion, zoom: 4 });
    });

    // The last column is the time until the map is uncovered: nothing to wait for without a
    // drawing, 500 ms after one. The reload button stays visible throughout, unlike after a
    // camera-stop search.
    it.each([
      ['error', ['A'], ['<b>Refused</b>'], 0],
      ['false', ['A'], [], 0],
      ['content', ['NEW'], [], 500],
    ] as const)('answered with %s', async (kind, markers, errors, wait) => {
      const h = setUpHome();
      await h.started();
      void h.page.myReload();
      await settle();
      await h.answer(h.auth.last, replyOf(kind));
      await h.clock.tickAsync(wait);
      expect(signs(h)).toEqual({
        loader: false,
        menu: true,
        reloadButton: true,
        refresher: false,
        clickable: true,
        markers,
        listening: true,
        errors,
      });
    });

    it('waits 500 ms after drawing before it uncovers the map', async () => {
      const h = setUpHome();
      await h.started();
      void h.page.myReload();
      await settle();
      await h.answer(h.auth.last, findReply(['NEW']));
      await h.clock.tickAsync(499);
      expect(signs(h)).toMatchObject({ loader: true, menu: false, clickable: false });
    });

    it('does nothing while faded', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      // The button is hidden by the camera search, so the call returns without searching: the two
      // searches are the start and the gesture.
      await h.page.myReload();
      expect(h.auth.searches).toHaveLength(2);
      expect(h.page.loader.shown()).toBe(false);
    });

    it('comes back even when a drawing of another search cancels its return', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      const cameraSearch = h.auth.last;
      // This reload overlaps the unanswered camera search, so two replies, ONE and TWO, are drawn
      // one after the other.
      h.page.internalReload(100);
      await h.clock.tickAsync(100);
      await h.answer(cameraSearch, findReply(['ONE']));
      await h.answer(h.auth.last, findReply(['TWO']));
      // A drawing of an unrelated search now cancels the pending return.
      await h.clock.tickAsync(1000);
      void h.page.myReload(); // faded: nothing
      h.maps.map.emitCameraMoveStart();
      await h.clock.tickAsync(3000);
      expect(h.page.showReloadButton()).toBe(true);
    });
  });

  describe('the internal reload', () => {
    // A delay of 0 is treated like a missing one and becomes 3000 ms; it does not mean at once.
    it.each([
      [0, 3000],
      [undefined, 3000],
      [1500, 1500],
    ])('with delay %s searches the visible region after %i ms', async (delay, wait) => {
      const h = setUpHome();
      await h.started();
      h.page.internalReload(delay);
      // The refresher and searchInProgress are set as soon as the reload is planned, while the
      // reload button disappears only when the search goes out.
      expect(h.page.showRefresher()).toBe(true);
      expect(h.page.searchInProgress).toBe(true);
      await h.clock.tickAsync(wait - 1);
      expect(h.auth.searches).toHaveLength(1);
      expect(h.page.showReloadButton()).toBe(true);
      await h.clock.tickAsync(1);
      await settle();
      expect(h.auth.searches).toHaveLength(2);
      expect(h.auth.last.fields).toEqual({ ...h.maps.map.camera.visibleRegion, zoom: 4 });
      expect(h.page.showReloadButton()).toBe(false);
    });

    it.each([
      ['error', ['A'], ['<b>Refused</b>']],
      ['false', ['A'], []],
      ['content', ['NEW'], []],
    ] as const)('answered with %s', async (kind, markers, errors) => {
      const h = setUpHome();
      await h.started();
      h.page.internalReload(200);
      await h.clock.tickAsync(200);
      await settle();
      await h.answer(h.auth.last, replyOf(kind));
      expect(signs(h)).toEqual({
        loader: false,
        menu: true,
        reloadButton: false,
        refresher: false,
        clickable: true,
        markers,
        listening: true,
        errors,
      });
      await h.clock.tickAsync(3000);
      expect(h.page.showReloadButton()).toBe(true);
    });

    // The planned reload sets searchInProgress, yet that must not hold back a gesture. The gesture
    // searches at 350 ms and the reload at 350 + 650 = 1000 ms, giving three searches with the
    // first.
    it('a camera gesture during the wait still searches, and so does the reload', async () => {
      const h = setUpHome();
      await h.started();
      h.page.internalReload(1000);
      h.maps.map.emitGesture(region(30));
      await h.clock.tickAsync(350);
      expect(h.auth.searches).toHaveLength(2);
      await h.clock.tickAsync(650);
      await settle();
      expect(h.auth.searches).toHaveLength(3);
    });
  });

  describe('drawing', () => {
    it('shows the app update toast once per run', async () => {
      const h = setUpHome();
      await h.started(findReply(['A'], { appUpdate: 1 }));
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      // The flag comes as 1 first and as true here; both ask for the toast, but the second drawing
      // adds none.
      await h.answer(h.auth.last, findReply(['B'], { appUpdate: true }));
      expect(h.dialogs.of('toast').map((t) => t.spec)).toEqual([
        {
          message: 'error.appUpdateInfo error.appUpdateAndroid',
          position: 'bottom',
          duration: 0,
          cssClass: 'errornetwork',
        },
      ]);
    });

    it('names the iOS store on iOS', async () => {
      const h = setUpHome({ platform: 'ios' });
      await h.started(findReply(['A'], { appUpdate: '1' }));
      expect(h.dialogs.of('toast')[0].spec.message).toBe('error.appUpdateInfo error.appUpdateIOS');
    });

    it('stores the bounds of a set-up drawing with the zoom, and keeps a copy of the settings', async () => {
      const h = setUpHome();
      const bounds = { sw: { lt: 1, lg: 2 }, ne: { lt: 3, lg: 4 } };
      await h.started(findReply(['A'], { bounds }));
      const stored = h.store.data.get('_wqbsettings') as Record<string, unknown>;
      // The reply has no zoom of its own. The current zoom of 4 is merged into the bounds, and the
      // result is stored as JSON text.
      expect(JSON.parse(stored['mapChargerBounds'] as string)).toEqual({ ...bounds, zoom: 4 });
      expect(h.page.options?.mapChargerBounds).toBe(stored['mapChargerBounds']);
      expect(h.maps.map.callsOf('moveCamera')).toEqual([]);

      // A camera-stop drawing is no set-up drawing.
      h.maps.map.emitGesture(region(40));
      await h.clock.tickAsync(350);
      // These bounds differ from the stored ones, so writing them by mistake would show in the
      // comparison below.
      await h.answer(h.auth.last, findReply(['B'], { bounds: { sw: 0, ne: 0 } }));
      await settle();
      const after = h.store.data.get('_wqbsettings') as Record<string, unknown>;
      expect(after['mapChargerBounds']).toBe(stored['mapChargerBounds']);
    });
  });
});
