import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { TimerHandle } from '../../framework/clock';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Diagnostics } from '../../platform/diagnostics';
import { NativeMapFactory } from '../../platform/map/native-map';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { theme } from '../../theme/theme';
import { helpLayout } from './location-help';

export const LOCATION_POLL_MS = 1000;

/**
 * How to let the app use the device position, with a button to this app's page in
 * the phone's settings. Closes by itself once the permission is there.
 */
@Component({
  selector: 'page-location-permission',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  templateUrl: './location-permission.page.html',
  styleUrl: './location-permission.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationPermissionPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly diagnostics = inject(Diagnostics);
  private readonly mapFactory = inject(NativeMapFactory);

  /** Every platform but Android gets the iOS help. */
  protected readonly isIOS = !this.platform.isAndroid();
  protected readonly layout = helpLayout(this.isIOS, theme.button.round === true);

  private checkLocationInterval: TimerHandle | undefined;

  constructor() {
    addIcons({ close });
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    this.startPoll();
  }

  backButtonAction(): void {
    this.dismissLocationPermission();
  }

  dismissLocationPermission(): void {
    this.stopPoll();
    void this.ctx.close();
  }

  /** This app's own page in the phone's settings, on either platform; the poll sees the change. */
  openSettings(): void {
    void this.diagnostics.openAppSettings();
  }

  private startPoll(): void {
    this.stopPoll();
    // Asked on every tick, answered or not: a slow answer must not hold back a later one.
    this.checkLocationInterval = this.ctx.setInterval(() => {
      this.mapFactory.locationPermission().then(
        this.ctx.guard((granted: boolean) => {
          if (granted) this.dismissLocationPermission();
        }),
        () => undefined,
      );
    }, LOCATION_POLL_MS);
  }

  private stopPoll(): void {
    this.ctx.clearInterval(this.checkLocationInterval);
    this.checkLocationInterval = undefined;
  }
}
