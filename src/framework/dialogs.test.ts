/*
 * Runs Dialogs against real Ionic overlays and reads the outcome from the document. An alert test
 * builds the service with setUp, starts the alert without awaiting it, waits for it with
 * shownAlert, and in most cases presses a button and awaits the answer. The loading tests vary the
 * order of calls instead, and the toast tests look inside the toast's shadow root. Overlays
 * outlive the call that opened them, so a shared afterEach clears the document.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from './ionic-setup';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Dialogs } from './dialogs';
import { settle, until } from './testing/wait';

const CATALOGUE = {
  'error.oopsTitle': 'Oops!',
  'reset.title': 'Password reset',
  'app.ok': 'OK',
  'app.abort': 'Abort',
  'app.no': 'No',
  'app.yes': 'Yes',
  'stop.title': 'Stop charging?',
  'stop.body': 'Stop at {{name}}?',
  'map.help': 'Tap a marker',
};

/**
 * Rendered as markup, the failing image would set window.hacked and the b element would swallow
 * its tags; shown as text, the string comes back from textContent unchanged.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">Card <b>declined</b>';

/**
 * The flag switches Ionic between writing messages as text and as markup, and Dialogs escapes only
 * in the second case, so text from outside is tested under both. Animations are off to keep
 * opening and closing quick.
 */
function setUp(innerHTMLTemplatesEnabled = false): Dialogs {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios', animated: false, innerHTMLTemplatesEnabled }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', CATALOGUE);
  return TestBed.inject(Dialogs);
}

/**
 * The element alone is not enough to go on: the wait lasts until a button exists in an alert that
 * is not hidden. The first ion-alert in the document is returned, so a test must have one alert at
 * a time.
 */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  await until(
    () => !!document.querySelector('ion-alert:not(.overlay-hidden) .alert-button'),
    'alert shown',
  );
  return document.querySelector('ion-alert')!;
}

function buttons(alert: HTMLIonAlertElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')];
}

function press(alert: HTMLIonAlertElement, text: string): void {
  buttons(alert)
    .find((b) => b.textContent?.trim() === text)!
    .click();
}

// Some tests leave their alert open, and shownAlert in the next test would find it. The window
// flag goes too, so that one test cannot fail another.
afterEach(() => {
  document.querySelectorAll('ion-alert, ion-loading, ion-toast').forEach((el) => el.remove());
  delete (window as { hacked?: number }).hacked;
});

describe('Dialogs.errorAlert', () => {
  it.each([false, true])(
    'shows service text as plain text (Ionic HTML templates %s)',
    async (html) => {
      const dialogs = setUp(html);
      // Not awaited yet: the promise resolves only after the alert is dismissed, which the press
      // below brings about.
      const closed = dialogs.errorAlert(HOSTILE);
      const alert = await shownAlert();
      const message = alert.querySelector('.alert-message')!;
      // With templates off the string is passed on as it is; with them on it is escaped first and
      // Ionic's rendering turns it back into the same characters. Both ways must give the same
      // text.
      expect(message.textContent).toBe(HOSTILE);
      expect(message.querySelector('img, b')).toBeNull();
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Oops!');
      expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(['OK']);
      press(alert, 'OK');
      await closed;
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    },
  );

  it('takes a title key of its own', async () => {
    const dialogs = setUp();
    void dialogs.errorAlert('Link expired', 'reset.title');
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Password reset');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Link expired');
  });
});

describe('Dialogs.confirm and alerts', () => {
  it.each([
    ['abort-ok', 'OK', true],
    ['abort-ok', 'Abort', false],
    ['no-yes', 'Yes', true],
    ['no-yes', 'No', false],
  ] as const)('%s: pressing %s answers %s', async (kind, pressed, answer) => {
    const dialogs = setUp();
    // The name goes through the translation parameters, so "Stop at {{name}}?" becomes "Stop at
    // Depot 4?".
    const result = dialogs.confirm('stop.title', 'stop.body', kind, { name: 'Depot 4' });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Stop charging?');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Stop at Depot 4?');
    // The refusing button comes first in both kinds, the order of the pairs in CONFIRM_BUTTONS.
    expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(
      kind === 'abort-ok' ? ['Abort', 'OK'] : ['No', 'Yes'],
    );
    press(alert, pressed);
    expect(await result).toBe(answer);
  });

  it('keeps translation parameters from the service as text when Ionic renders markup', async () => {
    const dialogs = setUp(true);
    // Here the catalogue text itself may be markup, so only the parameter values are escaped,
    // before they are put into the sentence.
    void dialogs.confirm('stop.title', 'stop.body', 'abort-ok', { name: '<b>x</b>' });
    const alert = await shownAlert();
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Stop at <b>x</b>?');
  });

  it('info alert: translated title and message, one OK; alert resolves with the role pressed', async () => {
    const dialogs = setUp();
    const info = dialogs.infoAlert('stop.title', 'map.help');
    let alert = await shownAlert();
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Tap a marker');
    expect(buttons(alert)).toHaveLength(1);
    press(alert, 'OK');
    await info;
    // The closed alert must have left the document, or shownAlert could return it in place of the
    // next one.
    await until(() => !document.querySelector('ion-alert'), 'info alert gone');

    const general = dialogs.alert({
      titleKey: 'stop.title',
      buttons: [{ textKey: 'app.no', role: 'cancel' }, { textKey: 'app.yes' }],
    });
    alert = await shownAlert();
    press(alert, 'Yes');
    // The button has no role, so its textKey is the answer.
    expect(await general).toBe('app.yes');
  });
  it.each([false, true])(
    'shows a subtitle and a literal button text as plain text (Ionic HTML templates %s)',
    async (html) => {
      const dialogs = setUp(html);
      const shown = dialogs.alert({
        titleKey: 'reset.title',
        subtitle: HOSTILE,
        buttons: [{ textKey: 'OK', text: '<i>OK</i>' }],
      });
      const alert = await shownAlert();
      expect(alert.querySelector('.alert-sub-title')?.textContent).toBe(HOSTILE);
      expect(alert.querySelector('.alert-sub-title img')).toBeNull();
      expect(buttons(alert).map((b) => b.textContent?.trim())).toEqual(['<i>OK</i>']);
      press(alert, '<i>OK</i>');
      expect(await shown).toBe('OK');
      expect((window as { hacked?: number }).hacked).toBeUndefined();
    },
  );
});

describe('Dialogs loading overlay', () => {
  type Step = 'show' | 'hide' | 'wait';
  // Steps without a "wait" between them are called back to back, before the first has run. For
  // show, hide the wish is already false when the show step runs, so nothing is created; for show,
  // hide, show the first step opens the overlay, the hide step sees it wanted again and leaves it,
  // and the last finds it open.
  const cases: { steps: Step[]; open: number }[] = [
    { steps: ['hide'], open: 0 },
    { steps: ['show', 'show'], open: 1 },
    { steps: ['show', 'wait', 'show'], open: 1 },
    { steps: ['show', 'hide'], open: 0 },
    { steps: ['show', 'hide', 'show'], open: 1 },
    { steps: ['show', 'wait', 'hide', 'hide'], open: 0 },
    { steps: ['show', 'show', 'hide'], open: 0 },
    { steps: ['show', 'wait', 'hide', 'show'], open: 1 },
    { steps: ['show', 'wait', 'hide', 'wait', 'show', 'hide', 'show', 'show'], open: 1 },
  ];

  it.each(cases)('$steps leaves $open open, never two', async ({ steps, open: expected }) => {
    const dialogs = setUp();
    let most = 0;
    // Hidden overlays count as well, so two elements are noticed even if one is not visible.
    const count = () => document.querySelectorAll('ion-loading').length;
    // The final state would not reveal a second overlay that came and went; the observer records
    // the highest count along the way.
    const watch = new MutationObserver(() => (most = Math.max(most, count())));
    watch.observe(document.body, { childList: true, subtree: true });
    let pending: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'wait') {
        await Promise.all(pending);
        // Collected rather than awaited, so that the next call comes while this one is still
        // queued.
        pending = [];
      } else pending.push(step === 'show' ? dialogs.showLoading() : dialogs.hideLoading());
    }
    await Promise.all(pending);
    // An overlay that turned up late would still be seen, as the observer is disconnected only
    // after this pause.
    await settle(60);
    watch.disconnect();
    expect(most).toBeLessThanOrEqual(1);
    expect(document.querySelectorAll('ion-loading:not(.overlay-hidden)')).toHaveLength(expected);
    // Whether the case left one open or none, a last hide must end with no element at all.
    await dialogs.hideLoading();
    await settle(30);
    expect(count()).toBe(0);
  });
});

describe('Dialogs.toast', () => {
  it('shows text as plain text with a close button, and reports its dismissal', async () => {
    const dialogs = setUp(true);
    // No duration is given, so the toast gets 0 and stays until it is dismissed.
    const ref = await dialogs.toast({
      message: HOSTILE,
      position: 'top',
      closeButtonText: 'OK',
      cssClass: 'push-toast',
    });
    const toast = document.querySelector('ion-toast')!;
    expect(toast.classList).toContain('push-toast');
    expect(toast.position).toBe('top');
    expect(toast.duration).toBe(0);
    // Ionic draws a toast in its shadow root, which a query on the document does not reach.
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    expect(message.textContent).toBe(HOSTILE);
    expect(message.querySelector('img')).toBeNull();
    expect(toast.shadowRoot!.querySelector('.toast-button')?.textContent?.trim()).toBe('OK');

    let gone = false;
    void ref.dismissed.then(() => (gone = true));
    await ref.dismiss();
    // The flag is set in a promise callback, which needs a moment to run after dismiss returns.
    await settle(5);
    expect(gone).toBe(true);
  });

  it('translates a message key and closes itself after its duration', async () => {
    const dialogs = setUp();
    const ref = await dialogs.toast({ messageKey: 'map.help', duration: 40 });
    const toast = document.querySelector('ion-toast')!;
    expect(toast.shadowRoot!.querySelector('.toast-message')?.textContent).toBe('Tap a marker');
    // Nobody calls dismiss here: the promise has to resolve from the 40 ms running out.
    await ref.dismissed;
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
