/*
 * Shows the cards held in the session and sends card changes to the service. Replies reach the
 * screen by way of the session: a change is adopted with setActiveUser or confirmed by
 * loginVerify, and showSessionCards then copies the cards into the signal the template draws. Two
 * flags guard the flow: busy keeps changes from overlapping, waiting tells who must take down the
 * overlay after a registration. Most awaits are followed by a check that the page is still open,
 * and a verification that brings no user record logs the driver out.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { PaymentWindow } from '../../providers/payment-window/payment-window';
import { theme } from '../../theme/theme';
import { CardView, cardView, isUserRecordReply } from './payment-cards';

/** Wait after the success page before the service is asked for the new card. */
export const CARD_ADDED_WAIT_MS = 4000;

/**
 * The stored cards of the session's user record: registers a card on the service's page,
 * removes one and sets the default. Every change comes back as a user record.
 */
@Component({
  selector: 'page-profile-payments',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './profile-payments.page.html',
  styleUrl: './profile-payments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePaymentsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly paymentWindow = inject(PaymentWindow);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(Screens);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);

  protected readonly theme = theme;
  readonly paymentCards = signal<CardView[]>([]);

  /** A registration, removal or default change is on its way (or the window is open). */
  private busy = false;
  /** The wait after the success page holds the overlay. */
  private waiting = false;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
    this.ctx.onClose(() => {
      // The page's timers stop with it; the overlay of the wait must go too.
      if (this.waiting) {
        this.waiting = false;
        void this.dialogs.hideLoading();
      }
    });
  }

  pageLoad(): void {
    // A driver without a login is sent away before any cards are read, so the signal keeps its
    // empty list.
    if (!isFlagSet(this.auth.isLoggedIn())) {
      void this.expired();
      return;
    }
    this.showSessionCards();
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    // Tests the login again because pageLoad may just have started the logout. The cards pageLoad
    // drew from the session are then redrawn once the service has confirmed them.
    if (isFlagSet(this.auth.isLoggedIn())) void this.verify(true);
  }

  backButtonAction(): void {
    this.dismissProfilePayments();
  }

  dismissProfilePayments(): void {
    void this.ctx.close();
  }

  /** Asks the service for the card registration page and shows it in the payment window. */
  async addCreditCard(): Promise<void> {
    if (this.busy || this.paymentWindow.isOpen()) return;
    this.busy = true;
    await this.dialogs.showLoading();
    const reply = await this.auth.addCreditCard(this.auth.getToken());
    await this.dialogs.hideLoading();
    // The page may have closed during the request. The overlay is already down by now, so only
    // busy is left to reset.
    if (!this.ctx.isOpen()) {
      this.busy = false;
      return;
    }
    if (isRecord(reply) && 'error' in reply) {
      this.busy = false;
      await this.dialogs.errorAlert(await this.errorText(reply['error'], 'error.paymentFail'));
      return;
    }
    // A reply that is no user record gives null and a record without paymentUrl gives undefined;
    // both end in the same failure alert.
    const url = isUserRecordReply(reply) ? (reply as Record<string, unknown>)['paymentUrl'] : null;
    if (url === undefined || url === null) {
      this.busy = false;
      await this.dialogs.errorAlert(await this.text('error.paymentFail'));
      return;
    }
    await this.paymentWindow.open(url, {
      watchCardNotFound: true,
      // Only success starts the wait; other outcomes leave the list to the check made in onClosed.
      onOutcome: (success) => {
        if (success) this.waitForNewCard();
      },
      onClosed: () => {
        if (this.ctx.isOpen()) void this.verify(true);
      },
    });
    this.busy = false;
  }

  async removeCreditCard(card: CardView): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // busy is held while the question is open, so a second tap cannot put up another one.
    const sure = await this.dialogs.confirm(
      'profile.payments.removeCreditCardHeader',
      'profile.payments.removeCreditCardBody',
    );
    // Must be released before cardRequest, which returns at once while busy is set and would drop
    // the confirmed removal.
    this.busy = false;
    if (!sure || !this.ctx.isOpen()) return;
    await this.cardRequest(
      () => this.auth.removeCreditCard(this.auth.getToken(), card.token),
      'error.creditCardRemoveFailed',
    );
  }

  defaultCreditCard(card: CardView): Promise<void> {
    return this.cardRequest(
      () => this.auth.defaultCreditCard(this.auth.getToken(), card.token),
      'error.creditCardDefaultFailed',
    );
  }

  btnOpenPaymentTerms(): void {
    void this.screens.openModal('TermsPage');
  }

  /** After the success page: the overlay, then the service is asked for the new card. */
  private waitForNewCard(): void {
    this.waiting = true;
    void this.dialogs.showLoading();
    // Uses the page's own timer so that the check does not run after the page has closed.
    this.ctx.setTimeout(() => void this.verifyNewCard(), CARD_ADDED_WAIT_MS);
  }

  private async verifyNewCard(): Promise<void> {
    // Passes false for reuse, unlike the other checks here, because the record has to include the
    // card just registered.
    const answer = await this.auth.loginVerify(this.auth.getToken(), false);
    // If the page closed during the request, the onClose handler has cleared waiting and hidden
    // the overlay. Returning here keeps hideLoading from being called twice for one showLoading.
    if (!this.waiting) return;
    this.waiting = false;
    await this.dialogs.hideLoading();
    if (!this.ctx.isOpen()) return;
    if (!isUserRecordReply(answer)) {
      await this.expired();
      return;
    }
    this.showSessionCards();
    const message = await this.text('profile.payments.creditCardAdded');
    void this.dialogs.toast({ message, position: 'top', duration: 10000, closeButtonText: 'OK' });
  }

  /** The card check: a passing verification shows the session's cards, any other logs out. */
  private async verify(reuse: boolean): Promise<void> {
    const answer = await this.auth.loginVerify(this.auth.getToken(), reuse);
    if (!this.ctx.isOpen()) return;
    if (isUserRecordReply(answer)) this.showSessionCards();
    else await this.expired();
  }

  private async cardRequest(
    send: () => Promise<UserRecord | false>,
    failureKey: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.dialogs.showLoading();
    // send is a callback so that the token is read and the request made only after the busy check
    // and under the overlay.
    const reply = await send();
    await this.dialogs.hideLoading();
    this.busy = false;
    // Tested before the record check so that the service's own error text wins over the general
    // failure text.
    if (isRecord(reply) && 'error' in reply) {
      await this.dialogs.errorAlert(await this.errorText(reply['error'], failureKey));
      return;
    }
    if (!isUserRecordReply(reply)) {
      await this.dialogs.errorAlert(await this.text(failureKey));
      return;
    }
    // Comes before the redraw, which reads the cards back from the session. The record is adopted
    // even if the page has closed; only the redraw depends on it being open.
    this.auth.setActiveUser(reply as UserRecord);
    if (this.ctx.isOpen()) this.showSessionCards();
  }

  private showSessionCards(): void {
    this.paymentCards.set(this.auth.getPaymentCards().map(cardView));
  }

  private async expired(): Promise<void> {
    // The text is fetched before logout is called; text() answers with the key when the lookup
    // fails, so a translation problem cannot stop the logout.
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  /** The service's error text as sent; one that is no text gives the screen's own. */
  private async errorText(error: unknown, fallbackKey: string): Promise<string> {
    // For example 'Card declined' is shown as it is, while '' or an object such as { code: 5 }
    // gives the text of fallbackKey.
    return typeof error === 'string' && error !== '' ? error : this.text(fallbackKey);
  }

  private async text(key: string): Promise<string> {
    try {
      // Takes the first value and ends the subscription, so a later language change does not alter
      // a text already fetched.
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      return key;
    }
  }
}
