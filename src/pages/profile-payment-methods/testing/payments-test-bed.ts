/*
 * Builds a payment page inside Angular's TestBed with its surroundings replaced by fakes, and
 * returns handles to drive and inspect it. Calls holds a fake client's requests open until the
 * test answers them, which makes the states between request and reply observable. setUpPage wires
 * the fakes, creates the component and renders it once; the page's own hooks are left to the
 * caller. After each answer a test awaits render or flush, because the page goes on in promise
 * callbacks.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { PageContext } from '../../../framework/page-context';
import { Screens } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { KeyboardAccessory } from '../../../platform/keyboard';
import { PlatformInfo } from '../../../platform/platform-info';
import { StatusBar } from '../../../platform/status-bar';
import { FakeInAppBrowser } from '../../../platform/testing/fake-in-app-browser';
import { FakeKeyboardAccessory } from '../../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import { PaymentMethodsProvider } from '../../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../../providers/settings/settings.provider';

export const API = 'https://api.example.test/odx/v1/';
export const PAGE = `${API}_payment_page.php?ref=7`;
/**
 * Builds result page addresses: result('a.php') is API followed by a.php?ref=7.
 */
export const result = (name: string) => `${API}${name}?ref=7`;

/** One call of a fake client, answered by the test. */
export interface Call {
  readonly op: string;
  readonly args: unknown[];
  resolve(value: unknown): void;
}

/** Records every call; each waits until the test answers it. */
export class Calls {
  readonly all: Call[] = [];

  make<T>(op: string, args: unknown[]): Promise<T> {
    // The executor runs synchronously, so the call is already listed when make returns. There is
    // no reject, so tests express a failed request as a value such as false.
    return new Promise<T>((resolve) =>
      this.all.push({ op, args, resolve: resolve as (value: unknown) => void }),
    );
  }

  of(op: string): Call[] {
    return this.all.filter((c) => c.op === op);
  }

  /** Answers the oldest unanswered call of op. */
  answer(op: string, value: unknown): void {
    // Goes by order of recording: with two open calls of one op, the first answer settles the
    // earlier one and the next answer the later one. With none open it throws, so a wrong
    // expectation fails here and not as a silent wait.
    const call = this.all.find((c) => c.op === op && !answered.has(c));
    if (!call) throw new Error(`no open call of ${op}`);
    answered.add(call);
    call.resolve(value);
  }
}
/**
 * Marks calls by object identity, so one set can serve several Calls instances. It is read only
 * when answer runs, by which time the module has been evaluated.
 */
const answered = new WeakSet<Call>();

export class FakeScreens {
  readonly opened: string[] = [];
  openModal(name: string): Promise<undefined> {
    this.opened.push(name);
    return Promise.resolve(undefined);
  }
}

/** Lets promise callbacks and zero timers run. */
export async function flush(): Promise<void> {
  // One turn is not enough for a chain of awaits that passes through timers, so eight are run in
  // sequence. These use the global setTimeout and do not move the FakeClock.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keys left out here are rendered as the key itself, which some expectations rely on.
 */
export const TEXTS = {
  app: { abort: 'Cancel', ok: 'OK', save: 'Save' },
  error: {
    paymentNoSuccess: 'Payment failed',
    paymentFail: 'No payment page',
    paymentNotFound: 'Payment not found',
    paymentFailNoLogin: 'Login expired',
    userLoginExpired: 'Please log in again',
    creditCardRemoveFailed: 'Remove failed',
    creditCardDefaultFailed: 'Default failed',
  },
  profile: { payments: { creditCardAdded: 'Card added' } },
};

export interface BedOptions {
  auth: object;
  payments?: object;
  platform?: 'ios' | 'web';
}

/** A payment page on fake dialogs, browser, screens and clock. */
export function setUpPage<T>(page: Type<T>, o: BedOptions) {
  const clock = new FakeClock();
  const closes: unknown[] = [];
  // Each close adds its result to closes, so the array's length tells how often the page was
  // closed.
  const ctx = new PageContext(page.name, {}, clock, async (r) => void closes.push(r));
  const dialogs = new FakeDialogs();
  const browser = new FakeInAppBrowser();
  const screens = new FakeScreens();
  const statusBar = new FakeStatusBar();
  // Clears the previous bed first, since a test module that has been used cannot be configured
  // again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'md' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: Dialogs, useValue: dialogs },
      { provide: InAppBrowser, useValue: browser },
      { provide: Screens, useValue: screens },
      { provide: StatusBar, useValue: statusBar },
      { provide: KeyboardAccessory, useValue: new FakeKeyboardAccessory() },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: AuthServiceProvider, useValue: o.auth },
      { provide: PaymentMethodsProvider, useValue: o.payments ?? {} },
      { provide: SettingsProvider, useValue: { getValue: () => Promise.resolve(undefined) } },
    ],
  });
  // Texts are loaded before the component is created, so the first render already finds them.
  TestBed.inject(TranslateService).setTranslation('en', TEXTS);
  TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Flushing comes first, so that the signals set in promise callbacks have their new values when
  // change detection runs.
  const render = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const errors = () => dialogs.calls.flatMap((c) => (c.kind === 'errorAlert' ? [c.message] : []));
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const click = async (selector: string, index = 0) => {
    const target = el.querySelectorAll<HTMLElement>(selector)[index];
    // A missing element fails with its selector and index, so a hidden button is not mistaken for
    // a click without effect.
    if (!target) throw new Error(`nothing to click at ${selector}[${index}]`);
    target.click();
    await render();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    ctx,
    clock,
    closes,
    dialogs,
    browser,
    screens,
    statusBar,
    render,
    errors,
    texts,
    click,
  };
}
