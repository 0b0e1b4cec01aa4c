/*
 * Runs a screen of three tabbed lists, each with its own page state. Opening it checks the login
 * and then starts two independent loads: one fills the history and receipts signals together, the
 * other fills the OCPI list when that feature is on. The computed lists turn those raw signals
 * into something the template can loop over. History loads and receipt e-mails share the `busy`
 * flag, so one shuts out the other. OCPI paging does not use it and relies on a map of loaded
 * pages, a set of pages asked for and the number of the page last shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ListPagerComponent } from '../../components/list-pager/list-pager.component';
import { pageNumber, pagerAt } from '../../components/list-pager/pager-state';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { OcpiSession, OcpiSessionsQuery } from '../../providers/auth-service/ocpi.types';
import type { Reply, ServiceReply } from '../../providers/auth-service/service.types';
import { theme } from '../../theme/theme';
import { OcpiCard, isRunning, ocpiCard, ocpiPageCount } from './history-cards';
import type {
  CdrEmailRequest,
  HistoryEntry,
  HistoryRequest,
  HistoryResult,
  HistoryTab,
  ReceiptEmailRequest,
} from './history.types';

/**
 * Sent with each OCPI request. `ocpiPageCount` is given the record count but not this size, so
 * look at it too before changing the value; held pages are keyed by page number alone.
 */
const OCPI_PAGE_SIZE = 10;

/** A shown OCPI card with the session it e-mails. */
interface OcpiListCard {
  readonly card: OcpiCard;
  /**
   * Kept raw beside the card because `btnEmailCdr` needs its party id, id and country code.
   */
  readonly session: OcpiSession;
}

/** Whether a reply confirms the request: status set and a token field. */
const confirmed = (reply: unknown): reply is ServiceReply =>
  isRecord(reply) && isFlagSet(reply['status']) && 'access_token' in reply;

/** The service's error text as sent, whatever it holds; undefined without the field. */
const errorText = (reply: unknown): string | undefined => {
  // A reply that is no record gives undefined as well, so callers go on to `confirmed`, which
  // turns it down.
  if (!isRecord(reply) || !('error' in reply)) return undefined;
  const error = reply['error'];
  // Callers compare with undefined, not with truthiness: `{ error: null }` yields '' and still
  // takes the error path, and `{ error: 404 }` yields '404'.
  return error === undefined || error === null ? '' : String(error);
};

/**
 * The driver's charging history, the receipts of paid charges (e-mailed on a tap) and,
 * with the OCPI feature, the roaming sessions ten at a time. One request brings a page
 * of the history and a page of the receipts; OCPI pages once loaded are held.
 */
@Component({
  selector: 'page-profile-history',
  imports: [
    TranslatePipe,
    ListPagerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
  ],
  templateUrl: './profile-history.page.html',
  styleUrl: './profile-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileHistoryPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);

  /**
   * Templates reach class members, not imports, hence this field.
   */
  protected readonly theme = theme;

  readonly myChargingHistory = signal<HistoryTab>('history');
  /** The shown history page; anything but a list leaves the tab blank. */
  readonly history = signal<unknown>([]);
  /**
   * The page of the list on screen. It moves when a confirmed answer arrives, not on the tap, so a
   * failed turn leaves nothing to undo.
   */
  readonly page = signal(1);
  readonly totPages = signal(1);
  readonly backDisabled = signal(true);
  /**
   * Starts enabled, but until the first answer `historyForward` still refuses, as page 1 is not
   * below a total of 1.
   */
  readonly forwardDisabled = signal(false);
  readonly receipts = signal<unknown>([]);
  readonly page2 = signal(1);
  readonly totPages2 = signal(1);
  readonly backDisabled2 = signal(true);
  readonly forwardDisabled2 = signal(false);
  readonly ocpiSessions = signal<unknown>([]);
  /** OCPI pages loaded so far, by the page that was asked for. */
  readonly ocpiSessionPageItems = new Map<number, unknown>();
  /**
   * The page that is wanted. Unlike `page`, it moves before the answer comes and can run ahead of
   * `shownOcpiPage` until then.
   */
  readonly pageOcpi = signal(1);
  readonly totPagesOcpi = signal(1);
  readonly ocpiBackDisabled = signal(true);
  readonly ocpiForwardDisabled = signal(true);
  readonly showEmailReceipts = signal(false);
  /** The client's own flags: a later verification that turns OCPI on shows here. */
  readonly activeFeatures = this.auth.activeFeatures;
  /** Whether the OCPI tab is offered; read again after every verification. */
  protected readonly ocpiShown = signal(false);

  /**
   * Undefined, not an empty list, when the service sent something else, so the template can tell
   * "no entries" from "no list".
   */
  protected readonly historyList = computed(() => listOf<HistoryEntry>(this.history()));
  protected readonly receiptsList = computed(() => listOf<HistoryEntry>(this.receipts()));
  protected readonly ocpiList = computed(() => {
    const sessions = listOf<OcpiSession>(this.ocpiSessions());
    // An entry that is no record becomes an empty card instead of reaching `ocpiCard`, which keeps
    // the positions in the list unchanged.
    return sessions?.map((session): OcpiListCard => ({
      session,
      card: isRecord(session) ? ocpiCard(session) : { kind: 'empty' },
    }));
  });

  /** A history load or an e-mail is on its way: the buttons that would send another wait. */
  private busy = false;
  /** The OCPI page whose list is shown. */
  private shownOcpiPage = 1;
  /**
   * Pages requested but not yet answered. Turning away from a page and back to it must not send
   * its request twice.
   */
  private readonly ocpiAsked = new Set<number>();

  constructor() {
    addIcons({ arrowBack });
    this.ocpiShown.set(this.activeFeatures.ocpiEmsp === true);
  }

  /**
   * The login check comes first so that no request goes out without a login. The two loads do not
   * wait for each other, and the history one alone raises the overlay.
   */
  pageLoad(): void {
    if (!this.auth.isLoggedIn()) {
      void this.loginExpired();
      return;
    }
    this.fetchChargingHistory(1, 1);
    this.fetchOcpiChargingHistory();
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    this.ocpiShown.set(this.activeFeatures.ocpiEmsp === true);
    // Leaves quietly, since `pageLoad` already deals with a missing login.
    if (!this.auth.isLoggedIn()) return;
    void this.auth.loginVerify(this.auth.getToken(), true).then(
      this.ctx.guard((reply: Reply<unknown>) => {
        // Whatever fails `confirmed` ends the login here: an error reply, one without a token
        // field, or no record at all.
        if (!confirmed(reply)) {
          void this.loginExpired();
          return;
        }
        // Copied into a signal because an OnPush view redraws on a signal change, not when a flag
        // inside an object changes.
        this.ocpiShown.set(this.activeFeatures.ocpiEmsp === true);
      }),
    );
  }

  backButtonAction(): void {
    this.dismissProfileHistory();
  }

  dismissProfileHistory(): void {
    void this.ctx.close();
  }

  /**
   * Takes unknown because the value comes from the template; anything but the three tab names
   * leaves the current tab in place.
   */
  protected selectTab(value: unknown): void {
    if (value === 'history' || value === 'receipts' || value === 'ocpi_receipts') {
      this.myChargingHistory.set(value);
    }
  }

  protected running(entry: HistoryEntry): boolean {
    return isRecord(entry) && isRunning(entry);
  }

  // ---- History and receipts ---------------------------------------------------------------

  /** Loads a history page and a receipts page with one request; 0 or none counts as 1. */
  fetchChargingHistory(page?: number, page2?: number): void {
    // Set before the request leaves, so a second tap meets it at once. This method does not test
    // the flag itself; the paging methods do that before calling.
    this.busy = true;
    this.showLoading();
    const request: HistoryRequest = {
      token: this.auth.getToken(),
      page: page || 1,
      page2: page2 || 1,
      addCurrency: true,
    };
    void this.auth.chargingHistory(request).then((reply) => {
      // The flag and the overlay are cleared before asking whether the page is still open.
      // Otherwise closing the page during a load would leave the overlay standing.
      this.busy = false;
      this.closeLoading();
      if (this.ctx.isOpen()) void this.historyAnswered(reply as Reply<HistoryResult>, request);
    });
  }

  historyBack(): void {
    if (this.busy || this.page() <= 1) return;
    // The receipts page is sent along unchanged because the answer replaces both lists. From
    // history 3 and receipts 2, a step back asks for 2 and 2.
    this.fetchChargingHistory(this.page() - 1, this.page2());
  }

  historyForward(): void {
    if (this.busy || this.page() >= this.totPages()) return;
    this.fetchChargingHistory(this.page() + 1, this.page2());
  }

  receiptsBack(): void {
    if (this.busy || this.page2() <= 1) return;
    this.fetchChargingHistory(this.page(), this.page2() - 1);
  }

  receiptsForward(): void {
    if (this.busy || this.page2() >= this.totPages2()) return;
    this.fetchChargingHistory(this.page(), this.page2() + 1);
  }

  private async historyAnswered(reply: Reply<HistoryResult>, asked: HistoryRequest): Promise<void> {
    // Tested before `confirmed`, so a reply carrying both a good status and an error field counts
    // as an error.
    const error = errorText(reply);
    if (error !== undefined) {
      await this.showError(error);
      return;
    }
    if (!confirmed(reply)) {
      await this.showError(await this.text('error.userHistoryLoadFail'));
      return;
    }
    // The page numbers follow what came back; after a failure they stay with the shown lists.
    this.showEmailReceipts.set(this.userHasEmail());
    const page = pageNumber(reply.p, asked.page);
    const page2 = pageNumber(reply.p2, asked.page2);
    this.history.set(reply.t);
    this.setPager('history', page, pageNumber(reply.to, page));
    this.receipts.set(reply.r);
    this.setPager('receipts', page2, pageNumber(reply.to2, page2));
  }

  /**
   * `pagerAt` works out all four values in one go and they are written together, so the numbers
   * and the buttons agree. The signals take its page, not the raw argument.
   */
  private setPager(list: 'history' | 'receipts', page: number, total: number): void {
    const state = pagerAt(page, total);
    if (list === 'history') {
      this.page.set(state.page);
      this.totPages.set(state.total);
      this.backDisabled.set(state.backDisabled);
      this.forwardDisabled.set(state.forwardDisabled);
    } else {
      this.page2.set(state.page);
      this.totPages2.set(state.total);
      this.backDisabled2.set(state.backDisabled);
      this.forwardDisabled2.set(state.forwardDisabled);
    }
  }

  // ---- OCPI sessions ----------------------------------------------------------------------

  /** Shows OCPI page `pageOcpi`: a held one at once, else by a request (no overlay). */
  fetchOcpiChargingHistory(): void {
    if (!this.activeFeatures.ocpiEmsp) return;
    const asked = this.pageOcpi();
    // Set before the branches below, so the back button follows the turn whether the page is held,
    // awaited or newly requested.
    this.ocpiBackDisabled.set(asked <= 1);
    // Tests with `has` because a page may be held with null items and still counts as loaded.
    if (this.ocpiSessionPageItems.has(asked)) {
      this.showOcpiPage(asked, this.ocpiSessionPageItems.get(asked));
      return;
    }
    // Already asked for: its answer will show it.
    if (this.ocpiAsked.has(asked)) return;
    this.ocpiAsked.add(asked);
    const query: OcpiSessionsQuery & { token: string } = {
      token: this.auth.getToken(),
      page: asked,
      itemsPerPage: OCPI_PAGE_SIZE,
      includeCompleted: true,
    };
    void this.auth
      .ocpiSessionsHistory(query)
      .then(this.ctx.guard((reply: unknown) => void this.ocpiAnswered(asked, reply)));
  }

  ocpiSessionsBack(): void {
    if (this.ocpiBackDisabled() || this.pageOcpi() <= 1) return;
    this.pageOcpi.update((n) => n - 1);
    this.fetchOcpiChargingHistory();
  }

  ocpiSessionsForward(): void {
    if (this.ocpiForwardDisabled()) return;
    this.pageOcpi.update((n) => n + 1);
    // Stops fast taps from running past the end while the page is awaited; `showOcpiPage` sets it
    // anew. With 3 pages, going from 2 to 3 leaves it disabled, since 3 >= 3.
    this.ocpiForwardDisabled.set(true);
    this.fetchOcpiChargingHistory();
  }

  private async ocpiAnswered(asked: number, reply: unknown): Promise<void> {
    // Removed for failures too, or a failed page could not be requested again.
    this.ocpiAsked.delete(asked);
    if (isRecord(reply) && 'items' in reply) {
      // Must precede `showOcpiPage`, which compares the page with this total.
      this.totPagesOcpi.set(ocpiPageCount(reply['count']));
      this.showEmailReceipts.set(this.userHasEmail());
      this.ocpiSessionPageItems.set(asked, reply['items']);
      // A page that comes after the driver turned elsewhere is only held.
      if (this.pageOcpi() === asked) this.showOcpiPage(asked, reply['items']);
      else if (this.pageOcpi() === this.shownOcpiPage) {
        // Example: page 1 is shown, the driver turns to 2 and back, then the answer for 2 arrives.
        // The forward button is worked out again because the total may have changed.
        this.ocpiForwardDisabled.set(this.shownOcpiPage >= this.totPagesOcpi());
      }
      return;
    }
    // Example: page 2 is shown and 3 fails, so the wanted page returns to 2. If the driver has
    // already turned elsewhere, paging is left alone and just the alert appears.
    if (this.pageOcpi() === asked) {
      // Back to the page that is shown, so the next turn asks again.
      const shown = this.shownOcpiPage;
      this.pageOcpi.set(shown);
      this.ocpiBackDisabled.set(shown <= 1);
      this.ocpiForwardDisabled.set(shown >= this.totPagesOcpi());
    }
    await this.showError(await this.text('error.userHistoryLoadFail'));
  }

  private showOcpiPage(page: number, items: unknown): void {
    this.shownOcpiPage = page;
    this.ocpiSessions.set(items);
    this.ocpiForwardDisabled.set(page >= this.totPagesOcpi());
  }

  // ---- Receipts by e-mail -----------------------------------------------------------------

  btnEmailReceipt(entry: HistoryEntry): void {
    const request: ReceiptEmailRequest = {
      token: this.auth.getToken(),
      receipt: entry.p,
      id: entry.i,
    };
    // Passed as a function so that nothing is sent until `sendReceipt` has checked `busy` and that
    // the page is open.
    this.sendReceipt(() => this.auth.chargingEmailReceipt(request));
  }

  btnEmailCdr(session: OcpiSession): void {
    const request: CdrEmailRequest = {
      token: this.auth.getToken(),
      partyId: session.partyId,
      id: session.id,
      countryCode: session.countryCode,
    };
    this.sendReceipt(() => this.auth.chargingOcpiReceipt(request));
  }

  private sendReceipt(send: () => Promise<Reply<ServiceReply>>): void {
    if (this.busy || !this.ctx.isOpen()) return;
    this.busy = true;
    this.showLoading();
    void send().then(async (reply) => {
      this.busy = false;
      this.closeLoading();
      if (!this.ctx.isOpen()) return;
      const error = errorText(reply);
      if (error !== undefined) await this.showError(error);
      else if (confirmed(reply)) {
        await this.dialogs.infoAlert(
          'profile.history.receiptEmailTitle',
          'profile.history.receiptEmailBody',
        );
      } else await this.showError(await this.text('error.userReceiptSendFail'));
    });
  }

  // ---- Overlay, alerts, login -------------------------------------------------------------

  showLoading(): void {
    void this.dialogs.showLoading();
  }

  closeLoading(): void {
    void this.dialogs.hideLoading();
  }

  showError(message: string): Promise<void> {
    return this.dialogs.errorAlert(message);
  }

  private userHasEmail(): boolean {
    const email = this.auth.user['email'];
    // String() lets a value of another type count as an address; a missing, null or empty one does
    // not.
    return email !== undefined && email !== null && String(email) !== '';
  }

  /**
   * The text is fetched first because `logout` takes it as its argument; the page closes after
   * that.
   */
  private async loginExpired(): Promise<void> {
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  /**
   * Does not reject: a failing or empty translation stream, or a nullish result, gives the key
   * itself, so an alert still has some text.
   */
  private async text(key: string): Promise<string> {
    try {
      return ((await firstValueFrom(this.translate.get(key))) as string) ?? key;
    } catch {
      return key;
    }
  }
}

/**
 * Checks the array but not its elements, which is why `running` and `ocpiList` test entries again.
 * The same array is returned, not a copy.
 */
function listOf<T>(value: unknown): readonly T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}
