/*
 * Shows the fleet menu and opens one of three sub-screens from it. On load the shared guard may
 * close the screen; on every entry while it is open the status bar is styled and the login
 * verified again. A click on an entry goes through open() to the entry's named handler, and from
 * there to openModal(), which passes no parameters and the shared slide transitions.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { archive, arrowBack, car, cog } from 'ionicons/icons';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { FLEET_THEME, FLEET_TRANSITIONS, FleetAccess } from './fleet-access';

export type FleetSubPage =
  'ProfileFleetModesPage' | 'ProfileFleetBankSettingsPage' | 'ProfileFleetHistoryPage';

/**
 * open() follows handler and not page, so the two have to be changed together for an entry to lead
 * elsewhere.
 */
interface FleetMenuEntry {
  readonly key: string;
  readonly icon: string;
  readonly page: FleetSubPage;
  readonly handler: 'btnFleetMode' | 'btnBankSettings' | 'btnFleetHistory';
}

/** The fleet menu: the member's vehicles, payout bank details and payouts. */
@Component({
  selector: 'page-profile-fleet',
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
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  providers: [FleetAccess],
  templateUrl: './profile-fleet.page.html',
  styleUrl: './profile-fleet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileFleetPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly screens = inject(Screens);
  /**
   * Provided by this component, so the guard and its expiring flag live and end with one screen.
   */
  private readonly access = inject(FleetAccess);

  protected readonly theme = inject(FLEET_THEME);
  protected readonly entries: readonly FleetMenuEntry[] = [
    {
      key: 'profile.fleet.modes',
      icon: 'car',
      page: 'ProfileFleetModesPage',
      handler: 'btnFleetMode',
    },
    {
      key: 'profile.fleet.bankSegment',
      icon: 'cog',
      page: 'ProfileFleetBankSettingsPage',
      handler: 'btnBankSettings',
    },
    {
      key: 'profile.fleet.historySegment',
      icon: 'archive',
      page: 'ProfileFleetHistoryPage',
      handler: 'btnFleetHistory',
    },
  ];

  constructor() {
    // The entries refer to icons by name, so an icon used there has to be registered here as well.
    addIcons({ arrowBack, car, cog, archive });
  }

  pageLoad(): void {
    // The result can be ignored: admit() closes the screen itself, and pageEnter() asks the
    // context whether it is still open.
    this.access.admit();
  }

  pageEnter(): void {
    // The entry hook can follow a load that has just closed the screen.
    if (!this.ctx.isOpen()) return;
    this.access.statusBarOnEntry();
    // Not awaited, so the menu is usable while the check runs; a failed check logs out and closes
    // from inside verify().
    void this.access.verify();
  }

  backButtonAction(): void {
    this.dismissProfileFleet();
  }

  dismissProfileFleet(): void {
    void this.ctx.close();
  }

  btnFleetMode(): void {
    this.openModal('ProfileFleetModesPage');
  }

  btnBankSettings(): void {
    this.openModal('ProfileFleetBankSettingsPage');
  }

  btnFleetHistory(): void {
    this.openModal('ProfileFleetHistoryPage');
  }

  protected open(entry: FleetMenuEntry): void {
    // The literal union on handler lets the compiler check that each name is a method of this
    // class.
    this[entry.handler]();
  }

  private openModal(page: FleetSubPage): void {
    // A click that arrives once the screen has closed must not open a sub-screen.
    if (!this.ctx.isOpen()) return;
    void this.screens.openModal(page, {}, FLEET_TRANSITIONS);
  }
}
