/*
 * Drives the advanced chargers page through TestBed, partly by clicks in the drawn template and
 * partly by calling its methods. setUp hands the page its groups as page parameters and replaces
 * the login service, dialogs and settings with fakes. A test walks to a sub-screen, prepares the
 * reply to the next command, runs it, and then checks three things: what was sent, which errors
 * were shown, and where the page stands. Replies are whole user records, so many tests turn on
 * whether the open group, charge point or socket can be found again in the fresh one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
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
import type {
  ClusterRecord,
  OwnedChargePoint,
  OwnedSocket,
} from '../profile-chargers/cluster.types';
import { FakeOwnerAuth, ownerRecord } from '../profile-chargers/testing/fake-owner-auth';
import { ProfileChargersAdvancedPage } from './profile-chargers-advanced.page';

/**
 * A real timer: promise chains that need no further timer have finished when it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The last digit of the id gives the name: 81012 becomes "Socket 2", which the schedules test
 * expects as a title.
 */
const socket = (id: number, extra: Partial<OwnedSocket> = {}): OwnedSocket => ({
  id,
  name: `Socket ${id % 10}`,
  connector: 'Type 2',
  transaction: false,
  stats: false,
  cable: false,
  schedules: false,
  ...extra,
});
/**
 * Socket ids are built from the charge point's: 8101 gets 81011 and 81012. Commands are checked
 * against these numbers.
 */
const chargePoint = (id: number, name: string, extra: Partial<OwnedChargePoint> = {}) => ({
  id,
  name,
  type: 'Wallbox',
  img: 'acme',
  online: true,
  sockets: [socket(id * 10 + 1), socket(id * 10 + 2)],
  ...extra,
});
/**
 * The three levels differ so that a test can tell them apart: 16 is in force, 10 is the default
 * and 32 is the maximum. The level ids 8101 and 8102 equal the charge point ids below but belong
 * to other records.
 */
const office = (extra: Partial<ClusterRecord> = {}): ClusterRecord => ({
  id: 81,
  name: 'Office Park',
  p: { A: true },
  smartcharging: {
    curr: 16,
    unit: 'A',
    maxA: 32,
    default: { id: 8101, val: 10, unit: 'A', act: true, time: false },
    all: [
      { id: 8102, val: 8, unit: 'A', act: false, time: { d: 'MO,TU', s: '07:00', e: '09:00' } },
    ],
  },
  chargepoints: [chargePoint(8101, 'Entrance'), chargePoint(8102, 'Back yard', { online: false })],
  ...extra,
});
/**
 * The counterpart to office: its id is a text, it has no smart charging, one charge point, and
 * flags in mixed forms.
 */
const summer = (extra: Partial<ClusterRecord> = {}): ClusterRecord => ({
  id: '82',
  name: 'Summer House',
  p: { A: false, B: true, C: 0, D: 1, E: false },
  smartcharging: false,
  chargepoints: [chargePoint(8201, 'Carport')],
  ...extra,
});

async function setUp(clusters: ClusterRecord[], user: UserRecord = ownerRecord(clusters)) {
  const auth = new FakeOwnerAuth(user);
  const dialogs = new FakeDialogs();
  const closed: unknown[] = [];
  // The page gets a deep copy of the groups, so it shares no objects with the login record or with
  // the test's own data.
  const ctx = new PageContext(
    'ProfileChargersAdvancedPage',
    { clusters: structuredClone(clusters) },
    new FakeClock(),
    async (r) => void closed.push(r),
  );
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: new FakeClock() },
      { provide: PageContext, useValue: ctx },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: Dialogs, useValue: dialogs },
      { provide: SettingsProvider, useValue: { getValue: () => Promise.resolve('nb') } },
      { provide: PlatformInfo, useValue: new FakePlatformInfo('web') },
      { provide: StatusBar, useValue: new FakeStatusBar() },
    ],
  });
  const fixture = TestBed.createComponent(ProfileChargersAdvancedPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Settling comes first so that replies have reached the page's state before the template is
  // drawn.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Draws without pageLoad or pageEnter. The page works from its parameters until a test enters
  // it, and no login check has been sent yet.
  await draw();
  return {
    page,
    auth,
    dialogs,
    closed,
    el,
    draw,
    translate: TestBed.inject(TranslateService),
    all(selector: string): HTMLElement[] {
      return [...el.querySelectorAll<HTMLElement>(selector)];
    },
    texts(selector: string): string[] {
      return [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
    },
    /** Where the page stands: sub-screen and title. */
    at(): [string, string] {
      // Reads the page's own state, so it is right even before the next draw.
      return [page.activePage(), page.pageTitleOrg()];
    },
    openFirstGroup(): void {
      page.btnClusterOpen(page.clusters()[0], 0);
    },
    errors(): (string | undefined)[] {
      return dialogs.of('errorAlert').map((c) => (c.kind === 'errorAlert' ? c.message : undefined));
    },
  };
}

/**
 * The title the page starts with and shows again on the list of groups. Opening a record puts that
 * record's name in its place.
 */
const NAME = 'profile.chargers.pageName';

describe('ProfileChargersAdvancedPage', () => {
  describe('walking', () => {
    it('opens one group of one charge point on the charge point, under the page name', async () => {
      const t = await setUp([summer()]);
      // With one group and one charge point there is nothing to choose, so both lists are skipped.
      // Back then closes, because neither list would have offered a choice.
      expect(t.at()).toEqual(['third', NAME]);
      t.page.dismissProfileChargersAdvanced();
      expect(t.closed).toEqual([undefined]);
    });

    it('opens one group of three charge points on its list; a charge point and back', async () => {
      const group = office({
        chargepoints: [chargePoint(1, 'A1'), chargePoint(2, 'A2'), chargePoint(3, 'A3')],
      });
      const t = await setUp([group]);
      // Three charge points need a choice, so the walk starts on their list.
      expect(t.at()).toEqual(['second', NAME]);
      expect(t.texts('.charge-point-row h2')).toEqual(['A1', 'A2', 'A3']);
      t.all('.charge-point-row')[1].click();
      expect(t.at()).toEqual(['third', 'A2']);
      t.page.dismissProfileChargersAdvanced();
      // Coming back from a charge point sets the group's name as the title, not the page name
      // shown when the page opened.
      expect(t.at()).toEqual(['second', 'Office Park']);
      t.page.dismissProfileChargersAdvanced();
      expect(t.closed).toEqual([undefined]);
    });

    it('opens a group of one charge point from the list at once; back returns to the list', async () => {
      const t = await setUp([office(), summer()]);
      expect(t.at()).toEqual(['first', NAME]);
      t.all('.group-row')[1].click();
      // The second group has a single charge point, so its list is skipped on the way in, and back
      // must skip it as well.
      expect(t.at()).toEqual(['third', 'Carport']);
      t.page.dismissProfileChargersAdvanced();
      expect(t.at()).toEqual(['first', NAME]);
    });

    it('returns from smart charging to where it was opened', async () => {
      const t = await setUp([office(), summer()]);
      t.openFirstGroup();
      await t.draw();
      // Opened from the group with no charge point open, so back must lead to the second
      // sub-screen.
      t.all('.smart-charging-entry')[0].click();
      expect(t.at()).toEqual(['fourth', 'Office Park']);
      t.page.dismissProfileChargersAdvanced();
      expect(t.at()).toEqual(['second', 'Office Park']);

      // Now a charge point is open when smart charging is entered, and the same back step must
      // lead to the third.
      t.all('.charge-point-row')[0].click();
      await t.draw();
      t.all('.smart-charging-entry')[0].click();
      t.page.dismissProfileChargersAdvanced();
      expect(t.at()).toEqual(['third', 'Entrance']);
    });

    it('shows the smart charging entry with the level in force only where B is offered', async () => {
      // The second group is given the same smart charging, so a missing entry can come from its B
      // flag alone and not from a missing level.
      const t = await setUp([office(), summer({ smartcharging: office().smartcharging })]);
      t.openFirstGroup();
      await t.draw();
      expect(t.texts('.smart-charging-now')).toEqual(['16 A']);
      t.page.btnClusterOpen(t.page.clusters()[1], 1);
      await t.draw();
      expect(t.all('.smart-charging-entry')).toEqual([]);
    });

    it('withholds commands, schedules and renaming as C, D and E say; a group without p offers all', async () => {
      const t = await setUp([
        summer({ p: { C: true, D: true, E: true } }),
        summer({ id: 83, p: undefined }),
      ]);
      t.page.btnClusterOpen(t.page.clusters()[0], 0);
      await t.draw();
      expect(t.all('.socket-card')).toHaveLength(2);
      // The socket cards stay; what goes are the controls on them.
      expect(t.all('.start-button, .stop-button, .unlock-button, .schedules-entry')).toEqual([]);
      expect(t.all('.rename-button')).toEqual([]);

      t.page.btnClusterOpen(t.page.clusters()[1], 1);
      await t.draw();
      // Two sockets give two start buttons and two schedules entries, while renaming belongs to
      // the charge point and appears once.
      expect(t.all('.start-button')).toHaveLength(2);
      expect(t.all('.schedules-entry')).toHaveLength(2);
      expect(t.all('.rename-button')).toHaveLength(1);
    });

    it('shows the maker and status images, start disabled while offline', async () => {
      const t = await setUp([office()]);
      // The charge point at index 1 is the offline one.
      t.page.btnChargePointOpen(t.page.chargePointsOf(t.page.cluster())[1], 1);
      await t.draw();
      const images = t.all('.charge-point-image img, .online-image') as HTMLImageElement[];
      // The src property gives an absolute address in the browser's form, so everything up to
      // /img/ is cut off before comparing.
      expect(images.map((i) => i.src.replace(/^.*\/img\//, ''))).toEqual([
        'vendor/acme.png',
        'connected/no.png',
      ]);
      // Being online is a property of the charge point, so both of its sockets are disabled
      // together.
      expect(t.all('.start-button').map((b) => (b as { disabled?: boolean }).disabled)).toEqual([
        true,
        true,
      ]);
    });
  });

  describe('entry', () => {
    it('verifies without the reuse window on every entry and takes the fresh groups', async () => {
      const t = await setUp([office()]);
      // Changed after the page was built with one group: the second group can reach the page
      // through the login check alone.
      t.auth.user = ownerRecord([office(), summer()]);
      t.page.pageLoad();
      t.page.pageEnter();
      await t.draw();
      t.page.pageEnter();
      await t.draw();
      expect(t.auth.of('loginVerify')).toEqual([
        ['tok-owner', false],
        ['tok-owner', false],
      ]);
      expect(t.page.totalClusters()).toBe(2);
      // The page opened on the list of charge points. Receiving a second group must not throw the
      // user back to the list of groups.
      expect(t.at()[0]).toBe('second');
    });

    // All four replies close the page, but only the first two also log the user out with a
    // message.
    it.each<[string, unknown, string[]]>([
      ['an expired login', { status: 0, access_token: 'x' }, ['error.userLoginExpired']],
      ['a failed verification', false, ['error.userLoginExpired']],
      ['the simple layout', ownerRecord([office()], { layout: 's' }), []],
      ['no groups', ownerRecord([]), []],
    ])('closes after %s', async (_name, reply, logouts) => {
      const t = await setUp([office()]);
      t.auth.verifyAnswer = reply as UserRecord;
      t.page.pageEnter();
      await t.draw();
      expect(t.closed).toEqual([undefined]);
      expect(t.auth.logouts).toEqual(logouts);
    });

    it('labels the days from the catalogue once it answers; stored "nb" wheels speak Swedish', async () => {
      const t = await setUp([office()]);
      // No catalogue is loaded here, so the keys stand for the texts.
      expect(t.page.dayChoices()).toEqual(
        ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
          (day, n) => ({
            code: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'][n],
            label: `app.${day}`,
          }),
        ),
      );
      expect([t.page.okText(), t.page.abortText()]).toEqual(['app.ok', 'app.abort']);
      // The settings fake answers 'nb' whatever is asked, and the picker takes that as Swedish.
      expect(t.page.pickerLanguage()).toBe('sv');
    });
  });

  describe('remote commands', () => {
    // The groups as they stand once a charge runs on 81011. Ids match those of office, so the page
    // can find its place again.
    const running = () =>
      office({
        chargepoints: [
          chargePoint(8101, 'Entrance', {
            sockets: [
              socket(81011, { transaction: 1, stats: { kWh: '0.40' }, cable: 1 }),
              socket(81012),
            ],
          }),
          chargePoint(8102, 'Back yard'),
        ],
      });

    // Two groups make the page start on the list, so both steps down to the charge point are taken
    // here.
    async function onEntrance() {
      const t = await setUp([office(), summer()]);
      t.openFirstGroup();
      t.page.btnChargePointOpen(t.page.chargePointsOf(t.page.cluster())[0], 0);
      await t.draw();
      return t;
    }

    it('starts after a confirm and reopens the charge point from the fresh record', async () => {
      const t = await onEntrance();
      // Success may be a number and the status a text; both forms must count as set.
      t.auth.answer('start', { ...ownerRecord([running(), summer()]), status: '1', charging: 1 });
      // No confirm answer is prepared, and the fake then accepts. A click gives nothing to await,
      // so two rounds of drawing let the confirm, the request and the reopening finish.
      t.all('.start-button')[0].click();
      await t.draw();
      await t.draw();
      expect(t.dialogs.of('confirm')[0]).toEqual(
        expect.objectContaining({ titleKey: 'profile.chargersadvanced.startChargingHeader' }),
      );
      expect(t.auth.of('start')).toEqual([['tok-owner', 8101, 81011]]);
      expect(t.auth.adopted).toHaveLength(1);
      // This figure exists only in the reply, which shows that the card was drawn from the fresh
      // record.
      expect(t.texts('.energy-value')).toEqual(['0.40 kWh']);
      expect(t.all('.stop-button')).toHaveLength(1);
      // A running charge offers no unlock even with the cable locked.
      expect(t.all('.unlock-button')).toEqual([]);
      expect(t.errors()).toEqual([]);
    });

    // The number tells whether the reply was taken over as the user's record. A full record is
    // adopted even when the command was refused or the charge point is gone. An error, false or
    // status 0 is not. An error text in the reply is shown in place of the general message.
    it.each<[string, unknown, number, string[]]>([
      [
        'a refused success field',
        { ...ownerRecord([running()]), status: true, charging: false },
        1,
        ['error.startChargingFailed'],
      ],
      ['an error', { error: 'Offline right now', status: true }, 0, ['Offline right now']],
      ['a failed request', false, 0, ['error.startChargingFailed']],
      ['a refusal', { status: 0 }, 0, ['error.startChargingFailed']],
      [
        'a record without the charge point',
        { ...ownerRecord([summer()]), charging: 1 },
        1,
        ['error.startChargingFailed'],
      ],
    ])('keeps the charge point after %s', async (_name, reply, adopted, errors) => {
      const t = await onEntrance();
      t.auth.answer('start', reply as UserRecord);
      await t.page.btnStartCharging(t.page.chargePointSockets()[0]);
      expect(t.auth.adopted).toHaveLength(adopted);
      expect(t.errors()).toEqual(errors);
      // Even when the fresh record has lost the charge point, the page keeps showing the one it
      // had.
      expect(t.at()).toEqual(['third', 'Entrance']);
      expect(t.dialogs.loadingShown).toBe(false);
    });

    it('closes on a record without groups, still saying the command failed', async () => {
      const t = await onEntrance();
      // The success field is set, but with no groups left there is nothing to return to: the page
      // must report a failure and close.
      t.auth.answer('stop', { ...ownerRecord([]), charging: 1 });
      await t.page.btnStopCharging(t.page.chargePointSockets()[0]);
      expect(t.closed).toEqual([undefined]);
      expect(t.errors()).toEqual(['error.stopChargingFailed']);
    });

    it('logs out when the adopted record is logged out', async () => {
      const t = await onEntrance();
      // The unlock itself succeeded; the cleared login in the same record still ends the session
      // and closes the page.
      t.auth.answer('unlock', { ...ownerRecord([office()]), login: 0, unlock: 1 });
      await t.page.btnCableUnlock(t.page.chargePointSockets()[0]);
      expect(t.auth.logouts).toEqual(['error.userLoginExpired']);
      expect(t.closed).toEqual([undefined]);
    });

    it('follows the charge point by id when the fresh record orders its lists otherwise', async () => {
      const t = await onEntrance();
      // Both lists change order: the group moves from index 0 to 1, and so does the charge point.
      // Following the old positions would open the charge point of the other group.
      const reordered = office({ chargepoints: [...office().chargepoints!].reverse() });
      t.auth.answer('unlock', { ...ownerRecord([summer(), reordered]), unlock: '1' });
      await t.page.btnCableUnlock(t.page.chargePointSockets()[0]);
      await t.draw();
      expect(t.at()).toEqual(['third', 'Entrance']);
      expect(t.page.chargePoint()?.id).toBe(8101);

      // A second command after the move must still go to 8101 and to the socket picked on screen.
      t.auth.answer('start', { ...ownerRecord([summer(), reordered]), charging: true });
      await t.page.btnStartCharging(t.page.chargePointSockets()[1]);
      expect(t.auth.of('start')).toEqual([['tok-owner', 8101, 81012]]);
    });

    it('fires once per confirmation: taps while a confirm is open or a command runs do nothing', async () => {
      const t = await onEntrance();
      // The reply is held back, so the first command is still unfinished when the other two taps
      // arrive.
      t.auth.holdAnswers = true;
      t.auth.answer('start', { ...ownerRecord([running()]), charging: 1 });
      // Not awaited, as it cannot finish before release. The next two calls are awaited and must
      // return at once; if they waited for the command, the test would hang.
      const first = t.page.btnStartCharging(t.page.chargePointSockets()[0]);
      await t.page.btnStartCharging(t.page.chargePointSockets()[1]);
      await t.page.btnCableUnlock(t.page.chargePointSockets()[0]);
      await settle();
      expect(t.dialogs.of('confirm')).toHaveLength(1);
      t.auth.release();
      await first;
      expect(t.auth.of('start')).toEqual([['tok-owner', 8101, 81011]]);
      // The lock must be lifted at the end, or no further command could be started.
      expect(t.page.busy()).toBe(false);
    });
  });

  describe('rename', () => {
    // With one group the page already stands on its charge points, so no group has to be opened
    // first.
    async function onRename() {
      const t = await setUp([office()]);
      t.page.btnChargePointOpen(t.page.chargePointsOf(t.page.cluster())[0], 0);
      await t.draw();
      t.all('.rename-button')[0].click();
      await t.draw();
      return t;
    }

    it('refuses a name below five characters without sending', async () => {
      const t = await onRename();
      expect(t.at()).toEqual(['sixth', 'Entrance']);
      // Four characters, one short of the shortest name accepted.
      t.page.chargePointName.set('Gate');
      await t.page.changeChargePointName();
      expect(t.errors()).toEqual(['error.noChargePointName']);
      expect(t.auth.of('rename')).toEqual([]);
      expect(t.dialogs.loadingShown).toBe(false);
    });

    it('renames and shows the charge point found by id under its new name', async () => {
      const t = await onRename();
      // The renamed charge point now stands second, so index 0 would show "Back yard"; the id has
      // to decide.
      const renamed = office({
        chargepoints: [chargePoint(8102, 'Back yard'), chargePoint(8101, 'Front door')],
      });
      t.auth.answer('rename', ownerRecord([renamed]));
      t.page.chargePointName.set('Front door');
      await t.page.changeChargePointName();
      expect(t.auth.of('rename')).toEqual([['tok-owner', 8101, 'Front door']]);
      // A successful rename leaves the form for the charge point, and the title takes the new name
      // from the reply.
      expect(t.at()).toEqual(['third', 'Front door']);
      expect(t.page.chargePoint()?.id).toBe(8101);
    });

    it('stays on the form after a failed rename', async () => {
      const t = await onRename();
      t.auth.answer('rename', false);
      t.page.chargePointName.set('Front door');
      await t.page.changeChargePointName();
      expect(t.errors()).toEqual(['error.chargePointNameUpdateFail']);
      expect(t.at()[0]).toBe('sixth');
    });
  });

  describe('smart charging levels', () => {
    // Opens smart charging from the group, with no charge point open. The group at index 0 is the
    // one under test.
    async function onLevels(groups: ClusterRecord[] = [office(), summer()]) {
      const t = await setUp(groups);
      t.openFirstGroup();
      t.page.btnSmartChargingOpen();
      await t.draw();
      return t;
    }
    const levelsOf = (clusters: ClusterRecord[]) => ownerRecord(clusters);

    it('starts both wheels at maxA when no level is in force; an untouched save sends it as received', async () => {
      // A curr of 0 means that no level is in force, so the wheels fall back to maxA.
      const group = office({
        smartcharging: { curr: 0, unit: 'A', maxA: 16, default: false, all: false },
      });
      const t = await onLevels([group]);
      // The rows run from 6 to 16, which makes 11.
      expect(t.page.clusterMaxData()).toHaveLength(11);
      expect(t.page.clusterMax()).toBe(16);
      expect(t.texts('.no-default-level')).toEqual([
        'profile.chargersadvanced.noSmartChargingDefault',
      ]);
      expect(t.all('.default-change')).toEqual([]);

      t.auth.answer('addSmartCharging', levelsOf([group]));
      // Chosen out of order on purpose: the days must be sent in week order, MO before SU.
      t.page.daysSmartChargingSelected.set(['SU', 'MO']);
      await t.page.saveNewSmartCharging();
      // Start and end are the form's initial times. The level goes out as the number 16 because no
      // wheel was moved, and standard 0 marks a timed level, where the default level sends 1.
      expect(t.auth.of('addSmartCharging')).toEqual([
        [
          {
            token: 'tok-owner',
            cluster: 81,
            standard: 0,
            days: ['MO', 'SU'],
            start: '08:00',
            end: '17:00',
            val: 16,
          },
        ],
      ]);
    });

    it('sends a picked row as its text and keeps days and times after the save', async () => {
      const t = await onLevels();
      t.auth.answer('addSmartCharging', levelsOf([office(), summer()]));
      t.page.daysSmartChargingSelected.set(['TU', 'WE']);
      t.page.smartChargingStartTime.set('22:00');
      t.page.smartChargingEndTime.set('06:00');
      t.page.mySmartCharging.set('addSmartCharging');
      // A picked row carries its text, so '10' is sent and not the number 10.
      t.page.pickLevel('10');
      await t.page.saveNewSmartCharging();
      expect(t.auth.of('addSmartCharging')[0][0]).toEqual(
        expect.objectContaining({ days: ['TU', 'WE'], start: '22:00', end: '06:00', val: '10' }),
      );
      // The page turns from the form to the list of levels. Days and times stay for a further
      // entry, but the wheel goes back to 16, the level in force.
      expect(t.page.mySmartCharging()).toBe('allSmartChargings');
      expect(t.page.daysSmartChargingSelected()).toEqual(['TU', 'WE']);
      expect(t.page.smartChargingStartTime()).toBe('22:00');
      expect(t.page.clusterMax()).toBe(16);
    });

    // Each row spoils one value and keeps the others good, so the message must name that value.
    // The group's maxA is 32, which puts 40 above it and 5 below the lower bound.
    it.each<[string, string[], string, string, string | undefined, string]>([
      ['no day', [], '08:00', '17:00', '10', 'error.noDaysSelected'],
      ['no start', ['MO'], '', '17:00', '10', 'error.noStartTime'],
      ['no end', ['MO'], '08:00', '', '10', 'error.noEndTime'],
      ['a level below 6', ['MO'], '08:00', '17:00', '5', 'error.noValidSmartChargingSelected'],
      ['a level above maxA', ['MO'], '08:00', '17:00', '40', 'error.noValidSmartChargingSelected'],
    ])(
      'refuses a timed level with %s, sending nothing',
      async (_n, days, start, end, val, error) => {
        const t = await onLevels();
        t.page.daysSmartChargingSelected.set(days as never);
        t.page.smartChargingStartTime.set(start);
        t.page.smartChargingEndTime.set(end);
        if (val) t.page.pickLevel(val);
        await t.page.saveNewSmartCharging();
        expect(t.errors()).toEqual([error]);
        expect(t.auth.of('addSmartCharging')).toEqual([]);
        // A refusal must not leave the loading indicator on the screen.
        expect(t.dialogs.loadingShown).toBe(false);
      },
    );

    it('refuses the only row of a maxA below 6', async () => {
      const t = await onLevels([
        office({ smartcharging: { curr: 0, unit: 'A', maxA: 5, default: false, all: false } }),
      ]);
      // Counting from 6 gives no row for a maxA of 5, so the closing row stands alone. The wheel
      // can show it, but the lower bound of 6 still refuses it.
      expect(t.page.clusterMaxData().map((r) => r.value)).toEqual(['5']);
      t.page.daysSmartChargingSelected.set(['MO']);
      await t.page.saveNewSmartCharging();
      expect(t.errors()).toEqual(['error.noValidSmartChargingSelected']);
    });

    it('puts the default wheel back on Cancel; a new save without picking sends the old value', async () => {
      const t = await onLevels();
      t.all('.default-change')[0].click();
      await t.draw();
      expect(t.page.showSmartChargingDefaultEdit()).toBe(true);
      t.page.pickDefaultLevel('20');
      // The first confirm is cancelled and the second accepted.
      t.dialogs.confirmAnswers = [false, true];
      await t.page.btnSmartChargingDefaultSave();
      // Cancelling puts the wheel back to the stored default of 10 and leaves the editor open for
      // another try.
      expect(t.page.clusterDefaultMax()).toBe(10);
      expect(t.page.showSmartChargingDefaultEdit()).toBe(true);
      expect(t.auth.of('addSmartCharging')).toEqual([]);

      t.auth.answer('addSmartCharging', levelsOf([office(), summer()]));
      await t.page.btnSmartChargingDefaultSave();
      // The value is 10 as received: the cancelled '20' must be forgotten in what is sent, not
      // just on the wheel. A default level has no days or times.
      expect(t.auth.of('addSmartCharging')).toEqual([
        [{ token: 'tok-owner', cluster: 81, standard: 1, val: 10 }],
      ]);
      expect(t.page.showSmartChargingDefaultEdit()).toBe(false);
    });

    it("opens each group's own default", async () => {
      const second = office({
        id: 84,
        name: 'Depot',
        smartcharging: {
          ...(office().smartcharging as object),
          default: { id: 9, val: 24, unit: 'A' },
        } as never,
      });
      // The two groups differ in their default, 10 against 24, so a value carried over would show.
      const t = await onLevels([office(), second]);
      // Picked but never saved; it must not follow the user into the next group.
      t.page.pickDefaultLevel('20');
      t.page.btnClusterOpen(t.page.clusters()[1], 1);
      t.page.btnSmartChargingOpen();
      // Both the wheel and the value kept for sending must change to the new group's default.
      expect(t.page.clusterDefaultMax()).toBe(24);
      expect(t.page.smartChargingDefaultNewValue).toBe(24);
    });

    it('removes a timed level after its confirm; a record without the group closes', async () => {
      const t = await onLevels();
      // The reply is a good record that lacks the open group 81.
      t.auth.answer('removeSmartCharging', levelsOf([summer()]));
      t.all('.level-delete')[0].click();
      await t.draw();
      await t.draw();
      expect(t.dialogs.of('confirm')[0]).toEqual(
        expect.objectContaining({
          titleKey: 'profile.chargersadvanced.removeSmartChargingHeader',
          messageKey: 'profile.chargersadvanced.removeSmartChargingBody',
        }),
      );
      // Here 8102 is the id of the timed level; the charge point with the same number is not
      // involved.
      expect(t.auth.of('removeSmartCharging')).toEqual([['tok-owner', 8102]]);
      // Without its group the sub-screen has nothing to show, so the page reports this and closes
      // instead of keeping the old levels.
      expect(t.errors()).toEqual(['error.smartChargingClusterNotFound']);
      expect(t.closed).toEqual([undefined]);
    });

    // A failed request and a refusal with status 0 must end alike: one message, and the levels
    // still open.
    it.each<[string, string, unknown, string]>([
      ['an addition', 'addSmartCharging', false, 'error.smartChargingAddFail'],
      ['a removal', 'removeSmartCharging', { status: 0 }, 'error.smartChargingRemoveFailed'],
    ])('keeps the levels after %s fails', async (_n, op, reply, error) => {
      const t = await onLevels();
      t.auth.answer(op, reply as UserRecord);
      t.page.daysSmartChargingSelected.set(['MO']);
      if (op === 'addSmartCharging') await t.page.saveNewSmartCharging();
      else await t.page.btnSmartChargingDelete(8102);
      expect(t.errors()).toEqual([error]);
      expect(t.at()[0]).toBe('fourth');
      expect(t.closed).toEqual([]);
    });
  });

  describe('socket schedules', () => {
    // One group with one charge point makes the page start on the socket cards, so tests can open
    // schedules at once.
    async function onSchedules(sockets: OwnedSocket[]) {
      const group = office({ chargepoints: [chargePoint(8101, 'Entrance', { sockets })] });
      const t = await setUp([group]);
      return t;
    }

    it('shows no schedules and no mark for false and for an empty list', async () => {
      // The first socket keeps the helper's false and the second has an empty list; both mean that
      // there are no schedules.
      const t = await onSchedules([socket(81011), socket(81012, { schedules: [] })]);
      expect(t.all('.schedules-mark')).toEqual([]);
      for (const n of [0, 1]) {
        t.page.btnScheduleOpen(t.page.chargePointSockets()[n], n);
        await t.draw();
        expect(t.texts('.no-schedules')).toEqual(['profile.chargersadvanced.noSchedules']);
      }
    });

    it('adds a first schedule: listed, days emptied, times kept, the mark back on the charge point', async () => {
      const t = await onSchedules([socket(81011), socket(81012)]);
      t.page.btnScheduleOpen(t.page.chargePointSockets()[1], 1);
      expect(t.at()).toEqual(['fifth', 'Socket 2']);
      // The same socket as the service would return it after the addition, with the schedule in
      // place.
      const added = socket(81012, {
        schedules: [{ id: 8301, active: 1, days: 'MO,TU', start: '08:00', end: '17:00' }],
      });
      t.auth.answer(
        'addSchedule',
        ownerRecord([
          office({
            chargepoints: [chargePoint(8101, 'Entrance', { sockets: [socket(81011), added] })],
          }),
        ]),
      );
      t.page.mySchedules.set('addSchedule');
      // Chosen as TU, MO but expected as MO, TU in the request.
      t.page.daysScheduleSelected.set(['TU', 'MO']);
      await t.page.btnSaveNewSchedule();
      await t.draw();
      expect(t.auth.of('addSchedule')).toEqual([
        [
          {
            token: 'tok-owner',
            chargepoint: 8101,
            socket: 81012,
            days: ['MO', 'TU'],
            start: '08:00',
            end: '17:00',
          },
        ],
      ]);
      expect(t.page.mySchedules()).toBe('allSchedules');
      // The label is its bare key, as no catalogue is loaded; the days follow as the record gives
      // them.
      expect(t.texts('.schedule-days')).toEqual([
        'profile.chargersadvanced.smartChargingDays: MO,TU',
      ]);
      expect(t.all('.schedule .active-mark')).toHaveLength(1);
      // Unlike the form for timed levels, this one empties its days after a save. The times stay
      // as they were.
      expect(t.page.daysScheduleSelected()).toEqual([]);
      expect(t.page.scheduleStartTime()).toBe('08:00');

      // Schedules are opened from a charge point, so back leads there, and the card of the second
      // socket must now carry the mark.
      t.page.dismissProfileChargersAdvanced();
      await t.draw();
      expect(t.all('.socket-card')[1].querySelector('.schedules-mark')).not.toBeNull();
    });

    it('keeps the form after a failed addition', async () => {
      const t = await onSchedules([socket(81011)]);
      t.page.btnScheduleOpen(t.page.chargePointSockets()[0], 0);
      t.page.mySchedules.set('addSchedule');
      t.page.daysScheduleSelected.set(['FR']);
      t.auth.answer('addSchedule', false);
      await t.page.btnSaveNewSchedule();
      // The same key is used when the socket is gone from a fresh record, but a plain failure must
      // keep the page and the filled form.
      expect(t.errors()).toEqual(['error.scheduleClusterNotFound']);
      expect(t.page.daysScheduleSelected()).toEqual(['FR']);
      expect(t.page.mySchedules()).toBe('addSchedule');
      expect(t.closed).toEqual([]);
    });

    it('closes when a removal leaves the socket out', async () => {
      const t = await onSchedules([
        socket(81011, { schedules: [{ id: 8301, days: 'SA', start: '10:00', end: '14:00' }] }),
      ]);
      t.page.btnScheduleOpen(t.page.chargePointSockets()[0], 0);
      // The charge point is still in the reply, but its list of sockets is empty, so the search
      // fails at the last level.
      t.auth.answer(
        'removeSchedule',
        ownerRecord([office({ chargepoints: [chargePoint(8101, 'Entrance', { sockets: [] })] })]),
      );
      await t.page.btnScheduleDelete(8301);
      expect(t.dialogs.of('confirm')[0]).toEqual(
        expect.objectContaining({ titleKey: 'profile.chargersadvanced.removeScheduleHeader' }),
      );
      expect(t.auth.of('removeSchedule')).toEqual([['tok-owner', 8301]]);
      // The removal went through, yet the open socket is missing, so the page shows the message
      // and closes.
      expect(t.errors()).toEqual(['error.scheduleClusterNotFound']);
      expect(t.closed).toEqual([undefined]);
    });
  });
});
