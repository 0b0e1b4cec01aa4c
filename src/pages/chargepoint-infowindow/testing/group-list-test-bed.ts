/*
 * Runs the group list page in Angular's TestBed on hand-driven fakes, so a test decides when time
 * passes and when a reply arrives. setUpGroupList creates and first draws the page; a test then
 * calls enter(), takes a waiting lookup from auth.classic or auth.ocpi and hands it to answer(),
 * which lets promises run and redraws before the DOM helpers are read. Modal pages work alike:
 * they wait in screens.opened until closed, and closing one runs the page's entry again first.
 * Given a standIn address, the bed leaves the real service client in place, and the two lookup
 * arrays stay empty.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../../config/build-settings';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { PageContext } from '../../../framework/page-context';
import { Screens } from '../../../framework/screens';
import type { ModalTransitions } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { AppVersion } from '../../../platform/app-version';
import { DeviceStore } from '../../../platform/device-store';
import {
  FakeMapLocation,
  FakeMapMarker,
  FakeNativeMap,
} from '../../../platform/map/testing/fake-native-map';
import { PlatformInfo } from '../../../platform/platform-info';
import { StatusBar } from '../../../platform/status-bar';
import { FakeAppVersion } from '../../../platform/testing/fake-app-version';
import { FakeDeviceStore } from '../../../platform/testing/fake-device-store';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { API_CONFIG } from '../../../providers/auth-service/api-config';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import type {
  ChargePointRef,
  ChargePointSummary,
  FindPointData,
  SocketSummary,
} from '../../../providers/auth-service/map.types';
import { SettingsProvider } from '../../../providers/settings/settings.provider';
import type { SettingsRecord } from '../../../providers/settings/settings.types';
import { ChargepointInfowindowPage } from '../chargepoint-infowindow.page';

/**
 * The shapes a test can reply with. A lookup is only ever resolved through answer(), so a failed
 * call is played as false or a record and not as a rejection.
 */
type GroupReply = ChargePointSummary[] | Record<string, unknown> | false;

/**
 * A call that is still waiting. arg is what the caller passed, so a test can check the request
 * before it replies. Only the first answer counts, because a promise settles once.
 */
export interface PendingLookup<A> {
  readonly arg: A;
  answer(reply: GroupReply): void;
}

/** The two group lookups of the service client; every one waits for the test. */
export class FakeGroupAuth {
  /**
   * Kept in call order and not removed once answered, so index 0 stays the first lookup and a
   * reload shows up as a further entry.
   */
  readonly classic: PendingLookup<{ c?: ChargePointRef[] }>[] = [];
  readonly ocpi: PendingLookup<string[]>[] = [];
  genericPostError = 'Something went wrong.';

  getChargePoints(record: { c?: ChargePointRef[] }): Promise<GroupReply> {
    // A promise runs its executor at once, so the lookup is already in the array when this call
    // returns.
    return new Promise((resolve) => this.classic.push({ arg: record, answer: resolve }));
  }
  getLocationsV2(ocpiUris: string[]): Promise<GroupReply> {
    return new Promise((resolve) => this.ocpi.push({ arg: ocpiUris, answer: resolve }));
  }
}

export interface OpenedPage {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly transitions: ModalTransitions | undefined;
  close(result?: unknown): void;
}

/** Modal pages that stay open until the test closes them. */
export class FakeScreens {
  /**
   * Closed pages stay listed too, so the length counts openings, not pages still on screen.
   */
  readonly opened: OpenedPage[] = [];
  /** Runs before an opened page's promise resolves, as the real stack runs the page's entry. */
  beforeResolve: () => void = () => undefined;
  openModal<R>(
    name: string,
    params: Record<string, unknown> = {},
    transitions?: ModalTransitions,
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.opened.push({
        name,
        params,
        transitions,
        close: (r) => {
          // The hook is read at closing time, not at opening, so one assigned after openModal
          // still takes effect.
          this.beforeResolve();
          resolve(r as R);
        },
      }),
    );
  }
}

/** A group entry of a search reply. */
export const point = (q: string, i: string, extra: Partial<FindPointData> = {}): FindPointData => ({
  q,
  i,
  ...extra,
});

/** A socket of an answer, free and plain unless told otherwise. */
export const socket = (i: string, extra: Partial<SocketSummary> = {}): SocketSummary => ({
  i,
  t: 1,
  st: 'Type 2',
  sn: `Socket ${i}`,
  e: '22 kW',
  e2: '22 kW',
  c: 0,
  s: 1,
  ...extra,
});

/** A charge point of an answer with one socket named after it. */
export const summary = (
  n: string,
  extra: Partial<ChargePointSummary> = {},
): ChargePointSummary => ({
  id: `enc-${n}`,
  i: `SE*${n}`,
  h: 0,
  p: { lat: 59.3, lng: 18.07 },
  n,
  o: 'Operator',
  m: 0,
  s: [socket(`SE*${n}`)],
  ...extra,
});

export interface GroupListOptions {
  /** The group entries; null: a marker that is a plain record, not a map marker. */
  entries?: FindPointData[] | null;
  /**
   * Defaults to the number of entries. Set it apart to get a marker whose count differs from the
   * entries it carries.
   */
  count?: number;
  /**
   * Changes PlatformInfo only; Ionic's mode stays 'ios' whichever platform is chosen.
   */
  platform?: 'ios' | 'android' | 'web';
  settings?: Partial<SettingsRecord>;
  /** The stand-in's address: the real service client talks to it. */
  standIn?: string;
  /** The wall clock at the start (ms). */
  now?: number;
}

/** Lets pending promise callbacks run (the page's own timers stay on fake time). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The order of steps counts: providers must be configured before the first inject, and the texts
 * must be set before the component is created and drawn. The page's entry is not run here; call
 * enter() for that.
 */
export function setUpGroupList(options: GroupListOptions = {}) {
  const clock = new FakeClock(options.now);
  const dialogs = new FakeDialogs();
  const screens = new FakeScreens();
  const statusBar = new FakeStatusBar();
  const fakeAuth = new FakeGroupAuth();
  // The view spans latitude 59 to 60 and longitude 18 to 19, so the marker at 59.3, 18.07 lies
  // inside it.
  const map = new FakeNativeMap(
    document.createElement('div'),
    { camera: { target: { sw: { lat: 59, lng: 18 }, ne: { lat: 60, lng: 19 } } } },
    new FakeMapLocation(),
  );
  // Compared with undefined rather than using ??, because null has its own meaning here and must
  // not turn into the default entry.
  const entries = options.entries === undefined ? [point('SE*A', 'A')] : options.entries;
  const marker =
    entries === null
      ? { chargepoints: [point('SE*A', 'A')], count: 1 }
      : new FakeMapMarker(map, {
          position: { lat: 59.3, lng: 18.07 },
          icon: { url: '', size: { width: 44, height: 44 } },
          properties: { i: 'g1', chargepoints: entries, count: options.count ?? entries.length },
        });
  const closes: unknown[][] = [];
  const ctx = new PageContext('ChargepointInfowindowPage', { marker, map }, clock, (...r) => {
    closes.push(r);
    return Promise.resolve();
  });
  const settings = { allSettings: { settingMapNight: false, ...options.settings } };

  // Drops the module of an earlier bed. TestBed refuses new configuration once its injector
  // exists, so a second set-up in the same test would otherwise throw.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: Dialogs, useValue: dialogs },
      { provide: Screens, useValue: screens },
      { provide: StatusBar, useValue: statusBar },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.platform ?? 'web') },
      { provide: SettingsProvider, useValue: settings },
      ...(options.standIn
        ? [
            provideHttpClient(),
            { provide: DeviceStore, useValue: new FakeDeviceStore() },
            { provide: AppVersion, useValue: new FakeAppVersion('4.5.6') },
            {
              provide: API_CONFIG,
              useValue: {
                apiHost: options.standIn,
                bearer: BUILD_SETTINGS.appBearer,
                supportUrl: '',
                imgServer: `${options.standIn}/mainsystem/includes/img/`,
              },
            },
          ]
        : [{ provide: AuthServiceProvider, useValue: fakeAuth }]),
    ],
  });
  // Other keys have no text and come out as the key itself, as socketTexts also does: the default
  // socket of type 1 is named "chargepoint.socket.type2", while an occupied one reads "Busy".
  TestBed.inject(TranslateService).setTranslation('en', {
    'chargepoint.info.totalChargePoints': '{{totalChargePoints}} charge points found',
    'chargepoint.info.noChargePoints': 'No charge points could be found here right now.',
    'chargepoint.inUse': 'Busy',
    'error.chargePointNotUpdated': 'We were unable to retrieve updated information',
  });
  const fixture = TestBed.createComponent(ChargepointInfowindowPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The real stack runs the page's entry again before the opener hears the result.
  screens.beforeResolve = () => page.pageEnter();

  // The methods call bed.render() and not this.render(), so a test can destructure them and they
  // still work.
  const bed = {
    clock,
    dialogs,
    screens,
    statusBar,
    auth: fakeAuth,
    map,
    marker,
    ctx,
    page,
    fixture,
    /** Close calls of the page, each with its argument list. */
    closes,
    /** The first entry, as the screen layer runs it. */
    async enter(): Promise<void> {
      // Nothing here waits for a lookup to be answered, so the page is drawn as it looks while its
      // replies are outstanding.
      page.pageEnter();
      await settle();
      bed.render();
    },
    render(): void {
      fixture.detectChanges();
    },
    /** Moves fake time on and shows what changed. */
    async tick(ms: number): Promise<void> {
      // Timer callbacks may start promises of their own, so these are settled before the page is
      // drawn.
      await clock.tickAsync(ms);
      await settle();
      bed.render();
    },
    /** Answers a lookup and shows what changed. */
    async answer(lookup: PendingLookup<unknown>, reply: GroupReply): Promise<void> {
      lookup.answer(reply);
      await settle();
      bed.render();
    },
    title(): string {
      return el.querySelector('ion-title')?.textContent?.trim() ?? '';
    },
    /** The shown charge points: each header's text. */
    names(): string[] {
      // Works on a copy, so the page itself stays unchanged. Each line break becomes a space
      // because textContent drops it: "A" above "Operator" reads "A Operator" and not "AOperator".
      return [...el.querySelectorAll('.group-card-title')].map((t) => {
        const copy = t.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('br').forEach((br) => br.replaceWith(' '));
        return copy.textContent ?? '';
      });
    },
    // Null means no skeleton card is shown, while 0 would mean a card without blocks.
    skeletonBlocks(): number | null {
      return el.querySelector('.skeleton-card')
        ? el.querySelectorAll('.skeleton-block').length
        : null;
    },
    emptyShown(): boolean {
      return el.querySelector('.group-empty') !== null;
    },
    headers(): HTMLButtonElement[] {
      return [...el.querySelectorAll<HTMLButtonElement>('.group-card-header')];
    },
    socketButtons(): HTMLButtonElement[] {
      return [...el.querySelectorAll<HTMLButtonElement>('.dash-item')];
    },
    errors(): string[] {
      return dialogs.of('errorAlert').map((c) => c.message);
    },
    el,
  };
  return bed;
}

export type GroupListBed = ReturnType<typeof setUpGroupList>;
