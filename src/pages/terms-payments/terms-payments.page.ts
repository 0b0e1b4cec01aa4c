/*
 * Shows the payment terms as a heading and a list of paragraphs taken from a constant, with
 * translated labels around them. The page holds no changing state: the toolbar button, the link at
 * the bottom and the back button all end in dismissTerms, which closes it through its page
 * context. On entry it may also restyle the iOS status bar. Its stylesheet is the one of the
 * general terms page, so a change there shows here as well.
 */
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
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { PROFILE_THEME } from '../profile/profile.page';
import { PAYMENT_TERMS } from './payment-terms-content';

/** The payment terms: five fixed English paragraphs. */
@Component({
  selector: 'page-terms-payments',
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
  template: `
    <ion-header>
      <ion-toolbar class="brand-toolbar">
        <ion-buttons slot="start">
          <ion-button
            class="close-button"
            [attr.aria-label]="'terms.close' | translate"
            (click)="dismissTerms()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'paymentTerms.pageName' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="terms-content">
      <div class="payment-terms">
        <h2>{{ terms.subheading }}</h2>
        @for (paragraph of terms.paragraphs; track $index) {
          <p>{{ paragraph }}</p>
        }
      </div>
      <div class="terms-bottom">
        <button type="button" class="text-link terms-close" (click)="dismissTerms()">
          {{ 'terms.close' | translate }}
        </button>
      </div>
    </ion-content>
  `,
  styleUrl: '../terms/terms.page.scss',
  styles: `
    .payment-terms {
      padding: 0 16px;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPaymentsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly theme = inject(PROFILE_THEME);
  /**
   * Constant text, so it doesn't follow the user's language; just the page title and the close
   * labels go through the translate pipe. Nothing here changes after creation, which suits OnPush
   * change detection.
   */
  protected readonly terms = PAYMENT_TERMS;

  constructor() {
    // Makes the name "close" known to ion-icon; without it the toolbar button, which has no
    // visible text, could lose its symbol.
    addIcons({ close });
  }

  pageEnter(): void {
    // Changes the style on iOS only, and only when the theme asks for it. The returned value is
    // discarded, so the page doesn't wait for the change.
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
  }

  /**
   * Delegates to the same method as the two visible close controls, so anything added to closing
   * applies to all three.
   */
  backButtonAction(): void {
    this.dismissTerms();
  }

  dismissTerms(): void {
    // No argument is passed, so the opener gets no result from this page.
    void this.ctx.close();
  }
}
