/*
 * Shows the stored bank details in a form and saves what the user typed. The session's user record
 * is the source: checkBankDetails splits it into the input signals, typing changes those, and
 * bankUpdate checks and sends them. A good reply becomes the new session record, from which the
 * form is filled again. The parts to show are taken from the theme in pageLoad, and both the check
 * and the request follow them. The help texts load on their own from the constructor.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { rich, trusted } from '../../framework/rich-text';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { FLEET_THEME, FleetAccess, hasToken } from '../profile-fleet/fleet-access';
import {
  BankInputs,
  BankParts,
  bankDetailsRequest,
  bankInputError,
  checkBankDetails,
  lineBreaksToHtml,
} from './bank-details';

type BankField = keyof BankInputs;

/** The payout bank details: clearing and account number, an IBAN, or both, as the brand chooses. */
@Component({
  selector: 'page-profile-fleet-bank-settings',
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
    IonItem,
    IonInput,
  ],
  providers: [FleetAccess],
  templateUrl: './profile-fleet-bank-settings.page.html',
  styleUrl: './profile-fleet-bank-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileFleetBankSettingsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly access = inject(FleetAccess);
  private readonly translate = inject(TranslateService);

  protected readonly theme = inject(FLEET_THEME);

  readonly bankClearing = signal('');
  readonly bankAccount = signal('');
  readonly iban = signal('');
  /**
   * Both parts stay hidden until pageLoad finds a logged-in user.
   */
  readonly showBankAccount = signal(false);
  readonly showIban = signal(false);
  readonly bankInfoTextShort = signal('');
  readonly bankInfoTextFull = signal('');
  /**
   * Also records which help text is wanted: true means the short one, false the full one, even
   * before the texts have loaded.
   */
  readonly showBankTextButton = signal(true);

  /** Our own catalogue text with its breaks; bound through the sanitiser. */
  protected readonly bankInfoHtml = computed(() => rich`${trusted(this.bankInfoTextShort())}`);

  /**
   * Set from the start of a save until its outcome has been handled, so that two saves can't
   * overlap.
   */
  private busy = false;

  constructor() {
    addIcons({ arrowBack });
    void this.loadHelpTexts();
  }

  /**
   * Boolean turns a theme switch that is left out into false. The result of admit isn't needed
   * here, because pageEnter checks for itself that the page is still open.
   */
  pageLoad(): void {
    if (this.auth.isLoggedIn()) {
      this.showBankAccount.set(Boolean(this.theme.fleetUseBankAccount));
      this.showIban.set(Boolean(this.theme.fleetUseIban));
    }
    this.access.admit();
  }

  /**
   * Fills the form at once from the record at hand, then again once the verification has passed,
   * as that may have brought a newer record. Both fills replace unsaved typing. The page can be
   * closed during the wait, hence the second isOpen check.
   */
  pageEnter(): void {
    if (!this.ctx.isOpen() || !this.auth.isLoggedIn()) return;
    this.fillFromSession();
    void this.access.verify().then((passed) => {
      if (passed && this.ctx.isOpen()) this.fillFromSession();
    });
  }

  backButtonAction(): void {
    this.dismissProfileFleet();
  }

  dismissProfileFleet(): void {
    void this.ctx.close();
  }

  /**
   * The flag is cleared first and stays so. If the texts haven't arrived, this copies an empty
   * string, and loadHelpTexts later puts in the full text because it finds the flag cleared.
   */
  showBankInfoText(): void {
    this.showBankTextButton.set(false);
    this.bankInfoTextShort.set(this.bankInfoTextFull());
  }

  protected typed(field: BankField, event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    // A missing value becomes an empty string, which is what bankInputError tests for.
    this.input(field).set(value == null ? '' : String(value));
  }

  async bankUpdate(): Promise<void> {
    if (this.busy || !this.ctx.isOpen()) return;
    this.busy = true;
    try {
      // Inputs and parts are read once, before the overlay, so the values that were checked are
      // also the ones sent.
      const inputs = this.inputs();
      const parts: BankParts = {
        showBankAccount: this.showBankAccount(),
        showIban: this.showIban(),
      };
      // Yields either the key of a failed check, with nothing sent, or the service's reply. Alerts
      // wait until this has returned, so they don't appear under the loading overlay.
      const outcome = await this.access.underOverlay(async () => {
        const check = bankInputError(inputs, parts);
        if (check) return { check };
        const request = bankDetailsRequest(this.auth.getToken(), inputs, parts);
        return { reply: await this.auth.guardSession(this.auth.userEditBank({ ...request })) };
      });
      // After a close during the wait the outcome is dropped: no alert is shown and the reply
      // isn't stored.
      if (!this.ctx.isOpen()) return;
      if (outcome.check !== undefined) {
        void this.dialogs.errorAlert(await this.access.text(outcome.check));
        return;
      }
      const reply = outcome.reply;
      // Comes before the status test, because a reply can carry an error together with a set
      // status and a token.
      const error = this.access.serviceError(reply);
      if (error !== undefined) {
        void this.dialogs.errorAlert(error);
      } else if (isRecord(reply) && isFlagSet(reply.status) && hasToken(reply)) {
        // Has to precede the fill, which reads auth.user. The form then shows what the service
        // stored, for example "0012345" after "0012 345" was typed.
        this.auth.setActiveUser(reply);
        this.fillFromSession();
      } else {
        void this.dialogs.errorAlert(await this.access.text('error.bankUpdateFailed'));
      }
    } finally {
      // Runs on the early returns too; otherwise one failed check would block later saves.
      this.busy = false;
    }
  }

  private inputs(): BankInputs {
    return {
      bankClearing: this.bankClearing(),
      bankAccount: this.bankAccount(),
      iban: this.iban(),
    };
  }

  /**
   * Hands back the signal itself, not its value, so that typed can set it.
   */
  private input(field: BankField) {
    return field === 'bankClearing'
      ? this.bankClearing
      : field === 'bankAccount'
        ? this.bankAccount
        : this.iban;
  }

  /** The stored details of the record the session holds now, over whatever was typed. */
  private fillFromSession(): void {
    // The current inputs go in as well, because a stored bank without a "-" leaves clearing and
    // account number as they are.
    const next = checkBankDetails(this.auth.user, this.inputs());
    this.bankClearing.set(next.bankClearing);
    this.bankAccount.set(next.bankAccount);
    this.iban.set(next.iban);
  }

  private async loadHelpTexts(): Promise<void> {
    const keys = ['profile.fleet.bankInfoFull', 'profile.fleet.bankInfoShort'];
    // A failed lookup gives an empty object, so each text falls back to its own key.
    const texts = (await firstValueFrom(this.translate.get(keys)).catch(() => ({}))) as Record<
      string,
      unknown
    >;
    const text = (key: string) => lineBreaksToHtml(String(texts[key] ?? key));
    this.bankInfoTextFull.set(text('profile.fleet.bankInfoFull'));
    // "Show more" tapped before the texts came keeps the full one.
    this.bankInfoTextShort.set(
      text(
        this.showBankTextButton() ? 'profile.fleet.bankInfoShort' : 'profile.fleet.bankInfoFull',
      ),
    );
  }
}
