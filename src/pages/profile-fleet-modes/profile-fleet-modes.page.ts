/*
 * Shows a fleet member's vehicles in three lists by kind and lets the member add, remove or
 * activate one. On load the page asks FleetAccess for admission and fetches the membership;
 * takeMembership puts a reply into signals, from which the sections, companies and save state are
 * computed. An add goes from the open form through the checks and a plate question to the request,
 * while removal and activation share one reply handler. These requests share the busy flag, and
 * after each wait for a question or reply the page goes on only if it is still open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { Reply } from '../../providers/auth-service/service.types';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { FLEET_THEME, FleetAccess, hasToken } from '../profile-fleet/fleet-access';
import {
  FleetMembership,
  FleetMode,
  PLATE_MAX_LENGTH,
  VehicleRecord,
  getErrorsVehiclePayload,
  isCompanyChosen,
  leasingCompanies,
  membershipOf,
  newVehicleRecord,
  updateVehiclesLists,
  vehicleList,
} from './fleet-mode';

/**
 * segmentChanged lets exactly these two texts through, so a further segment has to be added there
 * too or choosing it does nothing.
 */
export type VehiclesSegment = 'allVehicles' | 'addVehicle';

interface VehicleSection {
  readonly kind: 'private' | 'leasing' | 'shared';
  readonly headingKey: string;
  readonly vehicles: VehicleRecord[];
}

/**
 * Typed over all of FleetMode, so a new kind does not compile until it has a heading here.
 */
const FORM_HEADINGS: Record<FleetMode, string> = {
  [FleetMode.Private]: 'profile.fleet.addPrivateVehicle',
  [FleetMode.Leasing]: 'profile.fleet.addLeasingVehicle',
  [FleetMode.Shared]: 'profile.fleet.addSharedVehicle',
};

/** The fleet member's vehicles: listed by kind, added, removed and made the active one. */
@Component({
  selector: 'page-profile-fleet-modes',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  providers: [FleetAccess],
  templateUrl: './profile-fleet-modes.page.html',
  styleUrl: './profile-fleet-modes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileFleetModesPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  /**
   * Provided by this component, so every instance of the page has its own.
   */
  private readonly access = inject(FleetAccess);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly settings = inject(SettingsProvider);

  protected readonly theme = inject(FLEET_THEME);
  /**
   * Held on the instance because a template cannot reach constants of the module.
   */
  protected readonly FleetMode = FleetMode;
  protected readonly plateMaxLength = PLATE_MAX_LENGTH;
  protected readonly formHeadings = FORM_HEADINGS;

  readonly myVehicles = signal<VehiclesSegment>('allVehicles');
  /**
   * Null shows the choice of kinds; a mode shows that kind's form and is also the mode
   * btnSaveVehicle sends.
   */
  readonly addVehiclePage = signal<FleetMode | null>(null);
  readonly licensePlate = signal('');
  /** Kept for the life of the screen, across forms, Cancel and adds. */
  readonly leasingCompanySelect = signal<string | number | undefined>(undefined);
  /**
   * The last membership taken over, as the service sent it. Besides the companies, it tells
   * newVehicleRecord whether some vehicle is already active.
   */
  readonly userFleetMembership = signal<FleetMembership>({});
  readonly privateVehicles = signal<VehicleRecord[]>([]);
  readonly leasingVehicles = signal<VehicleRecord[]>([]);
  readonly sharedVehicles = signal<VehicleRecord[]>([]);

  /**
   * Counts the raw list and not the three sorted ones, so a single vehicle of an unknown mode
   * gives true although it has no card.
   */
  protected readonly hasVehicles = computed(
    () => (vehicleList(this.userFleetMembership())?.length ?? 0) > 0,
  );
  protected readonly companies = computed(() => leasingCompanies(this.userFleetMembership()));
  /**
   * Always three entries in display order, with empty kinds included; whether an empty one shows
   * is up to the template.
   */
  protected readonly sections = computed<VehicleSection[]>(() => [
    {
      kind: 'private',
      headingKey: 'profile.fleet.privateVehiclesHeading',
      vehicles: this.privateVehicles(),
    },
    {
      kind: 'leasing',
      headingKey: 'profile.fleet.leasingVehiclesHeading',
      vehicles: this.leasingVehicles(),
    },
    {
      kind: 'shared',
      headingKey: 'profile.fleet.sharedVehiclesHeading',
      vehicles: this.sharedVehicles(),
    },
  ]);
  /**
   * The plate's length is not looked at here: a private vehicle with the plate "A" can be saved
   * and then gets the length error. A company is required for leasing only.
   */
  protected readonly saveDisabled = computed(() => {
    if (this.licensePlate() === '') return true;
    return (
      this.addVehiclePage() === FleetMode.Leasing && !isCompanyChosen(this.leasingCompanySelect())
    );
  });

  /**
   * One request at a time: a tap while one (or the question before it) is on its way does
   * nothing. Alerts after a reply are not waited for; they block taps while they show.
   */
  private busy = false;

  constructor() {
    // Registers the two icons so that ion-icon can find them by name.
    addIcons({ arrowBack, checkmarkCircle });
  }

  pageLoad(): void {
    // When admission is refused, no request goes out and busy stays false.
    if (this.access.admit()) void this.fetchFleetModes();
  }

  pageEnter(): void {
    // A page refused on load may be closed already; it must not change the status bar or start a
    // login check.
    if (!this.ctx.isOpen()) return;
    this.access.statusBarOnEntry();
    void this.access.verify();
  }

  pageLeave(): void {
    // Settings that are missing count as night map off, so the default style comes back; only an
    // explicit true keeps the bar as it is.
    if (this.platform.isIos() && this.settings.allSettings?.settingMapNight !== true) {
      void this.statusBar.styleDefault();
    }
  }

  backButtonAction(): void {
    this.dismissProfileFleet();
  }

  dismissProfileFleet(): void {
    void this.ctx.close();
  }

  /**
   * Uses the same truth test as filterByActive, so a card marked active is also one that makes the
   * next added vehicle inactive.
   */
  protected isActive(vehicle: VehicleRecord): boolean {
    return Boolean(vehicle.active);
  }

  /** A change of the segment by the user puts the add view back to its choice list. */
  protected segmentChanged(value: unknown): void {
    if (value !== 'allVehicles' && value !== 'addVehicle') return;
    this.myVehicles.set(value);
    this.addVehiclePage.set(null);
  }

  btnAddPrivateVehicle(): void {
    this.addVehiclePage.set(FleetMode.Private);
  }

  btnAddLeasingVehicle(): void {
    this.addVehiclePage.set(FleetMode.Leasing);
  }

  /**
   * A company picked earlier in the leasing form is still selected here and is sent along unless
   * the user changes it.
   */
  btnAddSharedVehicle(): void {
    this.addVehiclePage.set(FleetMode.Shared);
  }

  /**
   * Leaves the chosen company in place and clears only the plate.
   */
  btnAddVehicleCancel(): void {
    this.addVehiclePage.set(null);
    this.licensePlate.set('');
  }

  /** The plate shows in capitals while it is typed. */
  protected plateInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    const upper = String(field?.value ?? '').toLocaleUpperCase();
    // Written back only when it differs, so text already in capitals is not touched: "ev42"
    // becomes "EV42" in the field and in the signal.
    if (field && field.value !== upper) field.value = upper;
    this.licensePlate.set(upper);
  }

  protected companyChosen(value: unknown): void {
    // Stores 0 as well, since it is a number; isCompanyChosen later treats it as no company.
    this.leasingCompanySelect.set(
      typeof value === 'string' || typeof value === 'number' ? value : undefined,
    );
  }

  async btnSaveVehicle(): Promise<void> {
    const mode = this.addVehiclePage();
    if (mode === null || this.busy || !this.ctx.isOpen()) return;
    this.busy = true;
    try {
      // Built before the question, so the plate the user confirms is exactly the one that is sent,
      // whatever changes in the form meanwhile.
      const record = newVehicleRecord(
        this.licensePlate(),
        mode,
        this.leasingCompanySelect(),
        this.userFleetMembership(),
      );
      const errors = getErrorsVehiclePayload(record);
      if (errors.length) {
        // Shows only the first error, so a plate of the wrong length hides a missing company until
        // it is corrected.
        void this.dialogs.errorAlert(await this.access.text(errors[0]));
        return;
      }
      const role = await this.dialogs.alert({
        titleKey: 'profile.fleet.addFleetModeConfirmPlateNrHeader',
        message: record.plateNr,
        buttons: [
          { textKey: 'app.abort', role: 'cancel' },
          { textKey: 'app.ok', role: 'confirm' },
        ],
      });
      // Any role other than 'confirm' counts as a cancel and leaves the form as it was. The page
      // may also have closed while the question was showing.
      if (role !== 'confirm' || !this.ctx.isOpen()) return;
      // Handed over as a function, so the token is read when the request starts and not before the
      // question.
      const reply = await this.access.underOverlay(() =>
        this.auth.guardSession(this.auth.addFleetMode(this.auth.getToken(), record)),
      );
      if (!this.ctx.isOpen()) return;
      await this.addReply(reply);
    } finally {
      // In a finally, so that the early returns above and a thrown error release the flag too;
      // otherwise no later tap would work.
      this.busy = false;
    }
  }

  private async addReply(reply: Reply<UserRecord>): Promise<void> {
    // Asked before the status, because a reply can carry an error text together with a true
    // status.
    const error = this.access.serviceError(reply);
    if (error !== undefined) {
      void this.dialogs.errorAlert(error);
      return;
    }
    if (!isRecord(reply) || !isFlagSet(reply.status)) {
      void this.dialogs.errorAlert(await this.access.text('error.fleetVehicleAddFail'));
      return;
    }
    // Adopting a record without a token would leave the session without one.
    if (hasToken(reply)) {
      this.auth.setActiveUser(reply);
      // Read from the session user after adoption. If it is logged out, the page expires the
      // session and leaves lists and form alone.
      if (!isFlagSet(this.auth.user.login)) {
        await this.access.expire();
        return;
      }
    }
    // Reached with or without a token, so a success always closes the form and shows the list
    // view.
    this.takeMembership(membershipOf(reply));
    this.addVehiclePage.set(null);
    this.licensePlate.set('');
    this.myVehicles.set('allVehicles');
  }

  btnVehicleDelete(id: string | number): Promise<void> {
    return this.removeFleetMode(id);
  }

  btnVehicleActivate(id: string | number): Promise<void> {
    return this.defaultFleetMode(id);
  }

  private async removeFleetMode(id: string | number): Promise<void> {
    if (this.busy || !this.ctx.isOpen()) return;
    this.busy = true;
    try {
      // The busy flag is already set while this question shows, so a second tap cannot open
      // another.
      const confirmed = await this.dialogs.confirm(
        'profile.fleet.removeFleetModeConfirmHeader',
        'profile.fleet.removeFleetConfirmModeBody',
      );
      if (!confirmed || !this.ctx.isOpen()) return;
      const reply = await this.access.underOverlay(() =>
        this.auth.guardSession(this.auth.removeFleetMode(this.auth.getToken(), id)),
      );
      if (this.ctx.isOpen()) await this.changeReply(reply, 'error.FleetModeRemoveFailed');
    } finally {
      this.busy = false;
    }
  }

  private async defaultFleetMode(id: string | number): Promise<void> {
    if (this.busy || !this.ctx.isOpen()) return;
    // Set before the first wait, so two quick taps on Select send one request.
    this.busy = true;
    try {
      const reply = await this.access.underOverlay(() =>
        this.auth.guardSession(this.auth.defaultFleetMode(this.auth.getToken(), id)),
      );
      if (this.ctx.isOpen()) await this.changeReply(reply, 'error.FleetModeDefaultFailed');
    } finally {
      this.busy = false;
    }
  }

  /** A removal's or an activation's reply: adopted with its membership, or its error shown. */
  private async changeReply(reply: Reply<UserRecord>, failureKey: string): Promise<void> {
    // An error text comes first, then a reply is adopted only with a set status and a token.
    // Unlike in addReply, a success without a token ends in the failure text, and the lists stay
    // as they were.
    const error = this.access.serviceError(reply);
    if (error !== undefined) {
      void this.dialogs.errorAlert(error);
    } else if (isRecord(reply) && isFlagSet(reply.status) && hasToken(reply)) {
      this.auth.setActiveUser(reply);
      this.takeMembership(membershipOf(reply));
    } else {
      void this.dialogs.errorAlert(await this.access.text(failureKey));
    }
  }

  /** The membership request of the first load; its reply is not adopted. */
  private async fetchFleetModes(): Promise<void> {
    // Keeps Save, Remove and Select from doing anything until the first membership has arrived or
    // failed.
    this.busy = true;
    try {
      const reply = await this.access.underOverlay(() =>
        this.auth.guardSession(this.auth.fleetMembership({ token: this.auth.getToken() })),
      );
      if (!this.ctx.isOpen()) return;
      // After the error text, the reply needs a set status and an access_token field of its own,
      // whose value is not examined. If it is refused, the signals keep their empty starting
      // values and the page stays open.
      const error = this.access.serviceError(reply);
      if (error !== undefined) {
        void this.dialogs.errorAlert(error);
      } else if (
        isRecord(reply) &&
        isFlagSet(reply.status) &&
        Object.hasOwn(reply, 'access_token')
      ) {
        this.takeMembership(membershipOf(reply));
      } else {
        void this.dialogs.errorAlert(await this.access.text('error.userFleetMembershipLoadFail'));
      }
    } finally {
      this.busy = false;
    }
  }

  private takeMembership(membership: FleetMembership): void {
    this.userFleetMembership.set(membership);
    const lists = updateVehiclesLists(membership);
    // Without a vehicle list the cards stay as they are, though the membership and its companies
    // have been replaced. An empty array is a list and does clear them.
    if (!lists) return;
    this.privateVehicles.set(lists.privateVehicles);
    this.leasingVehicles.set(lists.leasingVehicles);
    this.sharedVehicles.set(lists.sharedVehicles);
  }
}
