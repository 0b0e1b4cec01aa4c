/*
 * Holds two views in one component: 'first' lists the groups, 'second' shows the opened one, and
 * activePage tells which is current. The groups come from the page parameters and are replaced
 * later by the verified user record or by the reply to a save. Opening a group fills the wheel's
 * rows, value and unit phrase from it. A wheel answer passes through updateSmartCharging, which
 * checks it, to saveMaximum, which asks, sends, and then keeps the value or puts the old one back.
 * Late answers go through ctx.guard, and the save looks at ctx.isOpen() again after the question
 * and after the request.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, speedometer } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ScrollerSelectComponent } from '../../components/scroller-select/scroller-select.component';
import type { PickerRow } from '../../components/scroller-select/picker-row';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { theme } from '../../theme/theme';
import type { ClusterRecord, OwnedChargePoint, ProfileChargersParams } from './cluster.types';
import { clusterMaxRows, clusterStartValue, looselyEqual } from './max-rows';
import { listOf, vendorImageSrc } from './owned-groups';
import { pickerLanguage } from './picker-language';
import { isVerifiedReply } from './verified-reply';

type SimplePage = 'first' | 'second';

/** What the wheel of a group sends as its unit phrase. */
const UNIT_PHRASE = { A: 'profile.chargers.power', other: 'profile.chargers.effect' } as const;

/**
 * The owner's groups in the simple layout: pick a group, see its charge points and set
 * the group's maximum current or power on a wheel; each change is confirmed and saved.
 */
@Component({
  selector: 'page-profile-chargers',
  imports: [
    TranslatePipe,
    ScrollerSelectComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
  ],
  templateUrl: './profile-chargers.page.html',
  styleUrl: './profile-chargers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileChargersPage implements PageHooks {
  private readonly ctx = injectPageContext<ProfileChargersParams>();
  private readonly auth = inject(AuthServiceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);

  protected readonly theme = theme;

  readonly clusters = signal<readonly ClusterRecord[]>([]);
  /**
   * Set wherever clusters is replaced. A count of 1 makes back close the screen even from the open
   * group, as there is no list to return to.
   */
  readonly totalClusters = signal(1);
  readonly activePage = signal<SimplePage>('first');
  /**
   * The group object as it was when opened. Fresh groups from a verification or a save do not
   * replace it; opening a group again does.
   */
  readonly cluster = signal<ClusterRecord | undefined>(undefined);
  readonly clusterMaxData = signal<readonly PickerRow[]>([]);
  /**
   * After opening this is the group's own value, a number or text; after a choice it is the
   * wheel's text. Hence the type unknown and the loose comparison before a save.
   */
  readonly clusterMax = signal<unknown>(undefined);
  /** The open group's value as last confirmed here; a refused change returns to it. */
  currentValue: unknown;
  readonly settingType = signal<string>(UNIT_PHRASE.other);
  readonly pageTitleOrg = signal('');
  /**
   * The translated page name, kept so that going back to the list can put it into the heading.
   * Empty until the translation arrives.
   */
  pageTitle1 = '';
  pageTitle2 = '';
  /**
   * Stays 'sv' until the setting has been read, and also when nothing is stored or the read fails.
   */
  readonly pickerLanguage = signal('sv');

  /** A confirm or an update is under way: the wheel's further answers wait for it. */
  private updating = false;

  /**
   * Nothing here is awaited. A single group is opened before the page name is known, so the
   * heading holds the group's name first and the page name afterwards.
   */
  constructor() {
    addIcons({ arrowBack, speedometer });
    const given = this.ctx.params.clusters;
    // Without a list in the parameters the page starts empty, and the verification in pageEnter
    // has to bring the groups.
    if (Array.isArray(given)) {
      this.clusters.set(given);
      this.totalClusters.set(given.length);
      if (given.length === 1) this.btnClusterOpen(given[0]);
    }
    this.settings.getValue('settingLanguage').then(
      this.ctx.guard((lang: unknown) => {
        // this.pickerLanguage is the signal; the bare name is the imported function, which turns
        // 'nb' into 'sv', for example.
        if (lang !== undefined) this.pickerLanguage.set(pickerLanguage(lang));
      }),
      () => undefined,
    );
    firstValueFrom(this.translate.get('profile.chargers.pageName')).then(
      this.ctx.guard((name: string) => {
        this.pageTitle1 = name;
        this.pageTitleOrg.set(name);
      }),
      () => undefined,
    );
  }

  /**
   * Handles the user who is already logged out. pageEnter merely returns in that case, so the
   * expiry message is not given twice.
   */
  pageLoad(): void {
    if (!this.auth.isLoggedIn()) void this.expired();
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    if (!this.auth.isLoggedIn()) return;
    this.auth.loginVerify(this.auth.getToken(), true).then(
      this.ctx.guard((reply: unknown) => {
        // The order matters: without a usable login the layout says nothing. Next, any layout but
        // 's' closes the screen, and only then are the groups taken over. The layout is read from
        // the auth service, not from the reply.
        if (!isVerifiedReply(reply)) {
          void this.expired();
        } else if (this.auth.getUserLayout() !== 's') {
          void this.ctx.close();
        } else {
          this.populatePageData(reply);
        }
      }),
    );
  }

  backButtonAction(): void {
    this.dismissProfileChargers();
  }

  /**
   * Replaces the list but leaves the open group, its wheel value and the current view alone, so a
   * reply that arrives while the wheel is in use does not reset it. A user without groups has
   * nothing to see here, and the screen closes.
   */
  populatePageData(user: UserRecord): void {
    const clusters = listOf<ClusterRecord>(user['clusters']);
    if (clusters.length === 0) {
      this.clusters.set([]);
      this.totalClusters.set(0);
      void this.ctx.close();
      return;
    }
    this.clusters.set(clusters);
    this.totalClusters.set(clusters.length);
  }

  /**
   * Sets all the fields of the open view before switching to it. A group with unit 'A', max 32 and
   * curr 16 gives the power phrase, rows made for 32 and a start at 16; any other unit, or none,
   * gets the effect phrase.
   */
  btnClusterOpen(cluster: ClusterRecord): void {
    this.cluster.set(cluster);
    this.settingType.set(cluster.unit === 'A' ? UNIT_PHRASE.A : UNIT_PHRASE.other);
    this.clusterMaxData.set(clusterMaxRows(cluster.unit, cluster.max));
    // Both values start out equal. clusterMax then follows the wheel, while currentValue moves
    // only when a save is accepted or a group is opened.
    const start = clusterStartValue(cluster.curr);
    this.currentValue = start;
    this.clusterMax.set(start);
    this.pageTitleOrg.set(cluster.name ?? '');
    this.pageTitle2 = cluster.name ?? '';
    this.activePage.set('second');
  }

  /**
   * The count is read now, not when the group was opened: if a verification has brought a second
   * group in the meantime, back leads to the list instead of closing.
   */
  dismissProfileChargers(): void {
    if (this.activePage() === 'first' || this.totalClusters() === 1) {
      void this.ctx.close();
      return;
    }
    this.activePage.set('first');
    this.pageTitleOrg.set(this.pageTitle1);
  }

  protected chargePointsOf(group: ClusterRecord): OwnedChargePoint[] {
    return listOf<OwnedChargePoint>(group.chargepoints);
  }

  /**
   * The vendor name 'acme/x' becomes the image base followed by 'vendor/acme%2Fx.png'.
   */
  getImgSrc(img: unknown): string {
    return vendorImageSrc(this.auth.getAppImgSrc(), img);
  }

  /** The wheel's confirmed value: asks, then saves the group's new maximum. */
  async updateSmartCharging(value: string): Promise<void> {
    const cluster = this.cluster();
    // With no group open, an update running or the screen closed, the wheel's answer is dropped
    // without a message.
    if (!cluster || this.updating || !this.ctx.isOpen()) return;
    // Only a value the wheel offers is sent.
    if (!this.clusterMaxData().some((row) => row.value === value)) {
      this.clusterMax.set(this.currentValue);
      return;
    }
    // The wheel answers in text while the record may hold a number, so '16' and 16 have to count
    // as the same value; then nothing is asked or sent.
    if (looselyEqual(value, this.currentValue)) return;
    // Shown before the question is answered; saveMaximum puts the old value back when the change
    // is declined or refused.
    this.clusterMax.set(value);
    // Set before the first await, so that a second answer in the same turn already finds it.
    this.updating = true;
    try {
      await this.saveMaximum(cluster, value);
    } finally {
      // Cleared also when a dialog or the request throws; otherwise this page would accept no
      // further change.
      this.updating = false;
    }
  }

  /**
   * After the request there are three ways on: an error in the reply is shown as it is, a set
   * status keeps the value, and anything else, such as false, gives the general message. Only the
   * second moves currentValue.
   */
  private async saveMaximum(cluster: ClusterRecord, value: string): Promise<void> {
    const ok = await this.dialogs.confirm(
      'profile.chargers.updateSmartHeader',
      'profile.chargers.updateSmartBody',
    );
    // The screen may have closed while the question was up, and then nothing is sent.
    if (!this.ctx.isOpen()) return;
    if (!ok) {
      this.clusterMax.set(this.currentValue);
      return;
    }
    await this.dialogs.showLoading();
    const reply = await this.auth.updateSmartCharging({
      token: this.auth.getToken(),
      cluster: cluster.id,
      val: value,
      unit: cluster.unit,
    });
    // Comes before the check for a closed screen, so that the loading sign does not outlive the
    // page.
    await this.dialogs.hideLoading();
    if (!this.ctx.isOpen()) return;
    // Looked at before the status: { error: 'Too high', status: true } is a refusal.
    if (isRecord(reply) && 'error' in reply) {
      this.clusterMax.set(this.currentValue);
      await this.dialogs.errorAlert(String(reply.error));
    } else if (isRecord(reply) && isFlagSet(reply.status)) {
      this.currentValue = value;
      // Adopting a reply without a token would drop the login.
      if (typeof reply.access_token === 'string' && reply.access_token !== '') {
        this.auth.setActiveUser(reply);
        const fresh = listOf<ClusterRecord>(reply['clusters']);
        // Unlike on entry, an empty list is ignored here: the group just saved stays on the
        // screen.
        if (fresh.length > 0) {
          this.clusters.set(fresh);
          this.totalClusters.set(fresh.length);
        }
      }
    } else {
      this.clusterMax.set(this.currentValue);
      await this.dialogs.errorAlert(await this.text('error.saveFail'));
    }
  }

  /**
   * Waits for the message first, because logout takes the finished text; the screen closes last.
   */
  private async expired(): Promise<void> {
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  /**
   * Gives the key itself when the translation fails, so a missing text cannot stop a logout or an
   * error alert.
   */
  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then(
      (t: string) => t,
      () => key,
    );
  }
}
