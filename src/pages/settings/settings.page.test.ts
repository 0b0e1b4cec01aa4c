/*
 * Drives the settings screen through its rendered controls and its page hooks, with the platform,
 * the dialogs and the screen layer replaced by fakes, and checks what the screen hands back. A bed
 * is built by setUp for each case: it configures the injector, creates the component, enters it
 * once and returns helpers that act on the DOM. Edits go in as ionChange events, and the record
 * given back on closing lands in the results array through the callback of PageContext.
 * Comparisons use a snapshot taken before the component exists, so a write to the live record
 * shows up as a difference.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { Screens } from '../../framework/screens';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { KeyboardAccessory } from '../../platform/keyboard';
import { NativeMapFactory } from '../../platform/map/native-map';
import { FakeNativeMapFactory } from '../../platform/map/testing/fake-native-map';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakeKeyboardAccessory } from '../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { DEFAULT_SETTINGS } from '../../providers/settings/default-settings';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { ModulesAvailable } from '../../theme/modules-available';
import { theme } from '../../theme/theme';
import { SettingsPage } from './settings.page';
import { SETTINGS_THEME } from './settings-theme';

/**
 * Stands in for the screen layer: it notes the name synchronously, so a test can check it right
 * after a click, and then resolves as a modal that closed without a result.
 */
class FakeScreens {
  readonly opened: string[] = [];
  openModal(name: string): Promise<undefined> {
    this.opened.push(name);
    return Promise.resolve(undefined);
  }
}

/**
 * What a case may vary. A field left out takes the default that setUp gives it: web platform,
 * logged out, location permission granted, no accessory bar and no roaming module.
 */
interface Options {
  settings?: Partial<SettingsRecord>;
  ocpiEmsp?: boolean;
  roamingModule?: boolean;
  loggedIn?: boolean;
  platform?: 'ios' | 'android' | 'web';
  permission?: boolean;
  accessoryBar?: boolean;
  /** The store has not loaded yet: no live record. */
  unloaded?: boolean;
}

/**
 * Waits for one real timer turn. Promise callbacks that are already queued, and those they queue
 * in turn, run before the timer fires, so the permission answer and the close callback have landed
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh injector and component and returns after the first pageEnter has been answered
 * and drawn. Overrides in o.settings are laid over the defaults, so a case names just the keys it
 * cares about.
 */
async function setUp(o: Options = {}) {
  const clock = new FakeClock();
  const results: unknown[] = [];
  // The last argument receives what the page closes with. Pushing to an array, rather than keeping
  // one value, lets a test see a second close as a second entry.
  const ctx = new PageContext('SettingsPage', {}, clock, async (r) => void results.push(r));
  const stored: SettingsRecord = structuredClone({
    ...DEFAULT_SETTINGS,
    firstRun: false,
    ...o.settings,
  });
  // A second deep copy, never given to the page. Comparing against stored itself would prove
  // nothing if the page wrote to it, because both sides would change together.
  const snapshot = structuredClone(stored);
  const screens = new FakeScreens();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const keyboard = new FakeKeyboardAccessory(o.accessoryBar ?? false);
  const maps = new FakeNativeMapFactory();
  // Set before the component is created, since the first pageEnter, run inside setUp, already asks
  // for the permission.
  maps.location.permission = o.permission ?? true;
  const auth = { isLoggedIn: () => o.loggedIn ?? false, activeFeatures: { ocpiEmsp: o.ocpiEmsp } };

  // A single test may call setUp twice, and TestBed refuses new configuration once its module has
  // been instantiated, so the previous one is dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: SettingsProvider, useValue: { allSettings: o.unloaded ? undefined : stored } },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: Screens, useValue: screens },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: StatusBar, useValue: statusBar },
      { provide: KeyboardAccessory, useValue: keyboard },
      { provide: NativeMapFactory, useValue: maps },
      {
        provide: SETTINGS_THEME,
        useValue: { ...theme, modulesEnabled: o.roamingModule ? [ModulesAvailable.Roaming] : [] },
      },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  const bed = {
    page,
    ctx,
    results,
    stored,
    snapshot,
    screens,
    dialogs,
    statusBar,
    keyboard,
    maps,
    translate: TestBed.inject(TranslateService),
    /** Draws, enters (as the screen layer does once it is shown) and lets the answers in. */
    async enter(): Promise<void> {
      // The order matters: entering starts the permission question, settling lets the answer reach
      // the signal, and only then is the view drawn with it.
      page.pageEnter();
      await settle();
      fixture.detectChanges();
    },
    find(selector: string): HTMLElement | null {
      return el.querySelector<HTMLElement>(selector);
    },
    toggle(key: string, checked: boolean): void {
      const toggle = el.querySelector(`ion-item[data-key="${key}"] ion-toggle`);
      // A missing control fails the test here. With optional chaining the edit would silently not
      // happen, and a test that expects no change would pass for the wrong reason.
      if (!toggle) throw new Error(`no toggle for ${key}`);
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    },
    // The value is typed unknown so that strings, undefined and numbers outside the buttons can be
    // sent in the same event shape as a real choice.
    segment(key: string, value: unknown): void {
      const segment = el.querySelector(`ion-item[data-key="${key}"] ion-segment`);
      if (!segment) throw new Error(`no segment for ${key}`);
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    },
    click(selector: string): void {
      const target = el.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
    },
    toggleKeys(): string[] {
      // querySelectorAll returns elements in document order, so the result also tells in which
      // order the rows are drawn.
      return [...el.querySelectorAll('ion-item.flag-row')].map((i) => i.getAttribute('data-key')!);
    },
  };
  fixture.detectChanges();
  await bed.enter();
  return bed;
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * Each entry takes the bed as an argument because the table is evaluated while the tests are being
 * collected, before a bed exists.
 */
const waysOut: [string, (b: Bed) => void][] = [
  ['the close button', (b) => b.click('.close-button')],
  ['the save button', (b) => b.click('.save-button')],
  ['back', (b) => b.page.backButtonAction()],
];

describe('SettingsPage', () => {
  describe('the edited copy', () => {
    it.each(waysOut)('%s returns the whole copy with the edits', async (_, leave) => {
      // Neither key has a control on the screen. They are there to show that the whole record
      // travels back, not just the edited part.
      const b = await setUp({ settings: { settingAvailabilityMedium: false, legacyKey: 'kept' } });
      b.toggle('settingSocket5', false);
      b.segment('settingSocketType', 2);
      // Sent as a string where the line above sends a number. segmentChoice turns '2' into 2, so
      // the returned record is expected to hold the number in both cases.
      b.segment('settingMapStyle', '2');
      b.toggle('settingMapNight', true);
      leave(b);
      await settle();

      expect(b.results).toEqual([
        {
          ...b.snapshot,
          settingSocket5: false,
          settingSocketType: 2,
          settingMapStyle: 2,
          settingMapNight: true,
        },
      ]);
      // Keys without a control come back as stored, the unknown one included.
      expect(b.results[0]).toMatchObject({ settingAvailabilityMedium: false, legacyKey: 'kept' });
      // The edits must have stayed in the copy: the live record still equals the snapshot taken
      // before the page was created.
      expect(b.stored).toEqual(b.snapshot);
    });

    it('opening and closing at once returns a copy equal to the stored record, not the record', async () => {
      const b = await setUp();
      b.page.backButtonAction();
      await settle();
      const [copy] = b.results as SettingsRecord[];
      expect(copy).toEqual(b.snapshot);
      expect(copy).not.toBe(b.stored);
      // Changing a nested array tells a deep copy from a shallow one. A shallow copy would share
      // the array, and the stored list would then read 'en', 'sv'.
      copy.settingLanguages.push('sv');
      expect(b.stored.settingLanguages).toEqual(['en']);
    });

    it('edits a copy of the defaults when the store has not loaded yet', async () => {
      const b = await setUp({ unloaded: true });
      b.toggle('settingMapTraffic', true);
      b.page.dismissSettings();
      await settle();
      expect(b.results).toEqual([{ ...DEFAULT_SETTINGS, settingMapTraffic: true }]);
      // The defaults are one module-wide object shared by the tests, so an edit that reached them
      // would also leak into later cases.
      expect(DEFAULT_SETTINGS.settingMapTraffic).toBe(false);
    });

    it('switching one plug type changes that key alone', async () => {
      const b = await setUp();
      b.toggle('settingSocket5', false);
      b.page.dismissSettings();
      await settle();
      // Object values are left out because a cloned array or object has a new identity: !== would
      // report it as changed even with equal contents.
      const changed = Object.entries(b.results[0] as SettingsRecord).filter(
        ([k, v]) => v !== (b.snapshot as Record<string, unknown>)[k] && typeof v !== 'object',
      );
      expect(changed).toEqual([['settingSocket5', false]]);
    });

    it('lists the plug types Type 1 first, then the types 1 to 4', async () => {
      const b = await setUp();
      expect(b.toggleKeys().slice(0, 5)).toEqual([
        'settingSocket5',
        'settingSocket1',
        'settingSocket2',
        'settingSocket3',
        'settingSocket4',
      ]);
      expect(b.find('ion-item[data-key="settingSocket4"]')?.textContent).toContain('Schuko (230V)');
    });

    it('ignores a segment value that is not one of its buttons', async () => {
      // Starts from 1, so a rejected value that was wrongly turned into 0, or stored as it came,
      // would be noticed at the end.
      const b = await setUp({ settings: { settingSocketType: 1 } });
      b.segment('settingSocketType', undefined);
      b.segment('settingSocketType', 3);
      b.page.dismissSettings();
      await settle();
      expect((b.results[0] as SettingsRecord).settingSocketType).toBe(1);
    });

    // Nothing is awaited between the close and the late edits, so the context has to count as
    // closed as soon as close is called. The single expected result also shows that the second way
    // out adds none.
    it('takes no edits once it is closing, and closes once', async () => {
      const b = await setUp();
      b.page.dismissSettings();
      b.toggle('settingSocket1', false);
      b.segment('settingMapStyle', 1);
      b.page.backButtonAction();
      await settle();
      expect(b.results).toEqual([b.snapshot]);
    });
  });

  describe('the roaming filter', () => {
    // [ocpiEmsp, Roaming module, logged in]
    it.each([
      [false, false, false],
      [false, false, true],
      [true, false, false],
      [true, false, true],
      [false, true, false],
      [false, true, true],
      [true, true, false],
      [true, true, true],
    ])('ocpiEmsp %s, module %s, logged in %s', async (ocpiEmsp, roamingModule, loggedIn) => {
      // The stored flag starts as false so that the switch to true at the end of the case is a
      // visible change, and a hidden row can be seen to leave it alone.
      const b = await setUp({
        ocpiEmsp,
        roamingModule,
        loggedIn,
        settings: { settingShowRoaming: false },
      });
      // The second text begins with a space because the page joins the two without a separator:
      // 'Subscribe.' and ' Log in.' give 'Subscribe. Log in.'.
      b.translate.setTranslation('en', {
        'profile.roaming.serviceIntro': 'Subscribe.',
        'profile.roaming.text': ' Log in.',
      });
      // The login state is absent on purpose: it decides where the link leads, not whether the
      // filter appears.
      const shown = ocpiEmsp || roamingModule;
      expect(b.find('.roaming-heading') !== null).toBe(shown);
      expect(b.toggleKeys().includes('settingShowRoaming')).toBe(shown);
      expect(b.find('.roaming-link') !== null).toBe(shown);
      if (!shown) {
        b.page.dismissSettings();
        await settle();
        expect((b.results[0] as SettingsRecord).settingShowRoaming).toBe(false);
        return;
      }

      b.click('.roaming-link');
      await settle();
      if (loggedIn) {
        expect(b.screens.opened).toEqual(['ProfileRoamingPage']);
        expect(b.dialogs.calls).toEqual([]);
      } else {
        expect(b.screens.opened).toEqual([]);
        expect(b.dialogs.of('alert').map((c) => c.spec)).toEqual([
          {
            titleKey: 'profile.roaming.title',
            message: 'Subscribe. Log in.',
            buttons: [{ textKey: 'app.ok' }],
          },
        ]);
      }
      // The page is still open after the link was used, so the toggle must still take the edit.
      b.toggle('settingShowRoaming', true);
      b.page.dismissSettings();
      await settle();
      expect((b.results[0] as SettingsRecord).settingShowRoaming).toBe(true);
    });
  });

  describe('the location hint', () => {
    it('shows without permission, opens the location help, and goes once a return finds the permission', async () => {
      const b = await setUp({ permission: false });
      expect(b.find('.location-hint')).not.toBeNull();
      b.click('.location-link');
      expect(b.screens.opened).toEqual(['LocationPermissionPage']);

      // Changing the fake alone does not alter the screen. The hint goes because entering again
      // asks the question anew.
      b.maps.location.permission = true;
      b.page.pageLeave();
      await b.enter();
      expect(b.find('.location-hint')).toBeNull();
    });

    it('stays hidden with the permission, and when the question fails', async () => {
      expect((await setUp({ permission: true })).find('.location-hint')).toBeNull();

      const b = await setUp({ permission: true });
      // The first entry, inside setUp, has already been answered with true. When the second
      // question fails, the page keeps that answer, so the hint stays hidden.
      vi.spyOn(b.maps, 'locationPermission').mockRejectedValue(new Error('no answer'));
      await b.enter();
      expect(b.find('.location-hint')).toBeNull();
    });
  });

  describe('status bar and keyboard', () => {
    // Columns are the platform, whether night mode is switched on, the status bar styles in call
    // order, and the accessory bar calls. On iOS, entering adds 'blackOpaque' and leaving adds
    // 'default' unless night mode is on; the other platforms get no calls.
    it.each([
      ['ios', false, ['blackOpaque', 'default'], [true]],
      ['ios', true, ['blackOpaque'], [true]],
      ['android', false, [], []],
      ['web', false, [], []],
    ] as const)('on %s, leaving with night %s', async (platform, night, styles, accessory) => {
      const b = await setUp({ platform, accessoryBar: platform === 'ios' });
      // The night value being edited counts, not the stored one.
      if (night) b.toggle('settingMapNight', true);
      b.page.pageLeave();
      expect(b.statusBar.styles).toEqual(styles);
      expect(b.keyboard.visibility).toEqual(accessory);
    });

    it('shows the keyboard bar again only where it can be switched', async () => {
      // The status bar style does not depend on the accessory bar, so it is still set when the
      // keyboard bar cannot be switched.
      const b = await setUp({ platform: 'ios', accessoryBar: false });
      expect(b.keyboard.visibility).toEqual([]);
      expect(b.statusBar.styles).toEqual(['blackOpaque']);
    });
  });
});
