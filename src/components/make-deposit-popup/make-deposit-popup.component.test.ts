import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Dialogs } from '../../framework/dialogs';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakeKeyboardAccessory } from '../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import {
  CreditAccountRecord,
  DepositRequest,
} from '../../providers/payment-methods/payment-method-records';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { MakeDepositPopupComponent } from './make-deposit-popup.component';

const API = 'https://api.example.test/odx/v1/';
const PAGE = `${API}_payment_page.php?ref=9`;
const SUCCESS = `${API}_user_credit_card_done_success.php?ref=9`;
const FAILURE = `${API}_user_credit_card_done_failure.php?ref=9`;
const SEK: CreditAccountRecord = { creditAccountId: 'CA-SE-1', currency: 'SEK' };

/**
 * Each timer round lets the promise callbacks already queued run first. Several rounds are needed
 * because one payment passes through a chain of awaits: overlay, reply, overlay closed, window.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Keeps the emitted results in order, so a test can tell an outcome reported twice from one
 * reported once.
 */
@Component({
  imports: [MakeDepositPopupComponent],
  template: `<make-deposit-popup #popup (resultEvent)="results.push($event)" />`,
})
class HostComponent {
  readonly popup = viewChild.required<MakeDepositPopupComponent>('popup');
  readonly results: boolean[] = [];
}

/**
 * Builds a fresh module, host and popup. With a reply in the options a deposit is answered at
 * once; without one it stays pending until the test calls answer, which leaves time to look at the
 * overlay or to tap again.
 */
function setUp(o: { reply?: unknown; platform?: 'ios' | 'web' } = {}) {
  const browser = new FakeInAppBrowser();
  const dialogs = new FakeDialogs();
  const keyboard = new FakeKeyboardAccessory(o.platform === 'ios');
  const deposits: DepositRequest[] = [];
  // Does nothing until a deposit is pending; makeDeposit then puts that promise's resolve function
  // here.
  let answer: (reply: unknown) => void = () => undefined;
  const payments = {
    creditAccounts: [SEK, { creditAccountId: '77', currency: 'EUR' }] as CreditAccountRecord[],
    makeDeposit: (deposit: DepositRequest) => {
      deposits.push(deposit);
      // Tests for the key and not for a truthy value, because false is itself one of the replies
      // under test.
      if ('reply' in o) return Promise.resolve(o.reply);
      return new Promise((resolve) => (answer = resolve));
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'md' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: InAppBrowser, useValue: browser },
      { provide: Dialogs, useValue: dialogs },
      { provide: StatusBar, useValue: new FakeStatusBar() },
      { provide: KeyboardAccessory, useValue: keyboard },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: AuthServiceProvider, useValue: { getAppApi: () => API } },
      { provide: PaymentMethodsProvider, useValue: payments },
      { provide: SettingsProvider, useValue: { getValue: () => Promise.resolve('sv') } },
    ],
  });
  // deposit.amountMissing has no text here, so a test that triggers it sees the key itself.
  TestBed.inject(TranslateService).setTranslation('en', {
    app: { abort: 'Cancel' },
    deposit: { amountRange: 'From {{min}} to {{max}}', amountWhole: 'Whole units' },
    error: { paymentNoSuccess: 'Payment failed' },
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  // The required view query can only be read once the first change detection has created the
  // popup.
  const popup = host.popup();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Setting value from code fires no event, so the input event is sent by hand to make the popup
  // read the new text.
  const typeAmount = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('.deposit-input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  const click = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await render();
  };
  // Picks out the error alerts, since the same call list can hold other kinds of dialog calls.
  const errors = () => dialogs.calls.flatMap((c) => (c.kind === 'errorAlert' ? [c.message] : []));
  return {
    fixture,
    host,
    popup,
    el,
    browser,
    dialogs,
    keyboard,
    deposits,
    payments,
    // Wrapped so that the variable is read at call time. Handing out answer directly would give
    // the test the initial function, which resolves nothing.
    answer: (reply: unknown) => answer(reply),
    render,
    typeAmount,
    click,
    errors,
  };
}

describe('MakeDepositPopupComponent', () => {
  it('takes its amounts from the brand: minimum 0, first amount 0', async () => {
    const { popup, el, render } = setUp();
    expect(popup.minValue()).toBe(0);
    expect(popup.depositAmount()).toBe(0);
    expect(el.querySelector('.deposit-picker')).toBeNull();
    popup.openDepositPopup(SEK);
    await render();
    expect(el.querySelector('.deposit-header')!.textContent).toBe('Select amount');
    expect(el.querySelector('.deposit-pay')!.textContent).toBe('Pay now');
    expect(el.querySelector<HTMLInputElement>('.deposit-input')!.value).toBe('0');
    expect(popup.depositAmountSelectorOptions()).toMatchObject({ step: 50, min: 0, max: 999999 });
    // The language comes from a promise started in the constructor, so the options hold "sv" only
    // after the queue has run.
    await flush();
    expect(popup.depositAmountSelectorOptions().lang).toBe('sv');
  });

  it('posts {amount, currency, creditAccountId} under the overlay and opens the page', async () => {
    const { popup, deposits, dialogs, browser, typeAmount, click, render, answer } = setUp();
    popup.openDepositPopup(SEK);
    await render();
    await typeAmount('100');
    await click('.deposit-pay');
    expect(deposits).toEqual([{ amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-1' }]);
    expect(dialogs.loadingShown).toBe(true);
    // Until this point the deposit is unanswered, which is what makes the overlay visible to the
    // check above.
    answer({ userActionRequired: { url: PAGE } });
    await flush();
    expect(dialogs.loadingShown).toBe(false);
    expect(browser.last!.url).toBe(PAGE);
    // The amount stays for the next opening.
    expect(popup.depositAmount()).toBe(100);
  });

  // Runs four windows one after the other: no address, success page, closed by the user, failure
  // page. A result page gives two equal values, one for the outcome and one for the closing; the
  // other two routes give a single false.
  it('reports true twice after the success page, false once when the window is closed first', async () => {
    const { popup, host, browser } = setUp();
    await popup.openPaymentWindow(undefined);
    expect(host.results).toEqual([false]);

    // Empties the array in place, because the host's template keeps pushing into this same array.
    host.results.length = 0;
    void popup.openPaymentWindow(PAGE);
    await flush();
    browser.last!.load(SUCCESS);
    await flush();
    expect(host.results).toEqual([true, true]);

    // The run before ended with success set to true, so the single false expected here also shows
    // that a new window starts from false.
    host.results.length = 0;
    void popup.openPaymentWindow(PAGE);
    await flush();
    browser.last!.userClose();
    await flush();
    expect(host.results).toEqual([false]);

    host.results.length = 0;
    void popup.openPaymentWindow(PAGE);
    await flush();
    browser.last!.load(FAILURE);
    await flush();
    expect(host.results).toEqual([false, false]);
  });

  // The first two replies are turned down by makeDeposit itself. The last two are records without
  // an error, so they go on to openPaymentWindow, and the alert comes from there without a window
  // being opened.
  it.each([
    ['an error reply', { error: 'Card blocked' }, 'Card blocked'],
    ['no reply', false, 'Payment failed'],
    ['a reply without an address', {}, 'Payment failed'],
    ['an odd address', { userActionRequired: { url: 'javascript:alert(1)' } }, 'Payment failed'],
  ])('%s: the alert, no window, false once', async (_l, reply, text) => {
    const { popup, host, browser, errors, dialogs } = setUp({ reply });
    popup.depositAmount.set(50);
    popup.openDepositPopup(SEK);
    await popup.makeDeposit('CA-SE-1');
    await flush();
    expect(browser.windows).toHaveLength(0);
    expect(errors()).toEqual([text]);
    expect(host.results).toEqual([false]);
    expect(dialogs.loadingShown).toBe(false);
  });

  // The number 77 finds the account stored as "77" and takes its EUR. The second wallet is missing
  // from the emptied list, so NOK comes from the account the picker was opened with. The reply
  // false ends the first payment, which frees the popup for the second.
  it('finds the wallet by id as number or text; a wallet no longer listed keeps its own currency', async () => {
    const { popup, deposits, payments } = setUp({ reply: false });
    popup.depositAmount.set(50);
    await popup.makeDeposit(77);
    expect(deposits[0]).toEqual({ amount: 50, currency: 'EUR', creditAccountId: '77' });
    popup.openDepositPopup({ creditAccountId: 'CA-NO-9', currency: 'NOK' });
    payments.creditAccounts = [];
    await popup.makeDeposit('CA-NO-9');
    expect(deposits[1]).toEqual({ amount: 50, currency: 'NOK', creditAccountId: 'CA-NO-9' });
  });

  // The amount is still 0, which the minimum of 0 allows, so it is the missing currency that stops
  // the deposit before anything is posted.
  it('without any currency sends nothing and says the payment failed', async () => {
    const { popup, deposits, errors, host } = setUp({ reply: false });
    popup.openDepositPopup({ creditAccountId: 'CA-X' } as CreditAccountRecord);
    await popup.makeDeposit('CA-X');
    expect(deposits).toEqual([]);
    expect(errors()).toEqual(['Payment failed']);
    expect(host.results).toEqual([false]);
  });

  // The pay button is disabled for such a text, and payNow reads the text again and returns when
  // it yields no amount. The picker therefore stays open with the reason showing.
  it.each([
    ['', 'deposit.amountMissing'],
    ['12.5', 'Whole units'],
    ['-5', 'From 0 to 999999'],
    ['1000000', 'From 0 to 999999'],
  ])('does not send %j and says why', async (text, message) => {
    const { popup, el, deposits, typeAmount, click, render } = setUp();
    popup.openDepositPopup(SEK);
    await render();
    await typeAmount(text);
    expect(el.querySelector('.deposit-problem')!.textContent!.trim()).toBe(message);
    expect(el.querySelector<HTMLIonButtonElement>('.deposit-pay')!.disabled).toBe(true);
    await click('.deposit-pay');
    expect(deposits).toEqual([]);
    expect(el.querySelector('.deposit-picker')).not.toBeNull();
  });

  // 0 is not below the minimum of 0, so the client lets it through and the refusal shown is the
  // text of the service's reply.
  it('sends 0 with the brand minimum, and the service answers', async () => {
    const { popup, deposits, click, render, errors } = setUp({
      reply: { error: 'Choose an amount above zero.' },
    });
    popup.openDepositPopup(SEK);
    await render();
    await click('.deposit-pay');
    await flush();
    expect(deposits).toEqual([{ amount: 0, currency: 'SEK', creditAccountId: 'CA-SE-1' }]);
    expect(errors()).toEqual(['Choose an amount above zero.']);
  });

  // Cancelling is no outcome: no value is emitted, not even false.
  it('cancel closes the picker and sends nothing', async () => {
    const { popup, el, deposits, click, render, host } = setUp();
    popup.openDepositPopup(SEK);
    await render();
    await click('.deposit-cancel');
    expect(el.querySelector('.deposit-picker')).toBeNull();
    expect(deposits).toEqual([]);
    expect(host.results).toEqual([]);
  });

  // Follows the busy flag through a whole payment. The second call comes while the first is
  // waiting for its reply, the third while the window is open, and both are dropped. Once the user
  // closes the window the flag is released, and the fourth call posts deposit number two.
  it('posts one deposit per payment: taps while it is asked for or its window is open do nothing', async () => {
    const { popup, deposits, browser, render, answer, el } = setUp();
    popup.depositAmount.set(100);
    popup.openDepositPopup(SEK);
    popup.openDepositPopup(SEK);
    await render();
    expect(el.querySelectorAll('.deposit-picker')).toHaveLength(1);
    void popup.makeDeposit('CA-SE-1');
    void popup.makeDeposit('CA-SE-1');
    popup.openDepositPopup(SEK);
    // The picker is still open because makeDeposit was called directly; it is payNow that closes
    // the picker on the usual path.
    expect(popup.isPickerOpen()).toBe(true);
    await flush();
    expect(deposits).toHaveLength(1);
    answer({ userActionRequired: { url: PAGE } });
    await flush();
    void popup.makeDeposit('CA-SE-1');
    expect(deposits).toHaveLength(1);
    browser.last!.userClose();
    await flush();
    void popup.makeDeposit('CA-SE-1');
    await flush();
    expect(deposits).toHaveLength(2);
  });

  it('hides the keyboard accessory bar on iOS', () => {
    const { popup, keyboard } = setUp({ platform: 'ios' });
    popup.openDepositPopup(SEK);
    expect(keyboard.visibility).toEqual([false]);
  });
});
