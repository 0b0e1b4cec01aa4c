/*
 * Runs a step-by-step page on which an owner walks from a group to a charge point and its sockets,
 * and from there to renaming, charging levels or schedules. One component holds it all:
 * `activePage` selects the step, while signals such as `cluster`, `chargePoint` and `socket` hold
 * the records that are open. Changes follow one path: take the `busy` lock, confirm or validate,
 * call the auth provider under a loading overlay, then pass an accepted reply to `adopt`. The
 * objects in that reply are new, so the open ones are looked up again by id with `findAgain` and
 * put back through the same open methods that taps use. A closed page ends such a flow at the next
 * `isOpen` check.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, informationCircleOutline, speedometer } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { PickerRow } from '../../components/scroller-select/picker-row';
import { ScrollerSelectComponent } from '../../components/scroller-select/scroller-select.component';
import { TimeSelectComponent } from '../../components/time-select/time-select.component';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { Reply } from '../../providers/auth-service/service.types';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { theme } from '../../theme/theme';
import type {
  ClusterPrivileges,
  ClusterRecord,
  DayCode,
  OwnedChargePoint,
  OwnedSocket,
  ProfileChargersParams,
  RecordId,
  ScheduleRecord,
  SmartChargingLevel,
} from '../profile-chargers/cluster.types';
import {
  ALL_FALSE_PRIVILEGES,
  DAY_CODES,
  chosenDayCodes,
  listOf,
  offeredControls,
  onlineImageSrc,
  vendorImageSrc,
} from '../profile-chargers/owned-groups';
import type { OfferedControls } from '../profile-chargers/owned-groups';
import { pickerLanguage } from '../profile-chargers/picker-language';
import { isVerifiedReply } from '../profile-chargers/verified-reply';
import {
  type AdvancedPage,
  type SocketView,
  backStep,
  findAgain,
  levelCheck,
  levelRows,
  levelStartValue,
  smartChargingOf,
  smartChargingRightNow,
  socketView,
  timingCheck,
} from './advanced-rules';

/** Shown until the translation service answers. */
const BUILT_IN_DAY_LABELS = ['Mån', 'Tis', 'Ons', 'Tor', 'Fre', 'Lör', 'Sön'];
/**
 * These two stay in use for the whole life of the page if the translation request fails, because
 * its rejection is swallowed in the constructor.
 */
const BUILT_IN_OK = 'Ok';
const BUILT_IN_ABORT = 'Avbryt';

/**
 * Keys of the `REMOTE` table. Adding a member here makes the compiler demand a matching table
 * entry.
 */
type RemoteMember = 'start' | 'stop' | 'unlock';

/**
 * All that differs between the remote commands; the flow itself is shared in `remoteCommand`. The
 * texts are translation keys, not finished sentences.
 */
interface RemoteCommand {
  header: string;
  body: string;
  /**
   * Wraps the provider method in a function instead of holding a bare reference, so the method
   * still runs with the provider as its `this`.
   */
  call: (
    auth: AuthServiceProvider,
    token: string,
    chargepoint: RecordId,
    socket: RecordId,
  ) => Promise<Reply<UserRecord>>;
  /**
   * The field in the reply that must carry a set flag, on top of a set `status`, before the
   * command counts as done.
   */
  successField: 'charging' | 'unlock';
  /**
   * Shown both when the reply is not accepted and when it is accepted but lacks the success flag
   * or the open charge point.
   */
  failure: string;
}

const REMOTE: Record<RemoteMember, RemoteCommand> = {
  start: {
    header: 'profile.chargersadvanced.startChargingHeader',
    body: 'profile.chargersadvanced.startChargingBody',
    call: (a, t, cp, s) => a.clusterChargePointStartCharging(t, cp, s),
    successField: 'charging',
    failure: 'error.startChargingFailed',
  },
  stop: {
    header: 'profile.chargersadvanced.stopChargingHeader',
    body: 'profile.chargersadvanced.stopChargingBody',
    // Stop is checked against `charging` just as start is. The flag is therefore read as "the
    // command succeeded": a stop reply with `charging` unset ends in the failure text, even though
    // one might read it as "no longer charging".
    call: (a, t, cp, s) => a.clusterChargePointStopCharging(t, cp, s),
    successField: 'charging',
    failure: 'error.stopChargingFailed',
  },
  unlock: {
    header: 'profile.chargersadvanced.unlockCableHeader',
    body: 'profile.chargersadvanced.unlockCableBody',
    call: (a, t, cp, s) => a.clusterChargePointUnlock(t, cp, s),
    successField: 'unlock',
    failure: 'error.unlockCableFailed',
  },
};

/**
 * The owner's remote control in the advanced layout: groups, charge points and sockets;
 * remote start, stop and unlock; renaming; smart charging levels; socket schedules. Every
 * change comes back as a fresh user record, in which the open records are found by id.
 */
@Component({
  selector: 'page-profile-chargers-advanced',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    TranslatePipe,
    ScrollerSelectComponent,
    TimeSelectComponent,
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
    IonItemDivider,
    IonLabel,
    IonNote,
    IonThumbnail,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './profile-chargers-advanced.page.html',
  styleUrl: './profile-chargers-advanced.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileChargersAdvancedPage implements PageHooks {
  /**
   * Like the `inject` calls below, this has to run while Angular is constructing the component, so
   * it belongs in a field initializer or the constructor and not in a later callback.
   */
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
   * Starts at 1 and is replaced once groups arrive, from the page parameters or from a user
   * record. `backStep` receives it to decide where a step back leads.
   */
  readonly totalClusters = signal(1);
  readonly cluster = signal<ClusterRecord | undefined>(undefined);
  /**
   * Position in `clusters`, not an id. A fresh record may order its groups differently, so the
   * position is taken anew from `findAgain` after a change, while the lookup itself goes by `id`.
   */
  activeClusterId = 0;
  clusterPrivileges: ClusterPrivileges = ALL_FALSE_PRIVILEGES;
  /**
   * Begins with what `offeredControls` gives for no privileges at all, so the template has a
   * complete object to read before a group is open.
   */
  readonly offered = signal<OfferedControls>(offeredControls(undefined));
  readonly totalChargePoints = signal(0);
  readonly smartChargingActive = signal(false);
  readonly smartChargingRightNow = signal('');
  readonly chargePoint = signal<OwnedChargePoint | undefined>(undefined);
  /**
   * Position within the open group. The back step hands it to `btnChargePointOpen` again, so it
   * has to match the record in `chargePoint`.
   */
  activeChargePointId = 0;
  readonly chargePointSockets = signal<readonly OwnedSocket[]>([]);
  readonly totalChargePointSockets = signal(0);
  readonly socket = signal<OwnedSocket | undefined>(undefined);
  activeSocketId = 0;
  /**
   * The step on show: `first` lists groups, `second` the charge points of one group, `third` one
   * charge point with its sockets, `fourth` the charging levels, `fifth` the schedules of a socket
   * and `sixth` the rename form.
   */
  readonly activePage = signal<AdvancedPage>('first');

  /**
   * The title for the current step. The numbered titles below are plain fields that remember what
   * each step was called, so a step back can restore it; writing one of them does not refresh this
   * OnPush page, which is why each step copies its title into this signal.
   */
  readonly pageTitleOrg = signal('');
  pageTitle1 = '';
  pageTitle2 = '';
  pageTitle3 = '';
  pageTitle4 = '';
  /**
   * Shared by the schedule step and the rename step, so its number does not follow the order of
   * `activePage`.
   */
  pageTitle5 = '';

  readonly chargePointName = signal('');

  // Smart charging levels (fourth).
  readonly defaultSmartCharging = signal<false | SmartChargingLevel>(false);
  readonly allSmartChargings = signal<readonly SmartChargingLevel[]>([]);
  readonly mySmartCharging = signal<'allSmartChargings' | 'addSmartCharging'>('allSmartChargings');
  readonly clusterMaxData = signal<readonly PickerRow[]>([]);
  readonly clusterDefaultMaxData = signal<readonly PickerRow[]>([]);
  /**
   * The level to start from, as worked out by `levelStartValue` for the open group.
   */
  currentValue: unknown;
  /**
   * Each picker has a pair: the signal is what the picker shows, and the plain field beside it is
   * what gets validated and sent. Code that changes one must change the other, as `pickLevel` and
   * `pickDefaultLevel` do.
   */
  readonly clusterMax = signal<unknown>(undefined);
  smartChargingNewValue: unknown;
  readonly clusterDefaultMax = signal<unknown>(undefined);
  smartChargingDefaultNewValue: unknown;
  /** What the default form started with, for Cancel. */
  private defaultStartValue: unknown;
  readonly showSmartChargingDefaultEdit = signal(false);
  readonly daysSmartChargingSelected = signal<DayCode[]>([]);
  readonly smartChargingStartTime = signal('08:00');
  readonly smartChargingEndTime = signal('17:00');

  // Socket schedules (fifth).
  readonly chargePointSocketSchedules = signal<false | readonly ScheduleRecord[]>(false);
  readonly mySchedules = signal<'allSchedules' | 'addSchedule'>('allSchedules');
  readonly daysScheduleSelected = signal<DayCode[]>([]);
  readonly scheduleStartTime = signal('08:00');
  readonly scheduleEndTime = signal('17:00');

  /**
   * Labels are paired with `DAY_CODES` by index here, so the built-in array must keep the same
   * order and length. The translated labels are looked up by key instead and do not depend on
   * order.
   */
  readonly dayChoices = signal(
    DAY_CODES.map((d, n) => ({ code: d.code, label: BUILT_IN_DAY_LABELS[n] })),
  );
  readonly okText = signal(BUILT_IN_OK);
  readonly abortText = signal(BUILT_IN_ABORT);
  /**
   * Remains `sv` when no language is stored or reading the setting fails.
   */
  readonly pickerLanguage = signal('sv');

  /** A confirm is open or a request is on its way: further taps do nothing. */
  readonly busy = signal(false);
  /** A charge point of the open group has been opened since the group was. */
  private chargePointOpened = false;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle, informationCircleOutline, speedometer });
    // The parameters let the page draw its groups at once, without waiting for the verification in
    // `pageEnter`.
    const given = this.ctx.params.clusters;
    if (Array.isArray(given)) {
      this.clusters.set(given);
      this.totalClusters.set(given.length);
      // With a single group there is nothing to choose, so its list is skipped. If that group also
      // has one charge point, `btnClusterOpen` goes on to it and the page starts on `third`. Field
      // initializers have already run at this point, so the signals it writes exist.
      if (given.length === 1) this.btnClusterOpen(given[0], 0);
    }
    this.settings.getValue('settingLanguage').then(
      this.ctx.guard((lang: unknown) => {
        if (lang !== undefined) this.pickerLanguage.set(pickerLanguage(lang));
      }),
      () => undefined,
    );
    // One request covers the title, the seven day names and the button texts; the answer is an
    // object indexed by these same keys.
    const keys = [
      'profile.chargers.pageName',
      ...DAY_CODES.map((d) => d.key),
      'app.ok',
      'app.abort',
    ];
    firstValueFrom(this.translate.get(keys)).then(
      this.ctx.guard((texts: Record<string, string>) => {
        this.pageTitle1 = texts['profile.chargers.pageName'];
        this.pageTitleOrg.set(this.pageTitle1);
        this.dayChoices.set(DAY_CODES.map((d) => ({ code: d.code, label: texts[d.key] })));
        this.okText.set(texts['app.ok']);
        this.abortText.set(texts['app.abort']);
      }),
      () => undefined,
    );
  }

  pageLoad(): void {
    // Runs the logout and close steps without waiting for them, since this hook returns nothing.
    if (!this.auth.isLoggedIn()) void this.expired();
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    if (!this.auth.isLoggedIn()) return;
    // Asks the server again on each entry, because the login or the groups may have changed since
    // the page was last on show. Three outcomes follow: an unverified reply logs out, a user whose
    // layout is not `a` has this page closed, and otherwise the group list is renewed.
    this.auth.loginVerify(this.auth.getToken(), false).then(
      this.ctx.guard((reply: unknown) => {
        if (!isVerifiedReply(reply)) void this.expired();
        else if (this.auth.getUserLayout() !== 'a') void this.ctx.close();
        else this.populatePageData(reply);
      }),
    );
  }

  backButtonAction(): void {
    // Takes one step back within the page; leaving happens only when `backStep` answers `close`.
    this.dismissProfileChargersAdvanced();
  }

  /** Takes the groups of a user record; a record without any closes the page. */
  populatePageData(user: UserRecord): boolean {
    // Only the list and its count are replaced here. The open `cluster`, `chargePoint` and
    // `socket` still point into the previous record, so code that goes on working with them must
    // find them again by id.
    const clusters = listOf<ClusterRecord>(user['clusters']);
    if (clusters.length === 0) {
      this.clusters.set([]);
      this.totalClusters.set(0);
      void this.ctx.close();
      return false;
    }
    this.clusters.set(clusters);
    this.totalClusters.set(clusters.length);
    return true;
  }

  // ---- Walking ---------------------------------------------------------------------------

  btnClusterOpen(cluster: ClusterRecord, position: number): void {
    // Everything that belongs to the previously open group is reset before the new one is
    // examined, so a charge point of the old group cannot be taken for one of the new.
    this.cluster.set(cluster);
    this.activeClusterId = position;
    this.clusterPrivileges = isRecord(cluster.p) ? cluster.p : ALL_FALSE_PRIVILEGES;
    this.offered.set(offeredControls(cluster.p));
    this.activeChargePointId = 0;
    this.activeSocketId = 0;
    this.chargePoint.set(undefined);
    // Cleared here and set in `btnChargePointOpen`; together with `chargePoint` it tells
    // `backStep` whether there is a charge point to return to.
    this.chargePointOpened = false;
    const chargePoints = listOf<OwnedChargePoint>(cluster.chargepoints);
    this.totalChargePoints.set(chargePoints.length);
    this.smartChargingActive.set(smartChargingOf(cluster) !== undefined);
    this.smartChargingRightNow.set(smartChargingRightNow(cluster));
    // A list of one is skipped. A group with 1 charge point ends on `third` with
    // `totalChargePoints` at 1; a group with 3, or with 0, stops at `second`. The early return
    // matters, because the lines below would overwrite the title and step just set.
    if (chargePoints.length === 1) {
      this.btnChargePointOpen(chargePoints[0], 0);
      return;
    }
    this.pageTitle2 = cluster.name ?? '';
    this.pageTitleOrg.set(this.pageTitle2);
    this.activePage.set('second');
  }

  btnChargePointOpen(chargePoint: OwnedChargePoint, position: number): void {
    // Common landing point for a tap, a step back, a finished remote command and a rename. It
    // rebuilds the sockets, their count and the title from the record it is given, so callers only
    // have to pass a fresh record and its position.
    this.chargePoint.set(chargePoint);
    this.activeChargePointId = position;
    this.chargePointOpened = true;
    this.activeSocketId = 0;
    const sockets = listOf<OwnedSocket>(chargePoint.sockets);
    this.chargePointSockets.set(sockets);
    this.totalChargePointSockets.set(sockets.length);
    this.pageTitle3 = chargePoint.name ?? '';
    this.pageTitleOrg.set(this.pageTitle3);
    this.activePage.set('third');
  }

  dismissProfileChargersAdvanced(): void {
    // The decision is left to `backStep`, which gets plain values and no signals; this method only
    // carries out the answer. It does not look at `busy`, so the page can be closed while a
    // request is under way, and that is why the request methods check `isOpen` after waiting.
    const step = backStep({
      activePage: this.activePage(),
      totalClusters: this.totalClusters(),
      totalChargePoints: this.totalChargePoints(),
      chargePointOpen: this.chargePointOpened && this.chargePoint() !== undefined,
    });
    const chargePoint = this.chargePoint();
    switch (step.to) {
      case 'close':
        void this.ctx.close();
        return;
      case 'first':
        this.pageTitleOrg.set(this.pageTitle1);
        this.activePage.set('first');
        return;
      case 'second':
        // `pageTitle2` is filled only when `btnClusterOpen` stops at the charge point list. If it
        // is still empty, the name of the open group serves instead.
        this.pageTitleOrg.set(this.pageTitle2 || (this.cluster()?.name ?? ''));
        this.activePage.set('second');
        return;
      case 'third':
        // Reopens rather than just switching step, so the socket list is built again from the
        // record now in `chargePoint`, which a saved level or schedule may have replaced.
        if (chargePoint) this.btnChargePointOpen(chargePoint, this.activeChargePointId);
        return;
    }
  }

  // ---- What the templates read -----------------------------------------------------------

  chargePointsOf(cluster: ClusterRecord | undefined): OwnedChargePoint[] {
    return listOf<OwnedChargePoint>(cluster?.chargepoints);
  }

  protected socketViewOf(socket: OwnedSocket): SocketView {
    const cp = this.chargePoint();
    // Without an open charge point the view offers nothing, not even unlock.
    return cp ? socketView(socket, cp, this.offered()) : { unlock: false };
  }

  protected isSet(flag: unknown): boolean {
    return isFlagSet(flag);
  }

  protected timeOf(level: SmartChargingLevel): { d?: unknown; s?: string; e?: string } | undefined {
    // Narrows `time` for the template: a missing, null or non-object value becomes `undefined`, so
    // the template needs just one test.
    return level.time && typeof level.time === 'object' ? level.time : undefined;
  }

  getImgSrc(img: unknown): string {
    return vendorImageSrc(this.auth.getAppImgSrc(), img);
  }

  getOnlineSrc(online: unknown): string {
    return onlineImageSrc(this.auth.getAppImgSrc(), online);
  }

  // ---- Remote commands -------------------------------------------------------------------

  btnStartCharging(socket: OwnedSocket): Promise<void> {
    return this.remoteCommand('start', socket);
  }

  btnStopCharging(socket: OwnedSocket): Promise<void> {
    return this.remoteCommand('stop', socket);
  }

  btnCableUnlock(socket: OwnedSocket): Promise<void> {
    return this.remoteCommand('unlock', socket);
  }

  private async remoteCommand(member: RemoteMember, socket: OwnedSocket): Promise<void> {
    // Captured once, so the id sent to the server and the id searched for in the reply are the
    // same even though several waits lie between them.
    const chargePoint = this.chargePoint();
    const command = REMOTE[member];
    if (!chargePoint || this.busy() || !this.ctx.isOpen()) return;
    // Set before the first wait. A second tap can only be handled once this method yields, and by
    // then it sees the lock and returns. The `finally` below releases it on each way out,
    // including a thrown error.
    this.busy.set(true);
    try {
      const ok = await this.dialogs.confirm(command.header, command.body);
      if (!ok || !this.ctx.isOpen()) return;
      // Shown only after the confirm has been answered, so the overlay does not cover the
      // question.
      await this.dialogs.showLoading();
      const reply = await command.call(this.auth, this.auth.getToken(), chargePoint.id, socket.id);
      // Hidden before the closed-page check, so that leaving early does not leave the overlay
      // standing, and before an alert that the user has to read.
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      // An `error` field wins over everything else, and its own text is shown. Only replies
      // without one are judged by `status`.
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
        return;
      }
      if (!isRecord(reply) || !isFlagSet(reply.status)) {
        await this.errorText(command.failure);
        return;
      }
      // The record is adopted before the success flag is read. A reply with `status` set but
      // `charging` unset therefore still renews the group list, and then shows the failure text
      // without reopening the charge point.
      if (!(await this.adopt(reply))) return;
      const found = findAgain(reply['clusters'], {
        cluster: this.cluster()?.id,
        chargePoint: chargePoint.id,
      });
      if (!isFlagSet(reply[command.successField]) || !found.cluster || !found.chargePoint) {
        await this.errorText(command.failure);
        return;
      }
      this.cluster.set(found.cluster);
      this.activeClusterId = found.clusterIndex;
      this.btnChargePointOpen(found.chargePoint, found.chargePointIndex);
    } finally {
      this.busy.set(false);
    }
  }

  // ---- Rename ----------------------------------------------------------------------------

  btnChargePointName(): void {
    const chargePoint = this.chargePoint();
    // Does nothing when the open group does not offer renaming, whatever the template shows.
    if (!chargePoint || !this.offered().rename) return;
    // The form starts from the current name, and each opening discards what was typed earlier.
    this.chargePointName.set(chargePoint.name ?? '');
    this.pageTitle5 = chargePoint.name ?? '';
    this.pageTitleOrg.set(this.pageTitle5);
    this.activePage.set('sixth');
  }

  async changeChargePointName(): Promise<void> {
    const chargePoint = this.chargePoint();
    if (!chargePoint || this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      await this.dialogs.showLoading();
      const name = this.chargePointName();
      // Both limits are allowed: 5 and 25 characters pass, 4 and 26 are refused. Nothing is
      // trimmed, so spaces count. The overlay is already up at this point and has to be hidden
      // before the error is shown.
      if (name.length < 5 || name.length > 25) {
        await this.dialogs.hideLoading();
        await this.errorText('error.noChargePointName');
        return;
      }
      const reply = await this.auth.changeChargePointName(
        this.auth.getToken(),
        chargePoint.id,
        name,
      );
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status)) {
        if (!(await this.adopt(reply))) return;
        const found = findAgain(reply['clusters'], {
          cluster: this.cluster()?.id,
          chargePoint: chargePoint.id,
        });
        if (!found.cluster || !found.chargePoint) {
          await this.errorText('error.chargePointNameUpdateFail');
          return;
        }
        this.cluster.set(found.cluster);
        this.activeClusterId = found.clusterIndex;
        // The name just sent is laid over a copy of the fresh charge point, so the title and form
        // show it whatever name the reply carries. The record inside the reply is not altered.
        this.btnChargePointOpen({ ...found.chargePoint, name }, found.chargePointIndex);
      } else {
        await this.errorText('error.chargePointNameUpdateFail');
      }
    } finally {
      this.busy.set(false);
    }
  }

  // ---- Smart charging levels -------------------------------------------------------------

  btnSmartChargingOpen(cluster: ClusterRecord | undefined = this.cluster()): void {
    // Leaving out the argument means the open group; when there is none, the step does not change.
    if (!cluster) return;
    this.cluster.set(cluster);
    const sc = smartChargingOf(cluster);
    this.defaultSmartCharging.set(
      sc?.default && typeof sc.default === 'object' ? sc.default : false,
    );
    this.allSmartChargings.set(listOf<SmartChargingLevel>(sc?.all));
    // Emptied first, so a group without smart charging does not show the rows of the one opened
    // before. Both save methods also return early for such a group.
    this.clusterMaxData.set([]);
    this.clusterDefaultMaxData.set([]);
    if (sc) {
      // The two pickers share one row list, since the same maximum applies to both levels.
      const rows = levelRows(sc.maxA, sc.unit);
      this.clusterMaxData.set(rows);
      this.clusterDefaultMaxData.set(rows);
      this.currentValue = levelStartValue(sc);
      this.clusterMax.set(this.currentValue);
      this.smartChargingNewValue = this.currentValue;
      const level = this.defaultSmartCharging();
      // The default form starts at the saved default level, or at the general start value when
      // none is saved. With a default of 16 it starts at 16; if the user picks 10 and declines the
      // confirm, `btnSmartChargingDefaultSave` puts 16 back.
      this.defaultStartValue = level ? level.val : this.currentValue;
      this.clusterDefaultMax.set(this.defaultStartValue);
      this.smartChargingDefaultNewValue = this.defaultStartValue;
    }
    this.mySmartCharging.set('allSmartChargings');
    this.pageTitle4 = cluster.name ?? '';
    this.pageTitleOrg.set(this.pageTitle4);
    this.activePage.set('fourth');
  }

  pickLevel(value: string): void {
    // The shown value and the value to send move together; see the pairs of fields above.
    this.clusterMax.set(value);
    this.smartChargingNewValue = value;
  }

  pickDefaultLevel(value: string): void {
    this.clusterDefaultMax.set(value);
    this.smartChargingDefaultNewValue = value;
  }

  btnSmartChargingDefaultShow(): void {
    this.showSmartChargingDefaultEdit.set(true);
  }

  btnSmartChargingDefaultHide(): void {
    this.showSmartChargingDefaultEdit.set(false);
  }

  async saveNewSmartCharging(): Promise<void> {
    const cluster = this.cluster();
    const sc = smartChargingOf(cluster);
    if (!cluster || !sc || this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      await this.dialogs.showLoading();
      const days = chosenDayCodes(this.daysSmartChargingSelected());
      const start = this.smartChargingStartTime();
      const end = this.smartChargingEndTime();
      // The timing is checked first, and `??` asks `levelCheck` only when that check found
      // nothing. The user thus gets one message at a time, even if both the days and the level are
      // wrong.
      const failed =
        timingCheck(days, start, end) ?? levelCheck(this.smartChargingNewValue, sc.maxA);
      if (failed) {
        await this.dialogs.hideLoading();
        await this.errorText(failed);
        return;
      }
      // `standard: 0` marks a level bound to days and times. The default level is sent with 1 and
      // carries neither.
      await this.smartChargingSaveFunction({
        token: this.auth.getToken(),
        cluster: cluster.id,
        standard: 0,
        days,
        start,
        end,
        val: this.smartChargingNewValue,
      });
    } finally {
      this.busy.set(false);
    }
  }

  async btnSmartChargingDefaultSave(): Promise<void> {
    const cluster = this.cluster();
    const sc = smartChargingOf(cluster);
    if (!cluster || !sc || this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      const ok = await this.dialogs.confirm(
        'profile.chargersadvanced.updateSmartDefaultHeader',
        'profile.chargersadvanced.updateSmartDefaultBody',
      );
      if (!this.ctx.isOpen()) return;
      // Declining undoes the picked value but leaves the edit form as it is. No overlay has been
      // shown yet, so there is none to hide.
      if (!ok) {
        this.clusterDefaultMax.set(this.defaultStartValue);
        this.smartChargingDefaultNewValue = this.defaultStartValue;
        return;
      }
      await this.dialogs.showLoading();
      const failed = levelCheck(this.smartChargingDefaultNewValue, sc.maxA);
      if (failed) {
        await this.dialogs.hideLoading();
        await this.errorText(failed);
        return;
      }
      // The form closes only after the level has passed its check, so a refused value can be
      // corrected in place. It stays closed if the server then rejects the request.
      this.showSmartChargingDefaultEdit.set(false);
      await this.smartChargingSaveFunction({
        token: this.auth.getToken(),
        cluster: cluster.id,
        standard: 1,
        val: this.smartChargingDefaultNewValue,
      });
    } finally {
      this.busy.set(false);
    }
  }

  /** Sends a level under the open overlay and reopens the levels from the fresh record. */
  async smartChargingSaveFunction(request: Record<string, unknown>): Promise<void> {
    // Expects the caller to hold `busy` and to have shown the overlay: this method hides the
    // overlay but leaves the lock to the caller's `finally`.
    const reply = await this.auth.addSmartCharging(request);
    await this.dialogs.hideLoading();
    if (!this.ctx.isOpen()) return;
    if (isRecord(reply) && 'error' in reply) {
      await this.dialogs.errorAlert(String(reply.error));
    } else if (isRecord(reply) && isFlagSet(reply.status)) {
      await this.reopenLevels(reply);
    } else {
      await this.errorText('error.smartChargingAddFail');
    }
  }

  async btnSmartChargingDelete(id: RecordId): Promise<void> {
    // Needs no open group up front, because the level's own id is all that is sent; the group
    // matters only when the reply is reopened.
    if (this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      const ok = await this.dialogs.confirm(
        'profile.chargersadvanced.removeSmartChargingHeader',
        'profile.chargersadvanced.removeSmartChargingBody',
      );
      if (!ok || !this.ctx.isOpen()) return;
      await this.dialogs.showLoading();
      const reply = await this.auth.removeSmartCharging(this.auth.getToken(), id);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status)) {
        await this.reopenLevels(reply);
      } else {
        await this.errorText('error.smartChargingRemoveFailed');
      }
    } finally {
      this.busy.set(false);
    }
  }

  private async reopenLevels(reply: UserRecord): Promise<void> {
    // Stops when the login is gone, since `expired` has by then logged out and closed the page.
    if (!(await this.adopt(reply))) return;
    this.mySmartCharging.set('allSmartChargings');
    const found = findAgain(reply['clusters'], { cluster: this.cluster()?.id });
    // Without the group there is nothing left to show on this step, so the page closes once the
    // error has been dismissed.
    if (!found.cluster) {
      await this.errorText('error.smartChargingClusterNotFound');
      void this.ctx.close();
      return;
    }
    this.activeClusterId = found.clusterIndex;
    // The open charge point is the fresh one too, so back shows fresh sockets.
    const chargePoint = this.chargePoint();
    // Levels can be opened from a group without a charge point being open, so this part is
    // optional. If the charge point is not in the reply, the old record stays.
    if (chargePoint) {
      const cp = findAgain(reply['clusters'], {
        cluster: found.cluster.id,
        chargePoint: chargePoint.id,
      });
      if (cp.chargePoint) this.chargePoint.set(cp.chargePoint);
    }
    // Resets both pickers, the level list and the title from the fresh group, so a saved level
    // appears and a removed one disappears.
    this.btnSmartChargingOpen(found.cluster);
  }

  // ---- Socket schedules ------------------------------------------------------------------

  btnScheduleOpen(socket: OwnedSocket, position: number): void {
    // Keeps an empty array as it is and turns everything that is not an array into `false`.
    this.chargePointSocketSchedules.set(Array.isArray(socket.schedules) ? socket.schedules : false);
    this.socket.set(socket);
    this.activeSocketId = position;
    this.mySchedules.set('allSchedules');
    this.pageTitle5 = socket.name ?? '';
    this.pageTitleOrg.set(this.pageTitle5);
    this.activePage.set('fifth');
  }

  async btnSaveNewSchedule(): Promise<void> {
    const chargePoint = this.chargePoint();
    const socket = this.socket();
    // Both ids are part of the request, so an open socket alone is not enough.
    if (!chargePoint || !socket || this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      await this.dialogs.showLoading();
      const days = chosenDayCodes(this.daysScheduleSelected());
      const start = this.scheduleStartTime();
      const end = this.scheduleEndTime();
      // The same timing rules as for charging levels, but with no level to check. A failure is
      // reported before anything is sent.
      const failed = timingCheck(days, start, end);
      if (failed) {
        await this.dialogs.hideLoading();
        await this.errorText(failed);
        return;
      }
      const reply = await this.auth.addSchedule({
        token: this.auth.getToken(),
        chargepoint: chargePoint.id,
        socket: socket.id,
        days,
        start,
        end,
      });
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status)) {
        await this.reopenSchedules(reply, true);
      } else {
        await this.errorText('error.scheduleClusterNotFound');
      }
    } finally {
      this.busy.set(false);
    }
  }

  async btnScheduleDelete(id: RecordId): Promise<void> {
    if (this.busy() || !this.ctx.isOpen()) return;
    this.busy.set(true);
    try {
      const ok = await this.dialogs.confirm(
        'profile.chargersadvanced.removeScheduleHeader',
        'profile.chargersadvanced.removeScheduleBody',
      );
      if (!ok || !this.ctx.isOpen()) return;
      await this.dialogs.showLoading();
      // Only the token and the schedule id go out; the charge point and socket are needed
      // afterwards, to find the open step in the reply.
      const reply = await this.auth.removeSchedule(this.auth.getToken(), id);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status)) {
        await this.reopenSchedules(reply, false);
      } else {
        await this.errorText('error.scheduleRemoveFailed');
      }
    } finally {
      this.busy.set(false);
    }
  }

  private async reopenSchedules(reply: UserRecord, added: boolean): Promise<void> {
    if (!(await this.adopt(reply))) return;
    // All three levels are searched by id, since each object in the reply is new. Missing one of
    // them ends the step: the error is shown and the page closes.
    const found = findAgain(reply['clusters'], {
      cluster: this.cluster()?.id,
      chargePoint: this.chargePoint()?.id,
      socket: this.socket()?.id,
    });
    if (!found.cluster || !found.chargePoint || !found.socket) {
      await this.errorText('error.scheduleClusterNotFound');
      void this.ctx.close();
      return;
    }
    this.cluster.set(found.cluster);
    this.activeClusterId = found.clusterIndex;
    this.chargePoint.set(found.chargePoint);
    this.activeChargePointId = found.chargePointIndex;
    // Set directly, because `btnScheduleOpen` touches only the socket and its schedules, and
    // `btnChargePointOpen` would switch to `third`.
    this.chargePointSockets.set(listOf<OwnedSocket>(found.chargePoint.sockets));
    this.mySchedules.set('allSchedules');
    // The days are cleared only after a schedule was added, so the same choice is not sent twice
    // by mistake. After a removal they stay, which keeps a half-filled form intact; the times are
    // kept in both cases.
    if (added) this.daysScheduleSelected.set([]);
    this.btnScheduleOpen(found.socket, found.socketIndex);
  }

  // ---- Form fields -----------------------------------------------------------------------

  protected setLevelDays(value: unknown): void {
    // The form control's value is untyped, so it goes through `chosenDayCodes` before it is
    // stored.
    this.daysSmartChargingSelected.set(chosenDayCodes(value));
  }

  protected setScheduleDays(value: unknown): void {
    this.daysScheduleSelected.set(chosenDayCodes(value));
  }

  protected setName(value: unknown): void {
    // A value that is not a string becomes an empty name, which the length check in
    // `changeChargePointName` then refuses.
    this.chargePointName.set(typeof value === 'string' ? value : '');
  }

  // ---- Shared steps ----------------------------------------------------------------------

  /**
   * Adopts an accepted reply and takes its groups (a record without any closes the page;
   * the caller's not-found path still runs). False when the user is no longer logged in:
   * then the page has logged out and closed.
   */
  private async adopt(reply: UserRecord): Promise<boolean> {
    // The order matters: the reply becomes the active user first, and only then is the login asked
    // about, so the answer reflects the state after the change.
    this.auth.setActiveUser(reply);
    this.populatePageData(reply);
    if (this.auth.isLoggedIn()) return true;
    await this.expired();
    return false;
  }

  private async expired(): Promise<void> {
    // The message is fetched before logging out, and `text` falls back to the key, so a failed
    // translation does not prevent the logout or the closing that follows.
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  private async errorText(key: string): Promise<void> {
    // Resolves only when `errorAlert` does, so callers that close the page afterwards wait for it.
    await this.dialogs.errorAlert(await this.text(key));
  }

  private text(key: string): Promise<string> {
    // `firstValueFrom` takes the first answer and drops the subscription. A failed lookup yields
    // the key itself, for example `error.unlockCableFailed`, so callers get a string either way
    // and need no error handling of their own.
    return firstValueFrom(this.translate.get(key)).then(
      (t: string) => t,
      () => key,
    );
  }
}
