/*
 * Builds the real service client and settings provider in Angular's TestBed, with fakes for the
 * clock, device store, dialogs, platform and app version. Tests steer the client through the
 * returned fakes and read back from them what it stored or showed. userReply() supplies records to
 * adopt directly or to send as the body of an answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { AppVersion } from '../../../platform/app-version';
import { DeviceStore } from '../../../platform/device-store';
import { PlatformInfo } from '../../../platform/platform-info';
import { FakeAppVersion } from '../../../platform/testing/fake-app-version';
import { FakeDeviceStore } from '../../../platform/testing/fake-device-store';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { SettingsProvider } from '../../settings/settings.provider';
import { API_CONFIG, ApiConfig } from '../api-config';
import { AuthServiceProvider } from '../auth-service.provider';

/**
 * Repetition gives 64 characters, a dot and 104 more, 169 in all, so it can't be confused with
 * short user tokens such as tok-a.
 */
export const TEST_BEARER = `${'a1'.repeat(32)}.${'b2'.repeat(52)}`;
export const TEST_API_HOST = 'https://api.test';

export interface AuthTestBed {
  auth: AuthServiceProvider;
  clock: FakeClock;
  store: FakeDeviceStore;
  dialogs: FakeDialogs;
  settings: SettingsProvider;
  /** Only without a real host: the fake HTTP backend. */
  http: HttpTestingController;
}

/**
 * The service client on fake time, store and dialogs. With apiHost (the stand-in's URL)
 * it talks real HTTP; otherwise every request lands in HttpTestingController.
 */
export function setUpAuth(
  options: { apiHost?: string; platform?: 'ios' | 'android' | 'web'; bearer?: string } = {},
): AuthTestBed {
  // Created here, not by the injector, so that the instances the client gets are the ones returned
  // to the test.
  const clock = new FakeClock();
  const store = new FakeDeviceStore();
  const dialogs = new FakeDialogs();
  const config: ApiConfig = {
    apiHost: options.apiHost ?? TEST_API_HOST,
    bearer: options.bearer ?? TEST_BEARER,
    supportUrl: '',
    imgServer: `${options.apiHost ?? TEST_API_HOST}/mainsystem/includes/img/`,
  };
  // Has to come first: a test may build a second bed after beforeEach did, and TestBed refuses new
  // configuration once something was injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      ...(options.apiHost ? [] : [provideHttpClientTesting()]),
      { provide: Clock, useValue: clock },
      { provide: DeviceStore, useValue: store },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.platform ?? 'web') },
      { provide: AppVersion, useValue: new FakeAppVersion('4.5.6') },
      { provide: API_CONFIG, useValue: config },
    ],
  });
  return {
    auth: TestBed.inject(AuthServiceProvider),
    clock,
    store,
    dialogs,
    settings: TestBed.inject(SettingsProvider),
    http: options.apiHost
      ? (undefined as unknown as HttpTestingController)
      : TestBed.inject(HttpTestingController),
  };
}

/** A logged-in user record as the service answers it. */
export function userReply(token = 'user-token', extra: Record<string, unknown> = {}) {
  // `extra` is spread last and so wins over the defaults; a field set to undefined there vanishes
  // from the body, since JSON.stringify() leaves it out.
  return { status: true, access_token: token, login: true, verified: true, no: '1001', ...extra };
}
