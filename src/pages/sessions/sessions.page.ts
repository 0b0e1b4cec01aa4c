/*
 * Shows the user's running charging sessions and lets active ones be stopped. Entering the page
 * asks the service client for the list, which may come from the client's memory; the answer goes
 * into a signal, and the computed rows turn it into card texts. Stopping a session runs in strict
 * order, first the stop request and then a forced fetch, so the cards follow what the service
 * reports and not a guess made on the phone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import { theme } from '../../theme/theme';
import { sessionRows } from './session-rows';

/**
 * The user's running OCPI charges as the service client holds them, each active one with
 * a stop button. Opened from the map's sessions banner.
 */
@Component({
  selector: 'page-sessions',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './sessions.page.html',
  styleUrl: './sessions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(KeyboardAccessory);

  readonly activeOcpiSessions = signal<readonly OcpiSession[]>([]);
  /**
   * True until the first answer to pageEnter and not set again, so a later entry keeps the old
   * cards on screen while it waits.
   */
  readonly sessionsLoading = signal(true);
  protected readonly rows = computed(() => sessionRows(this.activeOcpiSessions()));
  protected readonly roundButton = theme.button.round === true;

  constructor() {
    addIcons({ close });
  }

  /**
   * Repeats the iOS bar styling on each entry and does not wait for the list, so it returns before
   * the sessions are there.
   */
  pageEnter(): void {
    if (this.platform.isIos()) {
      if (theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();
      if (this.keyboard.canSetAccessoryBar()) void this.keyboard.setAccessoryBarVisible(true);
    }
    void this.auth.getActiveOcpiSessions().then(
      this.ctx.guard((sessions: OcpiSession[]) => {
        // The copy gives the signal a new reference, so the rows are computed again even if the
        // client hands over the same array.
        this.activeOcpiSessions.set([...sessions]);
        this.sessionsLoading.set(false);
      }),
    );
  }

  backButtonAction(): void {
    this.dismissSessions();
  }

  dismissSessions(): void {
    void this.ctx.close();
  }

  /** Stops one session whatever the answer says, then shows the list as the service has it now. */
  async btnSessionStop(session: OcpiSession): Promise<void> {
    await this.dialogs.showLoading();
    // The answer is dropped; the fetch below decides what is shown.
    await this.auth.ocpiSessionStop({ token: this.auth.getToken(), sessionId: session.id });
    await this.dialogs.hideLoading();
    // true skips the held list, which may still contain the stopped session. The overlay is
    // already gone, so the old cards stay visible during this fetch.
    const sessions = await this.auth.getActiveOcpiSessions(true);
    // The page may have been closed during the waits above, and then the list is left alone.
    if (this.ctx.isOpen()) this.activeOcpiSessions.set([...sessions]);
  }
}
