/*
 * Shows the user's payouts one page at a time and lets a pager move between the pages. Loading
 * fetches page 1 if the user is admitted, and the pager methods ask for the page before or after
 * the one shown. Each request goes through fetchFleetChargingHistory, which lets one run at a
 * time. A good reply is turned into a pager state and written to the signals in one go; a failed
 * one raises an alert and leaves the signals untouched.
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle } from 'ionicons/icons';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { FLEET_THEME, FleetAccess } from '../profile-fleet/fleet-access';
import {
  FIRST_PAYOUT_PAGE,
  PayoutHistoryRequest,
  PayoutPager,
  PayoutRecord,
  energyText,
  isPaidOut,
  pagerFromReply,
} from './payouts';

/** The payouts for charging at home, page by page, those paid out marked. */
@Component({
  selector: 'page-profile-fleet-history',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  providers: [FleetAccess],
  templateUrl: './profile-fleet-history.page.html',
  styleUrl: './profile-fleet-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileFleetHistoryPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly access = inject(FleetAccess);

  protected readonly theme = inject(FLEET_THEME);
  /**
   * A template reaches only members of its component, so the imported functions are held as
   * fields.
   */
  protected readonly isPaidOut = isPaidOut;
  protected readonly energyText = energyText;

  readonly history = signal<PayoutRecord[]>(FIRST_PAYOUT_PAGE.history);
  readonly page = signal(FIRST_PAYOUT_PAGE.page);
  readonly totPages = signal(FIRST_PAYOUT_PAGE.totPages);
  readonly backDisabled = signal(FIRST_PAYOUT_PAGE.backDisabled);
  /**
   * Starts as false although the first state is page 1 of 1; fleetHistoryForward compares the page
   * numbers itself, so a call before the first reply does nothing.
   */
  readonly forwardDisabled = signal(FIRST_PAYOUT_PAGE.forwardDisabled);

  /** While a page is on its way the pager does nothing. */
  private fetching = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle });
  }

  pageLoad(): void {
    // Without admission nothing is fetched.
    if (this.access.admit()) void this.fetchFleetChargingHistory(1);
  }

  /** Verifies only: the list is fetched on first load and by the pager. */
  pageEnter(): void {
    if (this.ctx.isOpen()) void this.access.verify();
  }

  backButtonAction(): void {
    this.dismissProfileFleet();
  }

  dismissProfileFleet(): void {
    void this.ctx.close();
  }

  fleetHistoryBack(): void {
    // Tests the page number and not backDisabled, so page 0 can't be asked for, however the method
    // is called.
    if (this.page() > 1) void this.fetchFleetChargingHistory(this.page() - 1);
  }

  fleetHistoryForward(): void {
    if (this.page() < this.totPages()) void this.fetchFleetChargingHistory(this.page() + 1);
  }

  /** Asks for a page; the pager moves to it only once it is shown. */
  async fetchFleetChargingHistory(page: number): Promise<void> {
    // Drops the call instead of queueing it; the user has to tap again once the page has arrived.
    if (this.fetching || !this.ctx.isOpen()) return;
    this.fetching = true;
    try {
      const request: PayoutHistoryRequest = {
        token: this.auth.getToken(),
        page,
        addCurrency: true,
      };
      const reply = await this.access.underOverlay(() =>
        this.auth.guardSession(this.auth.fleetChargingHistory({ ...request })),
      );
      // The page may have been closed during the wait; its reply is then ignored, errors included.
      if (!this.ctx.isOpen()) return;
      // An error text from the service wins over a set status in the same reply.
      const error = this.access.serviceError(reply);
      if (error !== undefined) {
        void this.dialogs.errorAlert(error);
      } else if (
        isRecord(reply) &&
        isFlagSet(reply.status) &&
        Object.hasOwn(reply, 'access_token')
      ) {
        // The number asked for goes along as the fallback for a reply that doesn't name its page.
        this.show(pagerFromReply(reply, page));
      } else {
        // Reached by a failed request as well as by a reply that lacks the status or the token.
        void this.dialogs.errorAlert(await this.access.text('error.userHistoryLoadFail'));
      }
    } finally {
      // Also runs after a failure, so the next tap can ask for the same page again.
      this.fetching = false;
    }
  }

  /**
   * The list, the counter and the button states come from one reply and are set together. As this
   * runs for good replies only, a failure on the way from page 2 to 3 leaves page 2 in place.
   */
  private show(pager: PayoutPager): void {
    this.history.set(pager.history);
    this.page.set(pager.page);
    this.totPages.set(pager.totPages);
    this.backDisabled.set(pager.backDisabled);
    this.forwardDisabled.set(pager.forwardDisabled);
  }
}
