/*
 * Runs the sessions page on the real service client, with HTTP requests caught by Angular's
 * testing controller and the dialogs, clock and platform faked. That way the tests cover the page
 * together with the client's list cache: which entries send a request and which are served from
 * memory. A test calls pageEnter itself, draws, answers the caught request and reads the texts
 * back from the element.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { AppVersion } from '../../platform/app-version';
import { DeviceStore } from '../../platform/device-store';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakeAppVersion } from '../../platform/testing/fake-app-version';
import { FakeDeviceStore } from '../../platform/testing/fake-device-store';
import { FakeKeyboardAccessory } from '../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { API_CONFIG } from '../../providers/auth-service/api-config';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import { TEST_BEARER, userReply } from '../../providers/auth-service/testing/auth-test-bed';
import { SessionsPage } from './sessions.page';

/**
 * A real zero timer, independent of the fake clock: pending promise callbacks run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const running = (id: string, status = 'ACTIVE'): OcpiSession => ({
  id,
  status,
  totalCost: { inclVat: 12.5 },
  currency: 'SEK',
  kwh: 4,
  startDateTime: '2024-06-03T07:05:00Z',
});

/**
 * Makes a signed-in page that has not been entered yet; no list is asked for until the test calls
 * pageEnter.
 */
function setUp(platform: 'ios' | 'web' = 'web') {
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const keyboard = new FakeKeyboardAccessory(true);
  const closed: unknown[] = [];
  const ctx = new PageContext('SessionsPage', {}, clock, async (r) => void closed.push(r));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Clock, useValue: clock },
      { provide: Dialogs, useValue: dialogs },
      { provide: PageContext, useValue: ctx },
      { provide: DeviceStore, useValue: new FakeDeviceStore() },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
      { provide: AppVersion, useValue: new FakeAppVersion('4.5.6') },
      { provide: StatusBar, useValue: statusBar },
      { provide: KeyboardAccessory, useValue: keyboard },
      {
        provide: API_CONFIG,
        useValue: {
          apiHost: 'https://api.test',
          bearer: TEST_BEARER,
          supportUrl: '',
          imgServer: '',
        },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const auth = TestBed.inject(AuthServiceProvider);
  // The page reads its token from the client, so the user must be adopted first; 'tok' is what the
  // stop request is later expected to carry.
  auth.setActiveUser(userReply('tok'));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(SessionsPage);
  const el = fixture.nativeElement as HTMLElement;
  // match takes the requests it returns off the controller's open list, so each one is seen once:
  // a second call gives only those sent since.
  const listRequests = () => http.match((r) => r.url.endsWith('/_v2_sessions_all.php'));
  return {
    page: fixture.componentInstance,
    auth,
    clock,
    dialogs,
    statusBar,
    keyboard,
    closed,
    http,
    listRequests,
    // Needs a list request already waiting, so let the page's calls settle first. The body goes
    // out as JSON text, which the client has to parse, and the result is drawn before this
    // returns.
    async answerList(sessions: OcpiSession[]) {
      const [req] = listRequests();
      req.flush(JSON.stringify({ items: sessions }));
      await this.draw();
    },
    // Lets answers reach the signals first, then redraws and waits until Angular has no work left.
    async draw() {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    },
    // Runs of white space become one blank, so line breaks in the template do not matter to the
    // expected texts.
    text: (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim()),
    cards: () => [...el.querySelectorAll('ion-card')],
  };
}

describe('SessionsPage', () => {
  it('shows the loading line until the list answers, then one card per session', async () => {
    const bed = setUp();
    bed.page.pageEnter();
    await bed.draw();
    expect(bed.text('.sessions-loading')).toEqual(['loading']);
    expect(bed.text('ion-title')).toEqual(['Charging Sessions']);

    // The lower-case status on the second session is deliberate input for the stop button check
    // below.
    await bed.answerList([running('OCPI-9001'), running('OCPI-9002', 'active')]);
    expect(bed.text('.sessions-loading')).toEqual([]);
    expect(bed.text('.session-id')).toEqual(['ID: #OCPI-9001', 'ID: #OCPI-9002']);
    expect(bed.text('.session-sum')).toEqual(['Sum: 12.5 SEK', 'Sum: 12.5 SEK']);
    expect(bed.text('.session-energy')[0]).toBe('Energy: 4 kWh');
    // The page passes no time zone, so the hour is that of the machine running the test and is
    // left open. The minutes stay :05 in zones a whole number of hours from UTC.
    expect(bed.text('.session-time')[0]).toMatch(/^Time: 6\/3\/24, \d{1,2}:05 [AP]M$/);
    // Only the exactly "ACTIVE" one can be stopped.
    expect(bed.cards().map((c) => c.querySelectorAll('.session-stop').length)).toEqual([1, 0]);
    expect(bed.text('.session-stop')).toEqual(['Stop charging']);
  });

  it('answers from the held list within 120000 ms of the last fetch, and fetches again after', async () => {
    const bed = setUp();
    // Fetched without the page, at the fake clock's starting time, so the age of the held list is
    // known exactly when the page enters.
    void bed.auth.getActiveOcpiSessions();
    bed.listRequests()[0].flush(JSON.stringify({ items: [running('A')] }));
    await settle();

    // One millisecond short of the limit: entering sends nothing and the held session is shown.
    bed.clock.tick(119_999);
    bed.page.pageEnter();
    await bed.draw();
    expect(bed.listRequests()).toHaveLength(0);
    expect(bed.text('.session-id')).toEqual(['ID: #A']);

    // Brings the age to exactly 120000 ms, which already counts as too old, so this entry sends a
    // request.
    bed.clock.tick(1);
    bed.page.pageEnter();
    await bed.draw();
    // A re-entry keeps the shown list, without the loading line, until the answer.
    expect(bed.text('.session-id')).toEqual(['ID: #A']);
    expect(bed.text('.sessions-loading')).toEqual([]);
    // An empty answer replaces the kept list, so the old card goes away.
    await bed.answerList([]);
    expect(bed.cards()).toHaveLength(0);
  });

  it('a stop sends the id under the overlay and then always fetches the list', async () => {
    const bed = setUp();
    bed.page.pageEnter();
    await bed.draw();
    await bed.answerList([running('OCPI-9001'), running('OCPI-9002')]);

    // The list is only 5000 ms old, well inside the time it would be reused. The list request
    // after the stop therefore shows that the page asks for a fresh one.
    bed.clock.tick(5_000);
    // Clicks the second card, so the expected id also proves that the button passes its own row's
    // session.
    (bed.cards()[1].querySelector('.session-stop') as HTMLElement).click();
    await settle();
    expect(bed.dialogs.loadingShown).toBe(true);
    const [stop] = bed.http.match((r) => r.url.endsWith('/_v2_session_stop.php'));
    expect(stop.request.body).toMatchObject({ token: 'tok', sessionId: 'OCPI-9002' });
    // The list must wait for the stop to be answered; asked for sooner, it could still hold the
    // stopped session.
    expect(bed.listRequests()).toHaveLength(0);

    // The answer is not read: a failure goes on the same way.
    stop.flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(bed.dialogs.loadingShown).toBe(false);
    await bed.answerList([running('OCPI-9001')]);
    expect(bed.text('.session-id')).toEqual(['ID: #OCPI-9001']);
  });

  it('on iOS styles the bars on every entry; close and back both close it', async () => {
    const bed = setUp('ios');
    // Entered twice without drawing: the bar calls are made synchronously, once per entry.
    bed.page.pageEnter();
    bed.page.pageEnter();
    expect(bed.keyboard.visibility).toEqual([true, true]);
    bed.page.backButtonAction();
    // The page closes without a result, which is recorded as undefined.
    expect(bed.closed).toEqual([undefined]);
    bed.page.dismissSessions();
    // Still one entry: closing again after the back button adds nothing.
    expect(bed.closed).toHaveLength(1);
  });
});
