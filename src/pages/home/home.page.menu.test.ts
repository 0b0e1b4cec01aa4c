/*
 * Drives the home page's floating menu and banners against a test bed that stands in for the map,
 * screens, dialogs, browser and search service. A test builds the bed with setUpHome, lets
 * started() finish the first search, acts on the page, and calls settle() so pending promises run
 * before it looks at the result. Searches are recorded and stay open until the test answers them,
 * which lets it inspect the screen in between. Delays pass when the test advances the bed's clock,
 * so the checks at 999 ms and one tick later are exact.
 */
import { mapStyleNight } from '../../styles/map-styles';
import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import {
  HomeBed,
  HomeOptions,
  PendingSearch,
  findReply,
  setUpHome,
  settle,
} from './testing/home-test-bed';

/**
 * Transition names expected for the sessions page. The profile and location help pages are
 * expected to open with undefined transitions instead.
 */
const SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };

/** Opens the map settings and closes them with the settings in use and the changes. */
async function closeSettings(h: HomeBed, changes: Partial<SettingsRecord>): Promise<PendingSearch> {
  // Not awaited, because the modal it opens is closed further down in this same function.
  void h.page.mySettings();
  await settle();
  expect(h.screens.opened.at(-1)?.name).toBe('SettingsPage');
  expect(h.maps.map.clickable).toBe(false);
  // Counted before closing, so the check below holds however many searches a test has already
  // caused.
  const searches = h.auth.searches.length;
  // The clone keeps the test from handing the page its own live options object. The changes are
  // spread last and win over the current values; with {} the record comes back with equal values.
  h.screens.opened.at(-1)!.close({ ...structuredClone(h.page.options), ...changes });
  await settle();
  await settle();
  // Exactly one new search may result. It is returned still unanswered, so the caller can check
  // the screen while it is pending and then choose the reply.
  expect(h.auth.searches).toHaveLength(searches + 1);
  return h.auth.last;
}

/**
 * The three signs that tell whether the map is covered: the loading screen, the floating menu and
 * whether the map takes touches.
 */
const covered = (h: HomeBed) => ({
  loader: h.page.loader.shown(),
  menu: h.page.showMapControls(),
  clickable: h.maps.map.clickable,
});

describe('HomePage floating menu', () => {
  describe('closing the map settings', () => {
    // Columns are the name, the changed settings, the bed's options, whether the loading screen
    // covers the map during the search, and a check of the direct effect. The socket and
    // availability filters cover it; traffic, map style, night mode and the roaming filter do not.
    it.each<[string, Partial<SettingsRecord>, HomeOptions, boolean, (h: HomeBed) => void]>([
      ['no change', {}, {}, false, (h) => expect(h.maps.map.traffic).toBe(false)],
      [
        'traffic on',
        { settingMapTraffic: true },
        {},
        false,
        (h) => expect(h.maps.map.traffic).toBe(true),
      ],
      ['roaming filter off', { settingShowRoaming: false }, {}, false, () => undefined],
      ['a socket filter off', { settingSocket3: false }, {}, true, () => undefined],
      ['fixed cables only', { settingSocketType: 2 }, {}, true, () => undefined],
      ['no busy charge points', { settingAvailabilityNone: false }, {}, true, () => undefined],
      [
        'hybrid map',
        { settingMapStyle: 1 },
        {},
        false,
        (h) => expect(h.maps.map.mapType).toBe('hybrid'),
      ],
      [
        'night on, on iOS',
        { settingMapNight: true },
        { platform: 'ios' },
        false,
        (h) => {
          // toBe demands the shared style array itself, not an equal copy.
          expect(h.maps.map.styles).toBe(mapStyleNight);
          expect(h.page.activeMapStyle).toBe('night');
          expect(h.statusBar.styles.at(-1)).toBe('blackOpaque');
        },
      ],
      [
        'night off, on iOS',
        { settingMapNight: false },
        { platform: 'ios', settings: { settingMapNight: true } },
        false,
        (h) => {
          // The bed starts with night mode on here, so the empty style list and the default status
          // bar show a real switch back to day.
          expect(h.maps.map.styles).toEqual([]);
          expect(h.page.activeMapStyle).toBe('day');
          expect(h.statusBar.styles.at(-1)).toBe('default');
        },
      ],
      [
        'night on, on Android',
        { settingMapNight: true },
        { platform: 'android' },
        false,
        (h) => {
          // Android gets the same map style, but its status bar is left alone, hence the empty
          // list.
          expect(h.maps.map.styles).toBe(mapStyleNight);
          expect(h.statusBar.styles).toEqual([]);
        },
      ],
    ])(
      '%s: applied, one search of the visible region with the returned settings, map redrawn',
      async (_n, changes, options, coversMap, applied) => {
        const h = setUpHome(options);
        await h.started();
        // Taken before the settings open. The region's corners and the zoom are flattened into one
        // object because the search sends them as fields side by side.
        const region = { ...h.maps.map.camera.visibleRegion, zoom: h.maps.map.camera.zoom };
        const search = await closeSettings(h, changes);

        applied(h);
        expect(search.fields).toMatchObject({ ...changes, ...region });
        // Rows that leave traffic alone must still send the field, as false, and not leave it out.
        expect(search.fields).toMatchObject({
          settingMapTraffic: changes.settingMapTraffic ?? false,
        });
        // Checked while the search is unanswered. Loader and menu are opposites, whereas the map
        // is already clickable again in both cases.
        expect(covered(h)).toEqual({ loader: coversMap, menu: !coversMap, clickable: true });
        // Stored, and the screen now holds the store's live record.
        expect(h.store.data.get('_wqbsettings')).toMatchObject(changes);
        expect(h.page.options).toMatchObject(changes);

        // The drawn list must be exactly NEW, so the marker from the start has to be gone, and the
        // camera is watched again.
        await h.answer(search, findReply(['NEW']));
        expect(h.drawn()).toEqual(['NEW']);
        expect(h.listening()).toBe(true);
        // The loading screen outlasts the reply: it is still up after 999 ms and goes at 1000 ms.
        // Rows that never showed it expect false at both points.
        await h.clock.tickAsync(999);
        expect(covered(h).loader).toBe(coversMap);
        await h.clock.tickAsync(1);
        expect(covered(h)).toEqual({ loader: false, menu: true, clickable: true });
      },
    );

    it('start at my location switched on: flies to the device, then searches the region there', async () => {
      const h = setUpHome();
      await h.started();
      // Set after the start, so the single animateCamera call expected below belongs to the
      // settings change.
      h.maps.location.position = { lat: 59.33, lng: 18.06 };
      const search = await closeSettings(h, { settingMapMyLocation: true });
      const map = h.maps.map;
      expect(map.callsOf('animateCamera')).toEqual([
        [{ target: { lat: 59.33, lng: 18.06 }, zoom: 17, tilt: 0, bearing: 0, duration: 500 }],
      ]);
      expect(h.maps.location.requests.at(-1)).toEqual({ highAccuracy: true });
      // The region is read from the map after the flight, so this fails if the search was built
      // from the camera's earlier position.
      expect(search.fields).toMatchObject({
        ...map.camera.visibleRegion,
        zoom: 17,
        settingMapMyLocation: true,
      });
      // The flight itself searches nothing: the camera was not watched.
      await h.clock.tickAsync(1000);
      // One search from the start and one from the settings. The 1000 ms waited is well over the
      // 350 ms after which a watched camera searches, so a third would have shown up.
      expect(h.auth.searches).toHaveLength(2);
      await h.answer(search, findReply(['THERE']));
      expect(h.listening()).toBe(true);
    });

    it('start at my location switched on while the position cannot be had: searches where the camera is', async () => {
      const h = setUpHome();
      await h.started();
      // No position to be had. The region kept here is the one from the start, at zoom 4, and the
      // search must still use it.
      h.maps.location.position = null;
      const region = { ...h.maps.map.camera.visibleRegion, zoom: 4 };
      const search = await closeSettings(h, { settingMapMyLocation: true });
      expect(h.maps.map.callsOf('animateCamera')).toEqual([]);
      expect(search.fields).toMatchObject(region);
      // True before the search is answered, unlike after a flight, where watching resumes with the
      // reply.
      expect(h.listening()).toBe(true);
    });

    it('start at my location that was on already: no flight', async () => {
      const h = setUpHome({ settings: { settingMapMyLocation: true } });
      await h.started();
      h.maps.location.position = { lat: 1, lng: 2 };
      // A baseline is needed because a start with this setting on may have flown already; what
      // counts is that closing adds no further flight.
      const flights = h.maps.map.callsOf('animateCamera').length;
      await closeSettings(h, {});
      expect(h.maps.map.callsOf('animateCamera')).toHaveLength(flights);
    });

    // An error object carries a text to show, while false stands for no answer and is expected to
    // show no message.
    it.each([
      ['an error', { error: 'Refused' }, ['Refused']],
      ['no answer', false, []],
    ] as const)(
      'a search after the flight answered with %s: map restored and the camera watched again',
      async (_n, reply, errors) => {
        const h = setUpHome();
        await h.started();
        h.maps.location.position = { lat: 59.33, lng: 18.06 };
        // Combines the flight with a filter change, so both the camera watch and the map's cover
        // have to be undone by a reply that brings no markers.
        const search = await closeSettings(h, {
          settingMapMyLocation: true,
          settingSocket1: false,
        });
        // Camera watching is off from the flight until the reply. If a failed reply left it off,
        // later map moves would search nothing.
        expect(h.listening()).toBe(false);
        await h.answer(search, reply);
        expect(h.errors()).toEqual(errors);
        expect(covered(h)).toEqual({ loader: false, menu: true, clickable: true });
        // A is the marker drawn at the start; a failed search must not wipe it.
        expect(h.drawn()).toEqual(['A']);
        expect(h.listening()).toBe(true);
        // Proves the watch really works and is not just reported: moving the map gives a third
        // search after 350 ms, following those of the start and the settings.
        h.maps.map.emitGesture({ sw: { lat: 1, lng: 1 }, ne: { lat: 2, lng: 2 } });
        await h.clock.tickAsync(350);
        expect(h.auth.searches).toHaveLength(3);
      },
    );

    it('settings that close without a record (page not there) leave the map as it was', async () => {
      const h = setUpHome();
      await h.started();
      // Replaces the modal with one that resolves at once without a record, which is why
      // mySettings can be awaited directly here.
      h.screens.openModal = () => Promise.resolve(undefined);
      await h.page.mySettings();
      expect(h.maps.map.clickable).toBe(true);
      // Still just the search from the start, so no record means no reload.
      expect(h.auth.searches).toHaveLength(1);
    });
  });

  describe('my location', () => {
    it('flies to the device at zoom 17, and the camera stop searches there', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.location.position = { lat: 59.33, lng: 18.06 };
      await h.page.myLocation();
      expect(h.maps.map.callsOf('animateCamera')).toEqual([
        [{ target: { lat: 59.33, lng: 18.06 }, zoom: 17, tilt: 0, bearing: 0, duration: 500 }],
      ]);
      // Nothing here searches directly. Unlike the flight after the settings, the camera is
      // watched during this one, and its stop triggers the search 350 ms later.
      await h.clock.tickAsync(350);
      expect(h.auth.last.fields['zoom']).toBe(17);
      expect(h.screens.opened).toEqual([]);
    });

    it('opens the location help when the position cannot be had', async () => {
      const h = setUpHome();
      await h.started();
      h.maps.location.position = null;
      // Not awaited, since the help page stays open to the end of the test.
      void h.page.myLocation();
      await settle();
      expect(h.screens.opened.map((o) => [o.name, o.params, o.transitions])).toEqual([
        ['LocationPermissionPage', {}, undefined],
      ]);
      // The help page leaves the map clickable, in contrast to the settings and the profile, which
      // switch it off while open.
      expect(h.maps.map.clickable).toBe(true);
    });
  });

  describe('the profile', () => {
    // Columns are the login before opening, the login after closing, and whether a reload follows,
    // which is so when the two differ.
    it.each([
      ['a login', false, true, true],
      ['a logout', true, false, true],
      ['no change', true, true, false],
    ])(
      'closing after %s: map back, charging check, reload after 200 ms when the login changed',
      async (_n, before, after, reloads) => {
        const h = setUpHome(before ? { user: { login: true, access_token: 'tok' } } : {});
        await h.started();
        void h.page.myProfile();
        await settle();
        const [opened] = h.screens.opened;
        expect([opened.name, opened.params, opened.transitions]).toEqual([
          'ProfilePage',
          { map: h.maps.map },
          undefined,
        ]);
        expect(h.maps.map.clickable).toBe(false);
        // The login changes while the profile is open. In the row without a change, logIn runs
        // again for a user who is already in, and that must not count as a change.
        if (after) h.auth.logIn({ login: true, access_token: 'tok' });
        else h.auth.logOut();
        // Spied on just before closing, so a check made during the start cannot satisfy the
        // expectation.
        const charging = vi.spyOn(h.page, 'checkIfUserIsCharging');
        opened.close();
        await settle();
        expect(h.maps.map.clickable).toBe(true);
        expect(charging).toHaveBeenCalled();
        await h.clock.tickAsync(200);
        await settle();
        // The start accounts for one search; the reload, due 200 ms after closing, makes it two.
        expect(h.auth.searches).toHaveLength(reloads ? 2 : 1);
      },
    );
  });

  describe('the support page', () => {
    // Columns are the name, the platform, the language, the full address and the status bar styles
    // of one opening. The ios flag is 1 on iOS and 0 elsewhere, and an empty language still leaves
    // lang= in the address.
    it.each([
      [
        'web',
        'web',
        'en',
        'http://127.0.0.1:8100/support/contact/?ios=0&inappbrowser=1&lang=en',
        [],
      ],
      [
        'iOS',
        'ios',
        'sv',
        'http://127.0.0.1:8100/support/contact/?ios=1&inappbrowser=1&lang=sv',
        ['blackOpaque'],
      ],
      [
        'Android, no language',
        'android',
        '',
        'http://127.0.0.1:8100/support/contact/?ios=0&inappbrowser=1&lang=',
        [],
      ],
    ] as const)(
      'on %s opens after a confirmation at the address for that platform',
      async (_n, platform, lang, address, styles) => {
        const h = setUpHome({ platform, supportUrl: 'http://127.0.0.1:8100/support/contact/' });
        await h.started();
        // Set after the start, so the address must read the language when the button is pressed.
        h.auth.userLanguage = lang;
        // Opened twice on purpose: if the parameters were added to the stored address, the second
        // window would carry them double.
        await h.page.openSupportUrl();
        await h.page.openSupportUrl();
        expect(h.dialogs.of('confirm')[0]).toMatchObject({
          titleKey: 'support.openBrowserHeader',
          messageKey: 'support.openBrowserBody',
          buttons: 'abort-ok',
        });
        // Built afresh each time from the configured address.
        expect(h.browser.windows.map((w) => w.url)).toEqual([address, address]);
        // The translated caption for the close button is expected on iOS alone; elsewhere the
        // option stays undefined.
        expect(h.browser.last?.options.closebuttoncaption).toBe(
          platform === 'ios' ? 'app.abort' : undefined,
        );
        // Each of the two openings sets the style on iOS, so the row's list is expected twice
        // over.
        expect(h.statusBar.styles).toEqual(platform === 'ios' ? [...styles, ...styles] : []);
      },
    );

    it('opens nothing when the driver aborts', async () => {
      const h = setUpHome({ supportUrl: 'http://127.0.0.1:8100/support/contact/' });
      await h.started();
      // Makes the confirmation come back negative, so the flow has to stop before a browser window
      // is made.
      h.dialogs.confirmAnswers = [false];
      await h.page.openSupportUrl();
      expect(h.browser.windows).toEqual([]);
    });

    it('shows no support button without a support address', async () => {
      const withUrl = setUpHome({ supportUrl: 'http://127.0.0.1:8100/support/contact/' });
      await withUrl.started();
      withUrl.fixture.detectChanges();
      expect(withUrl.fixture.nativeElement.querySelector('.support-button')).not.toBeNull();
      const without = setUpHome();
      await without.started();
      without.fixture.detectChanges();
      expect(without.fixture.nativeElement.querySelector('.support-button')).toBeNull();
      // Calling the method directly must be harmless too: without an address not even the
      // confirmation appears.
      await without.page.openSupportUrl();
      expect(without.dialogs.calls).toEqual([]);
    });
  });

  describe('the banners', () => {
    // Just the two fields these tests need; the cast covers the rest of the type.
    const session = { id: 'OCPI-1', status: 'ACTIVE' } as OcpiSession;

    it('the charging banner shows the running figures as the check finds them, and explains them', async () => {
      const h = setUpHome({
        user: {
          login: true,
          transaction: {
            socketIdent: 'S',
            current: { kwh: 4, time: '<b>0:20</b>', cost: { p: 12, c: 'SEK' } },
          },
        },
      });
      await h.started();
      // The check puts the figures on the page, and detectChanges then renders them. Without the
      // second call the queries below would look at the old DOM.
      h.page.checkIfUserIsCharging();
      h.fixture.detectChanges();
      const el: HTMLElement = h.fixture.nativeElement;
      expect(el.querySelector('.charging-button')?.textContent).toContain('home.currentCharging');
      const values = [...el.querySelectorAll('.charging-value')].map((v) => v.innerHTML);
      // The time keeps its bold tag because it is shown as HTML, while energy and cost get an
      // approximation sign and the cost its currency: p 12 and c SEK become "≈ 12 SEK".
      expect(values).toEqual(['<b>0:20</b>', '≈ 4', '≈ 12 SEK']);

      (el.querySelector('.charging-info') as HTMLElement).click();
      expect(h.dialogs.of('alert')[0].spec).toMatchObject({
        titleKey: 'home.chargingInfo.infoTitle',
        messageKey: 'home.chargingInfo.infoDesc',
        buttons: [{ textKey: 'app.ok' }],
      });
    });

    it("the charging banner keeps only formatting of the service's time and shows the figures as text", async () => {
      const h = setUpHome({
        user: {
          login: true,
          transaction: {
            socketIdent: 'S',
            current: {
              kwh: 4,
              time: '<a href="https://evil.test/">0:20</a><img src="https://evil.test/p.png"><details open ontoggle="window.hit=1">h</details>',
              cost: { p: '<img src=x>', c: 'SEK' },
            },
          },
        },
      });
      await h.started();
      h.page.checkIfUserIsCharging();
      h.fixture.detectChanges();
      const el: HTMLElement = h.fixture.nativeElement;
      const banner = el.querySelector('.charging-info') as HTMLElement;
      // Neither the elements nor their attributes may survive in the banner, not even on an
      // element that is kept.
      expect(banner.querySelectorAll('a, img, details, [ontoggle], [href]')).toHaveLength(0);
      // The text inside removed tags stays: 0:20 from the link and h from the details element join
      // to 0:20h, and the images add nothing.
      expect(el.querySelector('.charging-time .charging-value')?.textContent).toBe('0:20h');
      // The cost is bound as text, so its markup appears literally as characters and creates no
      // element.
      expect(el.querySelector('.charging-cost .charging-value')?.textContent).toContain(
        '<img src=x>',
      );
    });

    it('the OCPI check fills the sessions banner, whose button opens the sessions list', async () => {
      const h = setUpHome({ user: { login: true, access_token: 'tok' } });
      h.auth.ocpiSessions = [session];
      await h.started();
      // The sessions are fetched asynchronously, so settle has to come before detectChanges or the
      // button would not be rendered yet.
      h.page.checkIfUserIsChargingOcpi();
      await settle();
      h.fixture.detectChanges();
      expect(h.fixture.nativeElement.querySelector('.sessions-button')).not.toBeNull();
      h.page.myOcpiSessions();
      expect(h.screens.opened.map((o) => [o.name, o.params, o.transitions])).toEqual([
        ['SessionsPage', {}, SLIDE],
      ]);
      // Opening the sessions list does not take the map's touches away, as the settings and the
      // profile do.
      expect(h.maps.map.clickable).toBe(true);
    });

    it('the sessions banner goes with the login, and its button then opens nothing', async () => {
      const h = setUpHome({ user: { login: true, access_token: 'tok' } });
      h.auth.ocpiSessions = [session];
      await h.started();
      h.page.checkIfUserIsChargingOcpi();
      await settle();
      // The list must be empty straight after the logout, with no settle or new check in between.
      h.auth.logOut();
      expect(h.page.activeOcpiSessions()).toEqual([]);
      h.page.myOcpiSessions();
      expect(h.screens.opened).toEqual([]);
    });

    it('a charging check that finds nobody logged in empties the sessions list', async () => {
      const h = setUpHome({ user: { login: true, access_token: 'tok' } });
      h.auth.ocpiSessions = [session];
      await h.started();
      h.page.checkIfUserIsChargingOcpi();
      await settle();
      // First run while still logged in: the session must stay, which shows that the later
      // clearing comes from the missing login and not from the check itself.
      h.page.checkIfUserIsCharging();
      expect(h.page.activeOcpiSessions()).toEqual([session]);
      h.auth.user = { login: false }; // gone without the drop hook
      h.page.checkIfUserIsCharging();
      expect(h.page.activeOcpiSessions()).toEqual([]);
    });

    it('the OCPI check asks nothing for a guest', async () => {
      const h = setUpHome();
      await h.started();
      h.page.checkIfUserIsChargingOcpi();
      expect(h.auth.ocpiFetches).toBe(0);
    });
  });
});
