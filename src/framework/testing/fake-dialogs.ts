/*
 * Replaces the dialog service with an in-memory recorder. A test sets confirmAnswers or
 * alertAnswer before the code under test runs; each dialog method then appends a record to calls
 * and returns a promise that is already resolved, so nothing waits for a user. Loading and toast
 * calls also update loadingShown and openToasts, which tell what would be on screen at that
 * moment.
 */
import {
  AlertSpec,
  ConfirmButtons,
  Dialogs,
  ToastRef,
  ToastSpec,
  TranslateParams,
} from '../dialogs';

/**
 * The kind field tells the members apart, so of() can narrow its result to the fields of the kind
 * asked for.
 */
export type DialogCall =
  | { kind: 'errorAlert'; message: string; titleKey: string }
  | { kind: 'infoAlert'; titleKey: string; messageKey: string; params?: TranslateParams }
  | {
      kind: 'confirm';
      titleKey: string;
      messageKey: string;
      buttons: ConfirmButtons;
      params?: TranslateParams;
    }
  | { kind: 'alert'; spec: AlertSpec }
  | { kind: 'dismissAlert' }
  | { kind: 'showLoading' }
  | { kind: 'hideLoading' }
  | { kind: 'toast'; spec: ToastSpec };

/**
 * Dialogs for unit tests: records every call, shows nothing. Provide with
 * `{ provide: Dialogs, useExisting: FakeDialogs }` or `useValue: new FakeDialogs()`.
 */
export class FakeDialogs implements Pick<Dialogs, keyof Dialogs> {
  readonly calls: DialogCall[] = [];
  /** What confirm answers; a list is used up in order, then the last answer repeats. */
  confirmAnswers: boolean[] = [true];
  /** What alert answers (a role). */
  alertAnswer: string | undefined = undefined;
  /** Whether the loading overlay is shown now. */
  loadingShown = false;
  /** Toasts shown and not dismissed. */
  readonly openToasts: ToastSpec[] = [];

  errorAlert(message: string, titleKey = 'error.oopsTitle'): Promise<void> {
    this.calls.push({ kind: 'errorAlert', message, titleKey });
    return Promise.resolve();
  }

  infoAlert(titleKey: string, messageKey: string, params?: TranslateParams): Promise<void> {
    this.calls.push({ kind: 'infoAlert', titleKey, messageKey, params });
    return Promise.resolve();
  }

  confirm(
    titleKey: string,
    messageKey: string,
    buttons: ConfirmButtons = 'abort-ok',
    params?: TranslateParams,
  ): Promise<boolean> {
    this.calls.push({ kind: 'confirm', titleKey, messageKey, buttons, params });
    // Shifting stops at one entry, which is what makes the last answer repeat: [false, true] gives
    // false, then true from then on. An empty list answers false.
    const answer =
      this.confirmAnswers.length > 1
        ? this.confirmAnswers.shift()!
        : (this.confirmAnswers[0] ?? false);
    return Promise.resolve(answer);
  }

  alert(spec: AlertSpec): Promise<string | undefined> {
    this.calls.push({ kind: 'alert', spec });
    return Promise.resolve(this.alertAnswer);
  }

  dismissAlert(): Promise<boolean> {
    this.calls.push({ kind: 'dismissAlert' });
    return Promise.resolve(false);
  }

  showLoading(): Promise<void> {
    this.calls.push({ kind: 'showLoading' });
    this.loadingShown = true;
    return Promise.resolve();
  }

  hideLoading(): Promise<void> {
    this.calls.push({ kind: 'hideLoading' });
    this.loadingShown = false;
    return Promise.resolve();
  }

  toast(spec: ToastSpec): Promise<ToastRef> {
    this.calls.push({ kind: 'toast', spec });
    this.openToasts.push(spec);
    // A promise runs its executor at once, so done is set before dismiss can be called.
    let done!: () => void;
    const dismissed = new Promise<void>((resolve) => (done = resolve));
    return Promise.resolve({
      dismiss: () => {
        // Matches the spec by identity. A second dismiss finds nothing to remove, and resolving
        // again has no effect.
        const i = this.openToasts.indexOf(spec);
        if (i >= 0) this.openToasts.splice(i, 1);
        done();
        return Promise.resolve();
      },
      dismissed,
    });
  }

  /** The calls of one kind. */
  of<K extends DialogCall['kind']>(kind: K): Extract<DialogCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<DialogCall, { kind: K }> => c.kind === kind);
  }
}
