/*
 * Checks what happens when the home page is entered: the stored login is verified, the map is
 * built from the settings, and on a first run the permission slides come before the map. Settings,
 * device answers and login replies are put into the bed before enter is called, because the page
 * reads them on entry. While the stored firstRun is true the map is held back; finishing the
 * slides stores false and then the start goes on as usual.
 */
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { TestBed } from '@angular/core/testing';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { mapStyleNight } from '../../styles/map-styles';
import { HomeBed, findReply, setUpHome, settle } from './testing/home-test-bed';

const valid = { status: '1', access_token: 'tok', login: true };

/**
 * The spies still run the real methods. They count only from the moment they are set, so they have
 * to be in place before the entry under test.
 */
function chargingChecks(h: HomeBed) {
  return {
    charging: vi.spyOn(h.page, 'checkIfUserIsCharging'),
    ocpi: vi.spyOn(h.page, 'checkIfUserIsChargingOcpi'),
  };
}

describe('HomePage start-up', () => {
  describe('the stored login on every entry', () => {
    it('asks nothing without a stored token', async () => {
      const h = setUpHome();
      const checks = chargingChecks(h);
      await h.enter();
      expect(h.auth.verifications).toEqual([]);
      expect(checks.charging).not.toHaveBeenCalled();
    });

    // The columns are the reply, whether OCPI is on, and the expected calls of the two charging
    // checks. The last three rows have OCPI on, so their zeros come from the reply and not from
    // the feature being off. A token without a good status is not enough, nor is a good status
    // without a token.
    it.each([
      ['a valid answer', valid, false, 1, 0],
      ['a valid answer with OCPI on', valid, true, 1, 1],
      ['an answer without a token', { status: true, login: true }, true, 0, 0],
      ['a refused answer', { status: false, access_token: 'tok' }, true, 0, 0],
      ['a failed request', false, true, 0, 0],
    ] as const)(
      'verifies the stored token within the reuse window: %s',
      async (_n, reply, ocpi, charging, ocpiChecks) => {
        const h = setUpHome({ token: 'stored-token' });
        h.auth.verifyReply = reply;
        h.auth.activeFeatures.ocpiEmsp = ocpi;
        const checks = chargingChecks(h);
        await h.enter();
        expect(h.auth.verifications).toEqual([['stored-token', true]]);
        expect(checks.charging).toHaveBeenCalledTimes(charging);
        expect(checks.ocpi).toHaveBeenCalledTimes(ocpiChecks);
      },
    );

    it('later entries verify again and bring the map back as a page over it may have left it', async () => {
      const h = setUpHome({ token: 'stored-token' });
      await h.started();
      // Set after started, so the single call expected below belongs to the second entry alone.
      const checks = chargingChecks(h);
      const map = h.maps.map;
      // Puts the map into the state a page lying over it can leave behind: hidden and not
      // clickable.
      map.setVisible(false);
      map.setClickable(false);
      // Emptying the log keeps the calls of the first entry out of the comparison, which also
      // checks the order: the background is set before the map is shown, and the size is renewed
      // last.
      map.calls.length = 0;

      h.page.pageEnter();
      await settle();

      expect(h.auth.verifications).toHaveLength(2);
      expect(map.calls.map((c) => [c.method, ...c.args])).toEqual([
        ['setBackgroundColor', 'white'],
        ['setVisible', true],
        ['setClickable', true],
        ['invalidateSize'],
      ]);
      expect(checks.charging).toHaveBeenCalledTimes(1);
      // A later entry reuses the map and must not build a second one.
      expect(h.maps.maps).toHaveLength(1);
    });
  });

  describe('the first entry', () => {
    it('without a first run registers for push and builds the map with the settings', async () => {
      // Map style 1 is what gives the hybrid type below. The first camera target is the same
      // region that the start search sends.
      const h = setUpHome({ settings: { settingMapStyle: 1 } });
      await h.enter();
      expect(h.push.registrations).toBe(1);
      expect(h.page.showAppSetup()).toBe(false);
      expect(h.maps.map.options).toMatchObject({
        camera: {
          target: { sw: { lat: 49.15297, lng: -9.344008 }, ne: { lat: 60.8877, lng: 2.001453 } },
          zoom: 4,
        },
        mapType: 'hybrid',
        styles: [],
        controls: { compass: true, myLocation: true, myLocationButton: false, zoom: false },
      });
      // The store's live record, not a copy.
      expect(h.page.options).toBe(TestBed.inject(SettingsProvider).allSettings);
    });

    // The status bar is restyled on iOS only; on the web the list of styles stays empty.
    it.each([
      ['web', []],
      ['ios', ['blackOpaque']],
    ] as const)('with the night style on (%s) builds the map dark', async (platform, styles) => {
      const h = setUpHome({ settings: { settingMapNight: true }, platform });
      await h.enter();
      expect(h.maps.map.options.styles).toEqual(mapStyleNight);
      // Guards the comparison above, which would also pass if the night style were an empty list.
      expect(mapStyleNight).toHaveLength(18);
      expect(h.page.activeMapStyle).toBe('night');
      expect(h.statusBar.styles).toEqual(styles);
      h.page.changeMapStyle('day');
      expect(h.maps.map.styles).toEqual([]);
      expect(h.page.activeMapStyle).toBe('day');
    });

    it('tells the user to restart when the settings cannot be loaded; the loading screen stays', async () => {
      const h = setUpHome({ settings: null });
      // With no settings in the bed and a store that fails, the page has nothing to build a map
      // from, so it shows the message and stops there.
      h.store.failing = true;
      await h.enter();
      expect(h.errors()).toEqual(['error.mapLoadFail']);
      expect(h.maps.maps).toHaveLength(0);
      expect(h.page.loader.shown()).toBe(true);
    });

    it('tells the user to restart when the map cannot be built', async () => {
      const h = setUpHome();
      h.maps.failToBuild = true;
      await h.enter();
      // Far longer than the 200 ms after which a start search would go out, so the zero below
      // means that none was planned.
      await h.clock.tickAsync(1000);
      expect(h.errors()).toEqual(['error.mapLoadFail']);
      expect(h.auth.searches).toHaveLength(0);
      expect(h.page.loader.shown()).toBe(true);
    });

    it('starts the map even when the location question never answers', async () => {
      const h = setUpHome({ settings: { settingMapMyLocation: true } });
      // The permission question stays open for good. The start must not wait for it without limit,
      // and without an answer no position is requested.
      h.maps.location.permission = 'never';
      await h.untilStartSearch();
      expect(h.auth.searches).toHaveLength(1);
      expect(h.maps.location.requests).toHaveLength(0);
      await h.answer(h.auth.last, findReply(['A']));
      await h.clock.tickAsync(1500);
      expect(h.page.loader.shown()).toBe(false);
      expect(h.page.showMapControls()).toBe(true);
    });

    it('shows the loading screen with its dots from the first load', async () => {
      const h = setUpHome();
      await h.enter();
      expect(h.page.loader.running()).toBe(true);
      await h.clock.tickAsync(600);
      expect(h.page.loader.showMapLoaderText()).toBe(2);
    });
  });

  describe('the first run', () => {
    // An Error as an answer makes that question fail. The answers must be set before enter, since
    // the page asks the device during entry.
    async function firstRun(notifications: boolean | Error, location: boolean | Error) {
      const h = setUpHome({ settings: { firstRun: true } });
      h.diagnostics.notificationsEnabled = notifications;
      h.diagnostics.locationAuthorized = location;
      await h.enter();
      return h;
    }
    // Lists the permission slides only. The welcome slide is not among them, so activeSlide 0 is
    // the welcome slide and 1 is the first entry of this list.
    const kinds = (h: HomeBed) => h.page.slides().map((s) => s.buttonFunction);
    // Reads the store and not the page, to show that the change was really written and would
    // outlast the app.
    const storedFirstRun = (h: HomeBed) =>
      (h.store.data.get('_wqbsettings') as Record<string, unknown>)['firstRun'];

    it('with everything permitted: push at once, only the welcome slide, whose Continue finishes', async () => {
      const h = await firstRun(true, true);
      expect(h.page.showAppSetup()).toBe(true);
      expect(kinds(h)).toEqual([]);
      expect(h.push.registrations).toBe(1);
      expect(h.page.locationAccess).toBe(true);
      // No map is built while the slides are up; it follows only when they are finished.
      expect(h.maps.maps).toHaveLength(0);

      h.page.slideMoveForward();
      await settle();
      expect(h.page.showAppSetup()).toBe(false);
      expect(h.maps.maps).toHaveLength(1);
      expect(storedFirstRun(h)).toBe(false);
      expect(h.page.options?.firstRun).toBe(false);
      expect(h.page.loader.shown()).toBe(true);
    });

    it('with notifications off: the notification slide is the last one and Finish registers nothing', async () => {
      const h = await firstRun(false, true);
      expect(kinds(h)).toEqual(['notification']);
      h.page.slideMoveForward();
      expect(h.page.activeSlide()).toBe(1);
      // The template has to be rendered again before the finish button of the new slide can be
      // found.
      h.fixture.detectChanges();
      const el = h.fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.permission-slide .finish-button')).not.toBeNull();
      h.page.finishSetup();
      await settle();
      // Finishing is no consent: with notifications off, only Continue on the notification slide
      // registers for push.
      expect(h.push.registrations).toBe(0);
      expect(h.maps.maps).toHaveLength(1);
      expect(storedFirstRun(h)).toBe(false);
    });

    it('with both off: Continue asks for notifications, waits 2000 ms under the overlay, then shows location', async () => {
      const h = await firstRun(false, false);
      expect(kinds(h)).toEqual(['notification', 'location']);
      h.page.slideMoveForward();
      h.page.slideMoveForward('notification');
      // The overlay is asked for with 2500 ms, but it is closed as soon as the 2000 ms wait ends,
      // so the longer time is not reached here.
      expect(h.busy.shown).toEqual([2500]);
      expect(h.push.registrations).toBe(1);
      expect(h.page.buttonContinueDisabled()).toBe(true);
      // A second tap during the wait must neither register again nor skip a slide; the count stays
      // at one.
      h.page.slideMoveForward('notification'); // disabled meanwhile
      expect(h.push.registrations).toBe(1);

      await h.clock.tickAsync(1999);
      expect(h.page.activeSlide()).toBe(1);
      await h.clock.tickAsync(1);
      expect(h.page.activeSlide()).toBe(2);
      expect(h.page.buttonContinueDisabled()).toBe(false);
      expect(h.busy.closed).toBe(1);

      // Going back is allowed, and Continue then runs the same 2000 ms wait again before the
      // location slide.
      h.page.slideMoveBack();
      expect(h.page.activeSlide()).toBe(1);
      h.page.slideMoveForward('notification');
      await h.clock.tickAsync(2000);
      h.page.finishSetup();
      await settle();
      expect(h.maps.maps).toHaveLength(1);
      expect(storedFirstRun(h)).toBe(false);
    });

    it('with location off only: the location slide follows the welcome slide', async () => {
      const h = await firstRun(true, false);
      expect(kinds(h)).toEqual(['location']);
      expect(h.push.registrations).toBe(1);
      expect(h.page.locationAccess).toBe(false);
    });

    // Location is off as well, yet its slide is missing: after the failed first question the
    // second one is never asked, as the list of questions shows.
    it('a failing notification question shows no slide and registers no push', async () => {
      const h = await firstRun(new Error('unknown'), false);
      expect(kinds(h)).toEqual([]);
      expect(h.push.registrations).toBe(0);
      expect(h.diagnostics.questions).toEqual(['isRemoteNotificationsEnabled']);
    });

    it('Continue on the welcome slide before the device has answered finishes at once', async () => {
      const h = setUpHome({ settings: { firstRun: true } });
      // Filled in when the page asks its question, which happens during enter, so it can be called
      // afterwards to answer late.
      let answer!: (v: boolean) => void;
      h.diagnostics.isRemoteNotificationsEnabled = () => new Promise((r) => (answer = r));
      await h.enter();
      h.page.slideMoveForward();
      await settle();
      expect(h.page.showAppSetup()).toBe(false);
      expect(h.maps.maps).toHaveLength(1);
      // The late answer arrives when the setup is already over. It must not bring a second map.
      answer(false);
      await settle();
      expect(h.maps.maps).toHaveLength(1);
    });

    it('stopped during the slides, the next start shows them again', async () => {
      const h = await firstRun(false, false);
      h.page.slideMoveForward();
      await settle();
      expect(h.page.activeSlide()).toBe(1);
      const stored = h.store.data.get('_wqbsettings') as Partial<SettingsRecord>;
      // Moving through the slides does not end the first run; only finishing does, so the stored
      // flag is still true here.
      expect(stored.firstRun).toBe(true);
      // The app ends here; the next start reads what the store kept.
      h.fixture.destroy();
      const again = setUpHome({ settings: stored });
      again.diagnostics.notificationsEnabled = false;
      again.diagnostics.locationAuthorized = false;
      await again.enter();
      expect(again.page.showAppSetup()).toBe(true);
      // The slides begin again at the welcome slide, not at slide 1 where the user had stopped.
      expect(again.page.activeSlide()).toBe(0);
      expect(kinds(again)).toEqual(kinds(h));
      expect(kinds(again)).toHaveLength(2);
      expect(again.maps.maps).toHaveLength(0);
    });

    it('the map built at the end of the slides searches as at any start', async () => {
      const h = await firstRun(true, true);
      h.page.slideMoveForward();
      await settle();
      // The usual 200 ms before the start search also apply when the map is built this late.
      await h.clock.tickAsync(200);
      await settle();
      expect(h.auth.searches).toHaveLength(1);
      await h.answer(h.auth.last, findReply(['A']));
      expect(h.drawn()).toEqual(['A']);
    });
  });
});
