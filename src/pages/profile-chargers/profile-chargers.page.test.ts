/*
 * Drives the chargers screen of the simple layout through TestBed, with fakes for the service
 * client, the dialogs, the clock and the platform. setUp builds the page from a list of groups and
 * hands back the page, the fakes and a few helpers; a test then clicks or calls the page and reads
 * its signals, the recorded calls and the drawn text. setUp does not run the entry hooks, so a
 * test that needs the login check calls enter() itself. The page parameters and the user record
 * get separate copies of the groups, so a change on one side does not show on the other.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import type { ClusterRecord } from './cluster.types';
import { ProfileChargersPage } from './profile-chargers.page';
import { FakeOwnerAuth, IMG_BASE, ownerRecord } from './testing/fake-owner-auth';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one await lets a chain of resolved promises run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The slash in img is there on purpose: it shows whether the vendor name is escaped in the image
 * address.
 */
const home: ClusterRecord = {
  id: 71,
  name: 'Home',
  unit: 'A',
  max: 32,
  curr: 16,
  chargepoints: [{ id: 7101, name: 'Garage', type: 'Wallbox', img: 'acme/x' }],
};
/**
 * The id is text here and a number in the other group. A curr of 0 counts as no maximum, and the
 * page then starts the wheel at 100.
 */
const office: ClusterRecord = {
  id: '81',
  name: 'Office',
  unit: 'kW',
  max: 22,
  curr: 0,
  chargepoints: [],
};

interface Options {
  clusters?: ClusterRecord[];
  user?: UserRecord;
  /**
   * A promise rather than a value, so that a test can decide when the stored setting arrives.
   */
  language?: Promise<unknown>;
}

async function setUp(o: Options = {}) {
  const clusters = o.clusters ?? [home];
  const auth = new FakeOwnerAuth(o.user ?? ownerRecord(clusters, { layout: 's' }));
  const dialogs = new FakeDialogs();
  // Holds one entry per close of the page. [undefined] means closed once without a result, []
  // means still open.
  const closed: unknown[] = [];
  const ctx = new PageContext(
    'ProfileChargersPage',
    { clusters: structuredClone(clusters) },
    new FakeClock(),
    async (r) => void closed.push(r),
  );
  // A test module that has already created a component refuses new configuration, so it is reset
  // first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: new FakeClock() },
      { provide: PageContext, useValue: ctx },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: Dialogs, useValue: dialogs },
      {
        provide: SettingsProvider,
        useValue: { getValue: () => o.language ?? Promise.resolve('en') },
      },
      { provide: PlatformInfo, useValue: new FakePlatformInfo('web') },
      { provide: StatusBar, useValue: new FakeStatusBar() },
    ],
  });
  // The page's constructor runs here: it opens a single group at once and starts reading the
  // language and the page name.
  const fixture = TestBed.createComponent(ProfileChargersPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The page name must have arrived before a test goes back to the list, because that step puts it
  // into the heading again.
  await settle();
  fixture.detectChanges();
  return {
    page,
    auth,
    dialogs,
    ctx,
    closed,
    el,
    async enter(): Promise<void> {
      page.pageLoad();
      page.pageEnter();
      // The verification answer and the logout both come through promises, so their effects are
      // there only after this wait.
      await settle();
      fixture.detectChanges();
    },
    async draw(): Promise<void> {
      await settle();
      fixture.detectChanges();
    },
    text(selector: string): string {
      // A missing element and an empty one both read as ''.
      return el.querySelector(selector)?.textContent?.trim() ?? '';
    },
  };
}

describe('ProfileChargersPage', () => {
  it('walks two groups: list, a group under its name, back to the list, back closes', async () => {
    const t = await setUp({ clusters: [home, office] });
    expect(t.page.activePage()).toBe('first');
    expect(t.page.pageTitleOrg()).toBe('profile.chargers.pageName');
    expect([...t.el.querySelectorAll('.group-row')].map((r) => r.textContent?.trim())).toEqual([
      'Home',
      'Office',
    ]);

    (t.el.querySelectorAll('.group-row')[0] as HTMLElement).click();
    await t.draw();
    expect(t.page.pageTitleOrg()).toBe('Home');
    expect(t.text('.maximum-picker')).toBe('16 A');
    expect(t.text('.maximum-intro')).toContain('profile.chargers.power');
    // The slash of 'acme/x' arrives as %2F, so the vendor name stays one path segment.
    expect(t.el.querySelector<HTMLImageElement>('.charger-row img')?.src).toBe(
      `${IMG_BASE}vendor/acme%2Fx.png`,
    );

    // With two groups the first back only returns to the list; the second, made from the list,
    // closes.
    t.page.dismissProfileChargers();
    expect(t.page.activePage()).toBe('first');
    expect(t.page.pageTitleOrg()).toBe('profile.chargers.pageName');
    expect(t.closed).toEqual([]);
    t.page.dismissProfileChargers();
    expect(t.closed).toEqual([undefined]);
  });

  it('opens a single group at once under the page name; back closes', async () => {
    const t = await setUp();
    expect(t.page.activePage()).toBe('second');
    // Opening the group set the heading to 'Home', but the page name arrives later through a
    // promise and replaces it.
    expect(t.page.pageTitleOrg()).toBe('profile.chargers.pageName');
    t.page.dismissProfileChargers();
    expect(t.closed).toEqual([undefined]);
  });

  it('starts a group without a maximum at 100 and offers kilowatt rows', async () => {
    const t = await setUp({ clusters: [home, office] });
    // This group has curr 0 and a unit other than 'A', which leads to the start value of 100 and
    // the effect phrase.
    t.page.btnClusterOpen(t.page.clusters()[1]);
    expect(t.page.clusterMax()).toBe(100);
    expect(t.page.clusterMaxData()).toHaveLength(211);
    expect(t.page.settingType()).toBe('profile.chargers.effect');
  });

  it('sends the confirmed value with the group id and unit, and adopts the fresh record', async () => {
    const t = await setUp({ clusters: [home, office] });
    const fresh = ownerRecord([{ ...home, curr: 20 }, office], { layout: 's' });
    t.auth.answer('updateSmartCharging', fresh);
    t.page.btnClusterOpen(t.page.clusters()[0]);
    await t.page.updateSmartCharging('20');

    expect(t.dialogs.of('confirm')).toEqual([
      expect.objectContaining({
        titleKey: 'profile.chargers.updateSmartHeader',
        messageKey: 'profile.chargers.updateSmartBody',
      }),
    ]);
    // The id goes out as the record holds it, a number here, while the value stays the wheel's
    // text.
    expect(t.auth.of('updateSmartCharging')).toEqual([
      [{ token: 'tok-owner', cluster: 71, val: '20', unit: 'A' }],
    ]);
    // The loading sign comes only after the question has been answered, and no error alert
    // follows.
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(['confirm', 'showLoading', 'hideLoading']);
    expect(t.auth.adopted).toHaveLength(1);
    expect(t.page.currentValue).toBe('20');
    expect(t.page.clusterMax()).toBe('20');

    // Back on the list, the group reopens with the saved value.
    t.page.dismissProfileChargers();
    t.page.btnClusterOpen(t.page.clusters()[0]);
    // The number 20, not the wheel's text '20', shows that the group now comes from the service's
    // reply: reopening reads curr from the fresh record.
    expect(t.page.clusterMax()).toBe(20);
  });

  // The first reply has both an error and a set status, and the error wins. The second has a
  // token, which does not help without the status. The plain false is what a failed request gives.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['an error, also with status true', { error: 'Too high', status: true }, false, 'Too high'],
    ['a refusal', { status: false, access_token: 't' }, false, 'error.saveFail'],
    ['a failed request', false, false, 'error.saveFail'],
  ])('puts the wheel back after %s', async (_name, reply, adopted, message) => {
    const t = await setUp();
    t.auth.answer('updateSmartCharging', reply as UserRecord);
    await t.page.updateSmartCharging('20');
    // Back to the number 16 the group was opened with; the rejected '20' must not linger in either
    // field.
    expect(t.page.clusterMax()).toBe(16);
    expect(t.page.currentValue).toBe(16);
    expect(t.auth.adopted.length > 0).toBe(adopted);
    expect(t.dialogs.of('errorAlert')).toEqual([expect.objectContaining({ message })]);
    expect(t.dialogs.loadingShown).toBe(false);
  });

  it('keeps a saved value but adopts nothing from a success without a token', async () => {
    const t = await setUp();
    // The text '1' counts as a set status, but there is no access_token. The new value is kept,
    // while adopting this record would replace the held token with an empty one.
    t.auth.answer('updateSmartCharging', { status: '1', login: 1 });
    await t.page.updateSmartCharging('20');
    expect(t.page.currentValue).toBe('20');
    expect(t.auth.adopted).toEqual([]);
    expect(t.auth.getToken()).toBe('tok-owner');
    expect(t.dialogs.of('errorAlert')).toEqual([]);
  });

  it('asks nothing for the value already set, and Cancel sends nothing', async () => {
    const t = await setUp({ clusters: [{ ...home, curr: '16' }] });
    await t.page.updateSmartCharging('16');
    expect(t.dialogs.calls).toEqual([]);

    t.dialogs.confirmAnswers = [false];
    await t.page.updateSmartCharging('20');
    // The wheel returns to the group's own '16', still text as the record gave it.
    expect(t.page.clusterMax()).toBe('16');
    expect(t.auth.of('updateSmartCharging')).toEqual([]);
  });

  it('sends only values the wheel offers, and one update at a time', async () => {
    const t = await setUp();
    // The group goes up to 32, so the wheel has no row for 99 and the page puts it back without
    // asking.
    await t.page.updateSmartCharging('99');
    expect(t.dialogs.calls).toEqual([]);
    expect(t.page.clusterMax()).toBe(16);

    t.auth.holdAnswers = true;
    t.auth.answer('updateSmartCharging', ownerRecord([home], { layout: 's' }));
    const first = t.page.updateSmartCharging('20');
    // release() lets go only of calls that are already held, so the first update must have passed
    // the question and reached the service by then.
    await settle();
    // '24' would be a proper change; it is dropped only because the first update is still running.
    await t.page.updateSmartCharging('24');
    t.auth.release();
    await first;
    expect(t.auth.of('updateSmartCharging')).toHaveLength(1);
  });

  it('verifies on entry with the reuse window and takes the fresh groups', async () => {
    const t = await setUp();
    // Changed after the page was built: the page still has one group from its parameters, while
    // the verification answers with the record as it is when called.
    t.auth.user = ownerRecord([home, office], { layout: 's' });
    await t.enter();
    expect(t.auth.of('loginVerify')).toEqual([['tok-owner', true]]);
    expect(t.page.totalClusters()).toBe(2);
    // The fresh groups do not close the group that is open, although there is now a list behind
    // it.
    expect(t.page.activePage()).toBe('second');
    expect(t.closed).toEqual([]);
  });

  // The columns are name, options, verification reply and expected logout messages. A usable login
  // with nothing to show here closes quietly; a reply without a set status and a token also logs
  // out with the expiry message.
  it.each<[string, Options, unknown, string[]]>([
    ['the advanced layout', {}, ownerRecord([home], { layout: 'a' }), []],
    ['a record without groups', {}, ownerRecord([], { layout: 's' }), []],
    ['an expired login', {}, { status: false }, ['error.userLoginExpired']],
    ['a failed verification', {}, false, ['error.userLoginExpired']],
    ['a reply without token', {}, { status: 1, login: 1 }, ['error.userLoginExpired']],
  ])('closes on entry after %s', async (_name, o, verified, logouts) => {
    const t = await setUp(o);
    // The fake adopts a reply with status and token before it resolves, so the page already sees
    // the new layout when it asks for it.
    t.auth.verifyAnswer = verified as UserRecord;
    await t.enter();
    // One more turn for the logout path, which waits for the translated message before it closes.
    await settle();
    expect(t.closed).toEqual([undefined]);
    expect(t.auth.logouts).toEqual(logouts);
  });

  it('closes at once for a user who is not logged in', async () => {
    // pageLoad logs out and pageEnter turns back before verifying, so the message is given once
    // and no request goes out.
    const t = await setUp({ user: { login: false } });
    await t.enter();
    await settle();
    expect(t.auth.logouts).toEqual(['error.userLoginExpired']);
    expect(t.auth.of('loginVerify')).toEqual([]);
    expect(t.closed).toEqual([undefined]);
  });

  it.each<[unknown, string]>([
    ['en', 'en'],
    ['nb', 'sv'],
    [undefined, 'sv'],
  ])('gives the wheel the stored language %j as %s', async (stored, shown) => {
    // The promise's executor runs at once, so answer is set before setUp is entered. Keeping it
    // here lets the test see the default 'sv' before the setting arrives.
    let answer!: (v: unknown) => void;
    const t = await setUp({ language: new Promise((r) => (answer = r)) });
    expect(t.page.pickerLanguage()).toBe('sv');
    answer(stored);
    await settle();
    expect(t.page.pickerLanguage()).toBe(shown);
  });
});
